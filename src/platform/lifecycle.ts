/** The phone's app lifecycle. On the web each call quietly does what a browser can. */
export interface Lifecycle {
  onBackButton(handler: () => void): void
  /** A link into the app opened it (Android: an App Link or the app's own scheme); the web has none. */
  onLinkOpen(handler: (url: string) => void): void
  /**
   * Runs `handler` each time the app goes to the background (another app in front, the screen
   * off, the page reloaded or closed); returns what stops it.
   */
  onBackground(handler: () => void): () => void
  exitApp(): void
  /**
   * Keeps a phone upright, and lifts the lock on a screen 600 dp wide or more (a tablet, an
   * unfolded phone), which the app is laid out for in either orientation and any window.
   */
  settleOrientation(): void
}

/** The narrowest a screen can be, across, for the app to turn with it. */
export const LARGE_SCREEN_DP = 600

/** Whether the screen is a large one, by its shorter side (CSS pixels are dp in the web view). */
export function isLargeScreen(screen: { width: number; height: number }): boolean {
  return Math.min(screen.width, screen.height) >= LARGE_SCREEN_DP
}

const ignore = () => undefined

// Capacitor's plugins load on first use, so they stay out of the code every screen needs at start.
// The module is awaited, never the plugin: a plugin proxy answers every property, `then` too.
const appModule = () => import('@capacitor/app')

export const deviceLifecycle: Lifecycle = {
  onBackButton(handler) {
    appModule()
      .then(({ App }) => App.addListener('backButton', handler))
      .catch(ignore)
  },
  onLinkOpen(handler) {
    // The link that started the app is held for the first listener, so a late one still gets it.
    appModule()
      .then(({ App }) => App.addListener('appUrlOpen', (event) => handler(event.url)))
      .catch(ignore)
  },
  onBackground(handler) {
    // The web view says so through the page's visibility, and a reload or a closed tab through
    // pagehide; the Android shell also reports its own pause. A handler may run twice for one move.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') handler()
    }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', handler)
    const paused = appModule()
      .then(({ App }) => App.addListener('pause', handler))
      .catch(ignore)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', handler)
      void paused.then((listener) => listener?.remove()).catch(ignore)
    }
  },
  exitApp() {
    // A browser tab cannot be closed by the page it shows; there the call does nothing.
    appModule()
      .then(({ App }) => App.exitApp())
      .catch(ignore)
  },
  settleOrientation() {
    // The manifest holds a phone upright from its first frame; Android 16 ignores that on a large
    // screen, and an earlier Android is told to here.
    const large = isLargeScreen(window.screen)
    import('@capacitor/screen-orientation')
      .then(({ ScreenOrientation }) =>
        large ? ScreenOrientation.unlock() : ScreenOrientation.lock({ orientation: 'portrait' }),
      )
      .catch(ignore)
  },
}
