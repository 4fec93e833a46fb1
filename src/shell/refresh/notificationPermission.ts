import type { Platform } from '@/platform'

/**
 * The key under which the device remembers that the question was put. Sign-out clears it with
 * every other key, so the next shipper to sign in on the device is asked after their own first
 * order; where the device already holds an answer it gives it at once, without asking again.
 */
export const PERMISSION_ASKED_KEY = 'notifications_asked'

/**
 * Asks once for the permission to show the system's notices: when the shipper has just posted
 * an order (the moment they will want to hear that a driver took it), never at start-up. It is
 * asked only while the device has no answer yet. Never rejects.
 */
export async function askNotificationsOnce(platform: Pick<Platform, 'storage' | 'attention'>): Promise<void> {
  try {
    if (platform.storage.get(PERMISSION_ASKED_KEY) !== null) return
    // Remembered first: an app closed while the question shows does not put it again.
    platform.storage.set(PERMISSION_ASKED_KEY, '1')
    const { notifications } = await platform.attention()
    if ((await notifications.permission()) === 'prompt') await notifications.requestPermission()
  } catch {
    // a store or a device that refuses: the app goes on without the system's notices
  }
}
