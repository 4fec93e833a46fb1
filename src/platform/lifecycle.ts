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
    import('./orientation').then(({ settleOrientation }) => settleOrientation()).catch(ignore)
  },
}
