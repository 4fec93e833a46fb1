import { App as CapApp } from '@capacitor/app'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar } from '@capacitor/status-bar'

/** The phone's app lifecycle. On the web each call quietly does what a browser can. */
export interface Lifecycle {
  onBackButton(handler: () => void): void
  exitApp(): void
  setStatusBarColor(color: string): void
  lockPortrait(): void
}

const ignore = () => undefined

export const deviceLifecycle: Lifecycle = {
  onBackButton(handler) {
    CapApp.addListener('backButton', handler).catch(ignore)
  },
  exitApp() {
    // A browser tab cannot be closed by the page it shows; there the call does nothing.
    CapApp.exitApp().catch(ignore)
  },
  setStatusBarColor(color) {
    StatusBar.setBackgroundColor({ color }).catch(ignore)
  },
  lockPortrait() {
    ScreenOrientation.lock({ orientation: 'portrait' }).catch(ignore)
  },
}
