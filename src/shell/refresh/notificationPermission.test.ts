/*
 * Runs the one-time permission question against a fake platform, counting the requests that reach
 * the device and reading the stored mark. Each test sets what the device currently holds or how
 * its store behaves, then calls the function once or twice.
 */
import { describe, expect, it } from 'vitest'
import type { NotificationPermission } from '@/platform/systemNotifications'
import { fakePlatform, settle } from '@/testing/fakeContext'
import { askNotificationsOnce, PERMISSION_ASKED_KEY } from './notificationPermission'

describe('the notification permission', () => {
  it.each<[NotificationPermission, number]>([
    ['prompt', 1],
    ['granted', 0],
    ['denied', 0],
    ['unavailable', 0],
  ])('the device %s: asked %i times, and remembered as asked', async (permission, asked) => {
    const platform = fakePlatform()
    platform.fake.notifications.permissionNow = permission
    await askNotificationsOnce(platform)
    expect(platform.fake.notifications.requests).toBe(asked)
    // The mark is written before the device's permission is read, so it is there even when nothing
    // was asked.
    expect(platform.storage.get(PERMISSION_ASKED_KEY)).toBe('1')
  })

  it('is asked once: a second order asks nothing, whatever the shipper answered', async () => {
    const platform = fakePlatform()
    platform.fake.notifications.answer = 'denied'
    await askNotificationsOnce(platform)
    // The device is put back to having no answer, so only the stored mark can hold back the second
    // request.
    platform.fake.notifications.permissionNow = 'prompt'
    await askNotificationsOnce(platform)
    expect(platform.fake.notifications.requests).toBe(1)
  })

  it('after a sign-out (every key cleared) the next shipper is asked after their own order', async () => {
    const platform = fakePlatform()
    await askNotificationsOnce(platform)
    platform.storage.clear()
    platform.fake.notifications.permissionNow = 'prompt'
    await askNotificationsOnce(platform)
    expect(platform.fake.notifications.requests).toBe(2)
  })

  it('never rejects: a store that refuses to write leaves the app as it was', async () => {
    const platform = fakePlatform()
    // The write throws before the device's facilities are requested, so the question is not put
    // either.
    platform.storage.set = () => {
      throw new Error('quota')
    }
    await expect(askNotificationsOnce(platform)).resolves.toBeUndefined()
    await settle()
  })
})
