/** Light or dark icons in one of the phone's system bars, for what lies under them. */
export type BarIcons = 'light' | 'dark'

export interface SystemBarsIcons {
  statusBar: BarIcons
  navigationBar: BarIcons
}

/** The app's own: the accent header under the status bar, the light bottom bar above the navigation bar. */
export const APP_BAR_ICONS: SystemBarsIcons = { statusBar: 'light', navigationBar: 'dark' }
