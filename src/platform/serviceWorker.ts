/**
 * The web build's service worker (sw.js, written by the build): it keeps the app shell, its
 * pictures and its fonts, so a repeat visit starts without waiting on the network and, with no
 * network at all, still reaches the app's own network notice. The Android build carries the app
 * inside itself and registers none.
 *
 * A new version's worker waits until no window of the app is open, so it takes over on the next
 * start and never in the middle of a form.
 */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  const { Capacitor } = await import('@capacitor/core')
  if (Capacitor.isNativePlatform()) return
  try {
    await navigator.serviceWorker.register('/sw.js', { scope: '/' })
  } catch {
    // Without the worker the app works as before, from the network.
  }
}
