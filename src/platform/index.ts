import { systemAlert } from './alert'
import { copyText } from './clipboard'
import { platformName } from './device'
import { diagnostic } from './diagnostics'
import { deviceLifecycle, type Lifecycle } from './lifecycle'
import { openOutside } from './outside'
import { devicePosition, type PositionService } from './position'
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
  /** A plain system alert with one message (not one of the notices). */
  alert(message: string): void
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
    position: devicePosition,
    share: shareContent,
    copyText,
    lifecycle: deviceLifecycle,
    openOutside,
    diagnostic,
    alert: systemAlert,
  }
}

export type { KeyValueStore, Lifecycle, PositionService, ShareContent }
