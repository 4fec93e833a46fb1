/**
 * The icons of the phone's system bars. The page is drawn under the status bar and the navigation
 * bar, so what lies under each decides whether its clock and buttons read better light or dark:
 * light on the accent of the headers, dark on the light bottom bar. A screen, or a theme, that puts
 * something else under a bar sets that bar's icons again (ctx.platform.setSystemBarsIcons). A
 * browser has no such bars: there each call quietly does nothing.
 */
import type { BarIcons, SystemBarsIcons } from './barIcons'

export { APP_BAR_ICONS, type BarIcons, type SystemBarsIcons } from './barIcons'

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
