/*
 * Follows a share through its fallbacks in a browser: the share sheet, then the Clipboard API,
 * then the copy command. `browser` builds a navigator with just the facilities a test names and
 * records what reached each one. The outcome and the records are checked together, so a result of
 * "copied" also has to show the right text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyText } from './clipboard'
import { copiedShare, shareContent, type ShareContent } from './share'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const INVITATION: ShareContent = {
  title: 'کاوارو بار',
  dialogTitle: 'کاوارو بار حمل و نقل سریع و مطمئن',
  text: ' کاربر مریم شما را به اپلیکشن کاوارو بار با کد معرف K7Q2 دعوت کرده است ',
  url: 'https://kavaro.test',
}
/**
 * The invitation's text without its outer blanks, then a line break and the link.
 */
const COPIED = 'کاربر مریم شما را به اپلیکشن کاوارو بار با کد معرف K7Q2 دعوت کرده است\nhttps://kavaro.test'

/** A browser of the test's making: its share sheet, its Clipboard API, its copy command. */
function browser(options: {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  writeText?: (text: string) => Promise<void>
  copyCommand?: boolean
}) {
  const written: string[] = []
  const shared: ShareData[] = []
  vi.stubGlobal('navigator', {
    ...navigator,
    share: options.share
      ? async (data: ShareData) => {
          // Recorded before the sheet answers, so a refused share is still listed; `written` below
          // takes a text only after the write succeeds.
          shared.push(data)
          await options.share!(data)
        }
      : undefined,
    canShare: options.canShare,
    clipboard: options.writeText
      ? {
          writeText: async (text: string) => {
            await options.writeText!(text)
            written.push(text)
          },
        }
      : undefined,
  })
  const copied: string[] = []
  // Like the real command, this copies the selection of the focused element, so it yields the
  // right text only if the hidden box was both focused and selected.
  document.execCommand = vi.fn((command: string) => {
    if (command !== 'copy' || !options.copyCommand) return false
    const box = document.activeElement as HTMLTextAreaElement
    copied.push(box.value.slice(box.selectionStart, box.selectionEnd))
    return true
  })
  return { written, shared, copied }
}

const abort = () => Promise.reject(new DOMException('closed', 'AbortError'))

describe('sharing in a browser', () => {
  it('hands title, text and link to the browser’s own share sheet where it has one', async () => {
    const b = browser({ share: async () => undefined, writeText: async () => undefined })
    expect(await shareContent(INVITATION)).toBe('shared')
    // dialogTitle is left out: the browser's sheet gets three fields, while the phone's plugin
    // receives the whole content.
    expect(b.shared).toEqual([{ title: INVITATION.title, text: INVITATION.text, url: INVITATION.url }])
    expect(b.written).toEqual([])
  })

  it('a share sheet the user closes copies nothing', async () => {
    const b = browser({ share: abort, writeText: async () => undefined })
    // An AbortError means the user chose to close the sheet, so falling back to the clipboard
    // would go against that choice.
    expect(await shareContent(INVITATION)).toBe('dismissed')
    expect(b.written).toEqual([])
  })

  type Sheet = Pick<Parameters<typeof browser>[0], 'share' | 'canShare'>
  it.each<[string, Sheet]>([
    ['no share sheet', {}],
    [
      'a share sheet that refuses (no user gesture)',
      { share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ],
    ['a share sheet that cannot take this', { share: async () => undefined, canShare: () => false }],
  ])('%s: the text and the link go to the clipboard', async (_name, sheet) => {
    // All three rows end at the clipboard: the first has no share function, the second rejects
    // with a name other than AbortError, and in the third canShare returns false, so share is not
    // called.
    const b = browser({ ...sheet, writeText: async () => undefined })
    expect(await shareContent(INVITATION)).toBe('copied')
    expect(b.written).toEqual([COPIED])
  })

  it('without the Clipboard API (plain http) the copy command copies them', async () => {
    const b = browser({ copyCommand: true })
    expect(await shareContent(INVITATION)).toBe('copied')
    expect(b.copied).toEqual([COPIED])
    // The hidden box must be gone from the page once the copy is done.
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('with nothing that can copy, it says so instead of pretending', async () => {
    // The rejected write leads on to the copy command, which returns false here; copyText then
    // throws and the share turns that into "unavailable".
    browser({ writeText: () => Promise.reject(new DOMException('no', 'NotAllowedError')) })
    expect(await shareContent(INVITATION)).toBe('unavailable')
  })

  it('the copied text drops the blanks at the text’s ends and puts the link on its own line', () => {
    expect(copiedShare(INVITATION)).toBe(COPIED)
  })
})

describe('copyText in a browser', () => {
  it('gives the focus back to the control that had it', async () => {
    browser({ copyCommand: true })
    const button = document.createElement('button')
    // An element takes the focus only while it is in the document.
    document.body.append(button)
    button.focus()
    await copyText('02191001234')
    expect(document.activeElement).toBe(button)
    button.remove()
  })

  it('rejects when it cannot write', async () => {
    browser({})
    await expect(copyText('02191001234')).rejects.toThrow()
  })
})
