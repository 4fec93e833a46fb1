/**
 * Writes a text to the device clipboard: Capacitor's on the phone; in a browser the Clipboard
 * API, else the old copy command (a page served over plain http has no Clipboard API).
 * Rejects when neither can write.
 */
export async function copyText(text: string): Promise<void> {
  const { Capacitor } = await import('@capacitor/core')
  if (Capacitor.isNativePlatform()) {
    const { Clipboard } = await import('@capacitor/clipboard')
    await Clipboard.write({ string: text })
    return
  }
  if (typeof navigator !== 'undefined' && typeof navigator.clipboard?.writeText === 'function') {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // refused (no focus, no permission): the copy command may still work
    }
  }
  if (!copyWithCommand(text)) throw new Error('the clipboard cannot be written here')
}

/** Selects the text in a hidden box and runs the copy command; the focus goes back where it was. */
function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const box = document.createElement('textarea')
  box.value = text
  box.setAttribute('readonly', '')
  box.setAttribute('aria-hidden', 'true')
  box.style.position = 'fixed'
  box.style.insetBlockStart = '0'
  box.style.opacity = '0'
  document.body.append(box)
  box.focus({ preventScroll: true })
  box.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    box.remove()
    focused?.focus({ preventScroll: true })
  }
}
