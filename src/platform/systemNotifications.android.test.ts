/*
 * Drives `deviceNotifications` down its native branch, with both Capacitor modules mocked over one
 * shared `phone` record. The tests set the phone's answer through `phone.display`, then read back
 * what was scheduled and which tap handler was registered. Nothing resets `phone` between tests,
 * so the first one relies on the initial display value and the later ones set their own.
 */
import { describe, expect, it, vi } from 'vitest'

// The Android shell: Capacitor says it is native, and its local-notifications plugin answers as
// the phone would, recording what it was asked.
const phone = vi.hoisted(() => ({
  display: 'prompt-with-rationale' as string,
  requested: 0,
  scheduled: [] as unknown[],
  tap: null as ((action: unknown) => void) | null,
}))
// Vitest lifts `vi.mock` calls above the imports; the factories can reach `phone` because
// `vi.hoisted` creates it earlier still.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: phone.display }),
    requestPermissions: async () => {
      phone.requested++
      phone.display = 'granted'
      return { display: 'granted' }
    },
    schedule: async (options: { notifications: unknown[] }) => {
      phone.scheduled.push(...options.notifications)
      return { notifications: [] }
    },
    addListener: async (event: string, handler: (action: unknown) => void) => {
      if (event === 'localNotificationActionPerformed') phone.tap = handler
      return { remove: async () => undefined }
    },
  },
}))

import { deviceNotifications } from './systemNotifications'

const NOTICE = { id: 100011, title: 'کاوارو', body: 'سفارش 100011 توسط راننده پذیرفته شد', target: '2' }

describe('the system’s notices on the phone', () => {
  it('asks through the plugin, shows only once allowed, and a tap (one that started the app too) hands the target over', async () => {
    // The display starts as neither granted nor denied, so `show` stops before `schedule` and
    // `permission` maps it to 'prompt'.
    expect(await deviceNotifications.show(NOTICE)).toBe(false)
    expect(await deviceNotifications.permission()).toBe('prompt')
    await deviceNotifications.requestPermission()
    expect(phone.requested).toBe(1)
    expect(await deviceNotifications.permission()).toBe('granted')

    expect(await deviceNotifications.show(NOTICE)).toBe(true)
    // Comparing the whole list also proves that the refused first `show` scheduled nothing.
    expect(phone.scheduled).toEqual([
      { id: 100011, title: 'کاوارو', body: NOTICE.body, extra: { target: '2' } },
    ])
    const tapped = vi.fn()
    deviceNotifications.onTap(tapped)
    // `onTap` does not wait for the plugin's listener, which is added after a dynamic import.
    await vi.waitFor(() => expect(phone.tap).not.toBeNull())
    phone.tap!({ actionId: 'tap', notification: { id: 100011, extra: { target: '2' } } })
    // A notification without `extra` still reaches the handlers, with an empty target.
    phone.tap!({ actionId: 'tap', notification: { id: 5 } })
    expect(tapped.mock.calls).toEqual([['2'], ['']])
  })

  it.each([
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ])('the phone says %s: %s', async (display, expected) => {
    phone.display = display
    expect(await deviceNotifications.permission()).toBe(expected)
  })
})
