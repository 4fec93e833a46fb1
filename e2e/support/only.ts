import { beforeEach } from 'vitest'
import { currentEngine } from './engine'

/**
 * Marks tests of the file (or of the group it is called in) that run in Chromium only, for what
 * only Chromium gives a test here (the DevTools protocol, the layout-shift observer) or where
 * another engine is known to differ: in the other engines they are skipped, with `reason` as the
 * note of the skip. With no
 * titles, every test there; else the tests whose titles begin with one of `titles`.
 *
 * Every other journey runs in Chromium and Firefox with nothing to add.
 */
export function chromiumOnly(reason: string, ...titles: string[]): void {
  if (currentEngine() === 'chromium') return
  beforeEach((context) => {
    const name = context.task.name
    if (titles.length === 0 || titles.some((title) => name.startsWith(title))) {
      context.skip(`Chromium only: ${reason}`)
    }
  })
}
