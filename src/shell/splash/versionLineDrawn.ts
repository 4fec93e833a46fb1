import { VERSION_FACE } from '@shared/versionLine'

/**
 * Settles once the page has drawn its version line: the line's face has loaded (or could not be)
 * and a frame has been painted since. The line stays blank until its face has loaded, which
 * happens in a task of its own; the app's start, a long task, waits for this so as not to hold
 * that face and that frame back. When the script comes late, both are long done.
 */
export function versionLineDrawn(text: string): Promise<unknown> {
  // The frame's callbacks run before it is painted; a task queued from them runs after the paint.
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
  return document.fonts.load(`14px ${VERSION_FACE}`, text).then(painted, painted)
}
