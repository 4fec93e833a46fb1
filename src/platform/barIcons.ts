import type { ColorScheme } from './colorScheme'

/** Light or dark icons in one of the phone's system bars, for what lies under them. */
export type BarIcons = 'light' | 'dark'

export interface SystemBarsIcons {
  statusBar: BarIcons
  navigationBar: BarIcons
}

/**
 * The app's own icons in a theme. The accent header lies under the status bar in both themes, and
 * what sits on the accent is dark ink (white reads at 2.6:1 there), so its icons are dark too; the
 * bottom bar above the navigation bar is light on the light theme and dark on the dark one.
 */
export const appBarIcons = (scheme: ColorScheme): SystemBarsIcons => ({
  statusBar: 'dark',
  navigationBar: scheme === 'dark' ? 'light' : 'dark',
})
