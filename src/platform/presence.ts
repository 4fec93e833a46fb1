/**
 * Whether the shipper can see the app and whether the device has a network: what a screen that
 * refreshes itself in the background needs to know, so that it asks nothing while the app is in
 * the background or offline, and asks at once when either comes back.
 */
export interface Presence {
  /** The app is on the screen: not in the background (another app in front, the screen off). */
  shown(): boolean
  /** The device has a network, as far as it knows. */
  online(): boolean
  /** The shipper is looking at the app: it is shown and its window holds the focus. */
  inFront(): boolean
  /** Runs `handler` whenever the app is shown or hidden, or the network comes or goes; returns what stops it. */
  onChange(handler: () => void): () => void
}

const ignore = () => undefined

// The Android shell reports its own pause and resume besides the page's visibility; it is
// listened to once, for every handler.
let paused = false
const handlers = new Set<() => void>()
let shellListening = false

function listenToShell() {
  if (shellListening) return
  shellListening = true
  const moved = (to: boolean) => () => {
    paused = to
    handlers.forEach((handler) => handler())
  }
  // The module is awaited, never the plugin: a plugin proxy answers every property, `then` too.
  import('@capacitor/app')
    .then(({ App }) =>
      Promise.all([App.addListener('pause', moved(true)), App.addListener('resume', moved(false))]),
    )
    .catch(ignore)
}

export const devicePresence: Presence = {
  shown: () => !paused && document.visibilityState !== 'hidden',
  // A browser that cannot tell says it is online.
  online: () => navigator.onLine !== false,
  inFront: () => devicePresence.shown() && document.hasFocus(),
  onChange(handler) {
    listenToShell()
    const run = () => handler()
    handlers.add(run)
    document.addEventListener('visibilitychange', run)
    window.addEventListener('online', run)
    window.addEventListener('offline', run)
    return () => {
      handlers.delete(run)
      document.removeEventListener('visibilitychange', run)
      window.removeEventListener('online', run)
      window.removeEventListener('offline', run)
    }
  },
}
