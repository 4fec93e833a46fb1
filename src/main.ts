import './fonts/fonts.css'
import './styles.css'
import { config } from './config'
import { devicePlatform } from './platform'
import { versionLine } from '@shared/versionLine'
import { versionLineDrawn } from './shell/splash/versionLineDrawn'
import { startApp } from './app/startup'

async function main() {
  // The page draws the splash by itself: the app takes over once the page's version line is on
  // the screen.
  await versionLineDrawn(versionLine(config.VITE_APP_VERSION))
  const { app, ready, context, routing } = await startApp({ settings: config, platform: devicePlatform() })
  await ready
  app.mount('#app')
  // A link back into the Android app (the payment gateway's return) opens the app at its route.
  // Its code is not part of the first screen's.
  void import('./platform/followLinks').then(({ followLinksBack }) =>
    followLinksBack({
      lifecycle: context.platform.lifecycle,
      publicWebUrl: config.VITE_PUBLIC_WEB_URL,
      isRoute: async (path) => (await routing).isRoute(path),
      reload: (path) => context.nav.reload(path),
    }),
  )
  // The web build's worker, once the first screen shows; its code is not part of that screen's.
  if (import.meta.env.PROD) void import('./platform/serviceWorker').then((m) => m.registerServiceWorker())
}

void main()
