/**
 * The icons of the phone's system bars. The page is drawn under the status bar and the navigation
 * bar, so what lies under each decides whether its clock and buttons read better light or dark:
 * dark on the accent of the headers (whose ink is dark), and on the bottom bar
 * the opposite of its ground, which follows the phone's theme. A screen, or a theme, that puts
 * something else under a bar sets that bar's icons again (ctx.platform.setSystemBarsIcons). A
 * browser has no such bars: there each call quietly does nothing.
 */
import { appBarIcons, type BarIcons, type SystemBarsIcons } from './barIcons'
import { watchColorScheme } from './colorScheme'

export { appBarIcons, type BarIcons, type SystemBarsIcons } from './barIcons'

/** Sets the icons of each bar; never rejects. */
export type SetSystemBarsIcons = (icons: SystemBarsIcons) => void

export const setSystemBarsIcons: SetSystemBarsIcons = (icons) => {
  import('@capacitor/core')
    .then(({ Capacitor, SystemBars, SystemBarsStyle, SystemBarType }) => {
      if (!Capacitor.isNativePlatform()) return
      // Capacitor names a bar's style by what lies under the icons: "DARK" for light icons.
      const style = (shade: BarIcons) => (shade === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light)
      return Promise.all([
        SystemBars.setStyle({ bar: SystemBarType.StatusBar, style: style(icons.statusBar) }),
        SystemBars.setStyle({ bar: SystemBarType.NavigationBar, style: style(icons.navigationBar) }),
      ])
    })
    .catch(() => undefined)
}

/**
 * Gives the bars the app's own icons for the phone's theme now, and again each time the shipper
 * changes it; returns what stops the following.
 */
export function followAppBarIcons(set: SetSystemBarsIcons = setSystemBarsIcons): () => void {
  return watchColorScheme((scheme) => set(appBarIcons(scheme)))
}
