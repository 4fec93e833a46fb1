import { it, type TestFunction } from 'vitest'
import { currentEngine } from './engine'

/**
 * A test that runs in Chromium only, for what only Chromium has (the DevTools protocol, the
 * layout-shift observer): in the other engines it is skipped and its title gives `reason`.
 */
export function chromiumOnly(reason: string) {
  const chromium = currentEngine() === 'chromium'
  const test = it.skipIf(!chromium)
  return (name: string, fn: TestFunction, timeout?: number): void =>
    test(chromium ? name : `${name} (Chromium only: ${reason})`, fn, timeout)
}
