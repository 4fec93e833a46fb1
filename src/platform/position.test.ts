/*
 * Runs the position code against a stubbed navigator, so the plugin's web side does its real work
 * and only the browser's answers are made up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { devicePosition } from './position'

afterEach(() => vi.unstubAllGlobals())

// Through Capacitor's own web implementation, as a browser runs it.
describe('the device position on the web', () => {
  it('reads the permission state', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: async () => ({ state: 'granted' }) },
      geolocation: {},
    })
    expect(await devicePosition.permissionState()).toBe('granted')
  })

  it('takes one fix', async () => {
    vi.stubGlobal('navigator', {
      ...navigator,
      permissions: { query: async () => ({ state: 'granted' }) },
      geolocation: {
        // Answers at once through the success callback. The fix keeps just the coordinates,
        // renamed: latitude 29.61 becomes lat, longitude 52.53 becomes lng.
        getCurrentPosition: (ok: PositionCallback) =>
          ok({ coords: { latitude: 29.61, longitude: 52.53 }, timestamp: 0 } as GeolocationPosition),
      },
    })
    expect(await devicePosition.currentFix()).toEqual({ lat: 29.61, lng: 52.53 })
  })
})
