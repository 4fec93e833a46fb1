import { StatusBar, Style } from '@capacitor/status-bar'
import { watchColorScheme, type ColorScheme } from './colorScheme'

const ignore = () => undefined

/** The system bars' icons for a theme: the plugin's "DARK" style is light icons, for a dark ground. */
export const barsStyle = (scheme: ColorScheme): Style => (scheme === 'dark' ? Style.Dark : Style.Light)

/**
 * The status bar in `color`, and the system bars' icons in the phone's theme (dark icons on the
 * light theme, light ones on the dark theme), following it while the app runs; returns what
 * stops the following. A browser has no such bars: the plugin rejects there, quietly.
 */
export function settleSystemBars(color: string): () => void {
  StatusBar.setBackgroundColor({ color }).catch(ignore)
  return watchColorScheme((scheme) => void StatusBar.setStyle({ style: barsStyle(scheme) }).catch(ignore))
}
