/**
 * The system's notifications, for what the app has to say while the shipper is not looking at
 * it: on the phone Capacitor's local notifications, in a browser the Notification API. Neither
 * is shown without the shipper's permission, which is asked for only when a screen says so.
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unavailable'

export interface SystemNotice {
  /** A whole number that names the notice: a later one of the same number takes its place. */
  id: number
  title: string
  body: string
  /** What a tap on it hands to the tap handlers. */
  target: string
}

export interface SystemNotifications {
  /** Whether notices may be shown, were refused, would be asked for, or cannot be shown here. */
  permission(): Promise<NotificationPermission>
  /** Puts the device's question to the shipper; the device answers at once if it has its answer. Never rejects. */
  requestPermission(): Promise<void>
  /** Shows the notice where allowed; resolves whether it was shown. Never rejects. */
  show(notice: SystemNotice): Promise<boolean>
  /** Runs `handler` with the target of each notice tapped (the app is in front by then); returns what stops it. */
  onTap(handler: (target: string) => void): () => void
}

const tapHandlers = new Set<(target: string) => void>()
const tapped = (target: string) => tapHandlers.forEach((handler) => handler(target))

const native = async () => (await import('@capacitor/core')).Capacitor.isNativePlatform()
// The module is awaited, never the plugin: a plugin proxy answers every property, `then` too.
const pluginModule = () => import('@capacitor/local-notifications')

const webApi = (): typeof Notification | null =>
  typeof window !== 'undefined' && 'Notification' in window ? window.Notification : null

let listeningOnPhone: Promise<unknown> | null = null

/** The phone's taps reach the handlers; one that started the app is held by the plugin until then. */
function listenOnPhone() {
  listeningOnPhone ??= pluginModule()
    .then(({ LocalNotifications }) =>
      LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const target = (action.notification.extra as { target?: unknown } | undefined)?.target
        tapped(typeof target === 'string' ? target : '')
      }),
    )
    .catch(() => (listeningOnPhone = null))
}

function webPermission(): NotificationPermission {
  const api = webApi()
  if (!api) return 'unavailable'
  return api.permission === 'default' ? 'prompt' : api.permission
}

export const deviceNotifications: SystemNotifications = {
  async permission() {
    try {
      if (!(await native())) return webPermission()
      const { display } = await (await pluginModule()).LocalNotifications.checkPermissions()
      return display === 'granted' || display === 'denied' ? display : 'prompt'
    } catch {
      return 'unavailable'
    }
  },
  async requestPermission() {
    try {
      if (await native()) await (await pluginModule()).LocalNotifications.requestPermissions()
      else await webApi()?.requestPermission()
    } catch {
      // refused or impossible: nothing is shown later, and nothing else changes
    }
  },
  async show(notice) {
    try {
      if (await native()) {
        listenOnPhone()
        const { LocalNotifications } = await pluginModule()
        if ((await LocalNotifications.checkPermissions()).display !== 'granted') return false
        await LocalNotifications.schedule({
          notifications: [
            { id: notice.id, title: notice.title, body: notice.body, extra: { target: notice.target } },
          ],
        })
        return true
      }
      const api = webApi()
      if (!api || api.permission !== 'granted') return false
      const shown = new api(notice.title, {
        body: notice.body,
        tag: String(notice.id),
        lang: 'fa',
        dir: 'rtl',
        icon: `${import.meta.env.BASE_URL}icons/icon-192.png`,
      })
      shown.onclick = () => {
        window.focus()
        shown.close()
        tapped(notice.target)
      }
      return true
    } catch {
      // A phone's browser shows notices only through a service worker: the page's own cannot.
      return false
    }
  },
  onTap(handler) {
    tapHandlers.add(handler)
    void native().then(
      (yes) => yes && listenOnPhone(),
      () => undefined,
    )
    return () => void tapHandlers.delete(handler)
  },
}
