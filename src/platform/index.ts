import { copyText } from './clipboard'
import { platformName } from './device'
import { diagnostic } from './diagnostics'
import { deviceLifecycle, type Lifecycle } from './lifecycle'
import { openOutside } from './outside'
import type { PositionService } from './position'
import { shareContent, type ShareContent } from './share'
import { browserStore, memoryStore, type KeyValueStore } from './storage'

/** Every device facility the app uses, one small module each. */
export interface Platform {
  storage: KeyValueStore
  platformName(): Promise<string>
  position: PositionService
  share(content: ShareContent): Promise<void>
  copyText(text: string): Promise<void>
  lifecycle: Lifecycle
  openOutside(url: string): void
  diagnostic(message: string, detail?: unknown): void
}

/** Whether the platform offers a position service of its own (off Android: the browser's). */
export function hasPositionService(): boolean {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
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
    share: shareContent,
    copyText,
    lifecycle: deviceLifecycle,
    openOutside,
    diagnostic,
  }
}

export type { KeyValueStore, Lifecycle, PositionService, ShareContent }
