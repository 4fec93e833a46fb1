import { afterEach } from 'vitest'
import { webcrypto } from 'node:crypto'
import { takeUnexpectedVueWarnings, watchVueWarnings } from './vueWarnings'

// jsdom lacks a few browser facilities the app relies on.
if (!globalThis.crypto?.subtle) {
  Object.defineProperty(globalThis, 'crypto', { value: webcrypto })
}

// jsdom lays nothing out, so there is nothing to scroll: a screen's move to its top does nothing
// here (jsdom's own scrollTo only reports that it is not implemented).
if (typeof window !== 'undefined') {
  Object.defineProperty(window, 'scrollTo', { value: () => undefined, writable: true, configurable: true })
}

// A Vue warning the test does not expect fails it.
watchVueWarnings()
afterEach(() => {
  const warnings = takeUnexpectedVueWarnings()
  if (warnings.length > 0) {
    throw new Error(`Vue warned ${warnings.length} time(s) in this test:\n${warnings.join('\n')}`)
  }
})
