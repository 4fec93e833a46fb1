import type { CapacitorConfig } from '@capacitor/cli'
import { NOTIFICATION_ICON } from './scripts/android-glyph'
import { APP_ID } from './shared/appLinks'

const config: CapacitorConfig = {
  appId: APP_ID,
  // The name under the launcher icon; `npx cap add android` wrote it into the project's strings.
  appName: 'کاوارو',
  // The web app that `npm run android:sync` copies into the Android project. The check of the
  // project syncs the build the end-to-end tests make (KAVARO_WEB_DIR) and leaves dist/ alone.
  webDir: process.env.KAVARO_WEB_DIR || 'dist',
  android: {
    allowMixedContent: false,
    // Until the page has drawn, the launch screen (the window's background) shows through.
    backgroundColor: '#00000000',
  },
  plugins: {
    // The page is drawn under the status bar and the navigation bar and keeps its controls clear
    // of them by the insets: the plugin writes them into the page as the CSS variables
    // --safe-area-inset-top, -right, -bottom and -left, which also hold on a web view too old to
    // give env(safe-area-inset-*) its values. index.html asks for viewport-fit=cover from the
    // start. The icons follow the phone's theme until the page sets each bar's own
    // (src/platform/systemBars.ts).
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'DEFAULT' },
    // The notice in the status bar shows the logo's truck (drawable/ic_stat_kavaro.xml, drawn
    // by scripts/make-icons.ts), tinted with the accent where Android colours it.
    LocalNotifications: { smallIcon: NOTIFICATION_ICON, iconColor: '#39A6FA' },
  },
}

export default config
