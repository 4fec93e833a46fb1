import { systemAlert } from './alert'
import { hasPositionService, platformName } from './device'
import { diagnostic } from './diagnostics'
import { deviceLifecycle, type Lifecycle } from './lifecycle'
import { openOutside } from './outside'
import type { SetSystemBarsIcons } from './systemBars'
import type { PositionService } from './position'
import type { Presence } from './presence'
import type { ShareContent, ShareOutcome } from './share'
import { browserStore, memoryStore, type KeyValueStore } from './storage'
import type { SystemNotice, SystemNotifications } from './systemNotifications'

/** Whether the shipper can see the app and is online, and the system's notifications. */
export interface Attention {
  presence: Presence
  notifications: SystemNotifications
}

/** Every device facility the app uses, one small module each. */
export interface Platform {
  storage: KeyValueStore
  platformName(): Promise<string>
  position: PositionService
  /** Never rejects; the outcome says whether it was shared, copied instead, dismissed or impossible. */
  share(content: ShareContent): Promise<ShareOutcome>
  /** Rejects when the text could not be written. */
  copyText(text: string): Promise<void>
  /** A plain system alert with one message (not one of the notices). */
  alert(message: string): void
  lifecycle: Lifecycle
  /** The icons of the phone's status and navigation bars, light or dark for what lies under them. */
  setSystemBarsIcons: SetSystemBarsIcons
  /** The app's own icons in the bars, following the phone's light or dark theme. */
  followAppBarIcons(): void
  openOutside(url: string): void
  diagnostic(message: string, detail?: unknown): void
  /** Loaded when a screen that refreshes itself first opens. */
  attention(): Promise<Attention>
}

// The position facility's code loads when a screen first asks for a fix: the first screen never does.
const positionModule = () => import('./position')
const lazyPosition: PositionService = {
  permissionState: async () => (await positionModule()).devicePosition.permissionState(),
  requestPermission: async () => (await positionModule()).devicePosition.requestPermission(),
  currentFix: async () => (await positionModule()).devicePosition.currentFix(),
  hasPositionService,
  openLocationSettings: async () => (await positionModule()).devicePosition.openLocationSettings(),
}

function deviceStore(): KeyValueStore {
  try {
    const store = browserStore()
    store.get('user_id')
    return store
  } catch {
    return memoryStore()
  }
}

export function devicePlatform(): Platform {
  return {
    storage: deviceStore(),
    platformName,
    position: lazyPosition,
    // Sharing and copying load on first use, so they stay out of the code every screen needs at start.
    share: async (content) => (await import('./share')).shareContent(content),
    copyText: async (text) => (await import('./clipboard')).copyText(text),
    alert: systemAlert,
    lifecycle: deviceLifecycle,
    // The system bars' plugin loads when the icons are first set, after the first screen.
    setSystemBarsIcons: (icons) => void import('./systemBars').then((bars) => bars.setSystemBarsIcons(icons)),
    followAppBarIcons: () => void import('./systemBars').then((bars) => bars.followAppBarIcons()),
    openOutside,
    diagnostic,
    attention: () => import('./attention'),
  }
}

export type {
  KeyValueStore,
  Lifecycle,
  PositionService,
  Presence,
  ShareContent,
  ShareOutcome,
  SystemNotice,
  SystemNotifications,
}
