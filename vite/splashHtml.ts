import { versionLine } from '../shared/versionLine.ts'

/** Where index.html holds the version line until the build writes it. */
export const VERSION_MARK = '<!--version-->'

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/**
 * The built page with its splash complete: the version line of the build written as text, the
 * face it is drawn in (an @font-face rule) at the head of the splash's own style, and the app's
 * style sheets moved to the end of the body. A sheet in the head holds back the first paint
 * until it arrives; at the end of the body it holds back nothing the splash shows, and the
 * app's module script still runs only once it has arrived. The blanks between tags and the line
 * breaks go: the page is on every first visit's path.
 */
export function writeSplash(html: string, splash: { version: string; faceRule: string }): string {
  if (!html.includes(VERSION_MARK))
    throw new Error(`index.html has no ${VERSION_MARK} for the splash's version line`)
  if (!html.includes('<style>')) throw new Error("index.html has no <style> for the splash's face")
  const sheets: string[] = []
  const withoutSheets = html.replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (sheet) => {
    sheets.push(sheet.trim())
    return ''
  })
  return withoutSheets
    .replace(VERSION_MARK, () => escapeText(versionLine(splash.version)))
    .replace('<style>', () => `<style>${splash.faceRule}`)
    .replace('</body>', () => `${sheets.join('')}</body>`)
    .replace(/>\s+</g, '><')
    .replace(/\n\s*/g, ' ')
}
