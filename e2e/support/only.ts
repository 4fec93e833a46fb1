import { describe, it, type TestFunction } from 'vitest'
import { currentEngine } from './engine'

// Every journey runs in Chromium and Firefox unless marked here. A mark says why the other
// engines cannot run it; its title in their runs carries that reason.

const inChromium = () => currentEngine() === 'chromium'
const titled = (name: string, reason: string) => (inChromium() ? name : `${name} (Chromium only: ${reason})`)

/**
 * A test that runs in Chromium only, for what only Chromium gives the test (the DevTools
 * protocol, the layout-shift observer, a request's body): skipped in the other engines.
 */
export function chromiumOnly(reason: string) {
  return (name: string, fn: TestFunction, timeout?: number): void =>
    it.skipIf(!inChromium())(titled(name, reason), fn, timeout)
}

/** A group of tests that runs in Chromium only (see `chromiumOnly`). */
export function chromiumOnlySuite(reason: string) {
  return (name: string, fn: () => void): void => {
    describe.skipIf(!inChromium())(titled(name, reason), fn)
  }
}
