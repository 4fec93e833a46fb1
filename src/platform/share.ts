import { copyText } from './clipboard'

export interface ShareContent {
  title: string
  text: string
  url: string
  dialogTitle: string
}

/**
 * How a share ended: handed to the share sheet; copied to the clipboard (a browser without a
 * share sheet); closed by the user or refused by the device; or possible in no way at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable'

/** What a browser without a share sheet copies instead: the text, then the link on a line of its own. */
export function copiedShare(content: ShareContent): string {
  return `${content.text.trim()}\n${content.url}`
}

/**
 * The system share sheet on the phone. In a browser, its own share sheet (the Web Share API)
 * where it has one; else the text and the link go to the clipboard, so a press never does
 * nothing. Never rejects: the outcome says what happened.
 */
export async function shareContent(content: ShareContent): Promise<ShareOutcome> {
  const { Capacitor } = await import('@capacitor/core')
  if (Capacitor.isNativePlatform()) {
    try {
      const { Share } = await import('@capacitor/share')
      await Share.share(content)
      return 'shared'
    } catch {
      return 'dismissed'
    }
  }
  const data: ShareData = { title: content.title, text: content.text, url: content.url }
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    const possible = typeof navigator.canShare === 'function' ? navigator.canShare(data) : true
    if (possible) {
      try {
        await navigator.share(data)
        return 'shared'
      } catch (error) {
        // The user closed the sheet; any other refusal falls back to the clipboard.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed'
      }
    }
  }
  try {
    await copyText(copiedShare(content))
    return 'copied'
  } catch {
    return 'unavailable'
  }
}
