/** The narrowest a screen can be, across, for the app to turn with it. */
export const LARGE_SCREEN_DP = 600

/** Whether the screen is a large one, by its shorter side (CSS pixels are dp in the web view). */
export function isLargeScreen(screen: { width: number; height: number }): boolean {
  return Math.min(screen.width, screen.height) >= LARGE_SCREEN_DP
}

/**
 * Holds a phone upright, and lifts the lock on a large screen. The manifest holds a phone upright
 * from its first frame; Android 16 ignores that on a large screen, and an earlier Android is told
 * to here. A browser has no lock to take or lift: there the plugin refuses, and nothing changes.
 */
export async function settleOrientation(): Promise<void> {
  const { ScreenOrientation } = await import('@capacitor/screen-orientation')
  if (isLargeScreen(window.screen)) await ScreenOrientation.unlock()
  else await ScreenOrientation.lock({ orientation: 'portrait' })
}
