/*
 * Checks when the service worker is registered, with Capacitor's platform answer and the browser's
 * register call both replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factory below is hoisted too; an object, so each test can change the
 * answer after the import.
 */
const native = vi.hoisted(() => ({ value: false }))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }))

import { registerServiceWorker } from './serviceWorker'

const register = vi.fn(() => Promise.resolve({}))
Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true })

afterEach(() => register.mockClear())

describe('the service worker', () => {
  it.each([
    ['registers on the web', false, 1],
    ['is not registered by the Android build', true, 0],
  ])('%s', async (_case, isNative, calls) => {
    native.value = isNative
    await registerServiceWorker()
    expect(register).toHaveBeenCalledTimes(calls)
    if (calls) expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
  })

  it('leaves the app working when the browser refuses it', async () => {
    native.value = false
    // Rejects for one call only. The promise must still resolve, as a refused worker may not stop
    // the app.
    register.mockImplementationOnce(() => Promise.reject(new Error('SecurityError')))
    await expect(registerServiceWorker()).resolves.toBeUndefined()
  })
})
