import type { CapacitorConfig } from '@capacitor/cli'
import { APP_ID } from './src/platform/appLinks'

const config: CapacitorConfig = {
  appId: APP_ID,
  // The name under the launcher icon; `npx cap add android` wrote it into the project's strings.
  appName: 'کاوارو',
  // The web app that `npm run android:sync` copies into the Android project. The check of the
  // project syncs the build the end-to-end tests make (KAVARO_WEB_DIR) and leaves dist/ alone.
  webDir: process.env.KAVARO_WEB_DIR || 'dist',
  android: {
    allowMixedContent: false,
    // The theme opts out of Android 15's edge-to-edge, so the status bar keeps the accent colour;
    // where a later Android ignores that, the web view is kept clear of the system bars.
    adjustMarginsForEdgeToEdge: 'auto',
    // Until the page has drawn, the launch screen (the window's background) shows through.
    backgroundColor: '#00000000',
  },
  plugins: {
    StatusBar: { backgroundColor: '#39A6FA', style: 'DARK', overlaysWebView: false },
  },
}

export default config
