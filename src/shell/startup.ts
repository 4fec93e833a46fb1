import { createApp, type App as VueApp } from 'vue'
import { createRouter, createWebHistory, START_LOCATION, type Router, type RouterHistory } from 'vue-router'
import type { Settings } from '@/config'
import type { Platform } from '@/platform'
import { createPayloadCipher } from '@/service/cipher'
import { ServiceGateway, USER_ID_KEY } from '@/service/gateway'
import { registerDatePicker } from '@/ui/datepicker'
import App from './App.vue'
import { systemClock, type Clock } from './clock'
import { APP_CONTEXT, type AppContext } from './context'
import { installGuard } from './guard'
import { lazyServiceApi } from './lazyApi'
import { routerNav } from './nav'
import { deferredNotices } from './notices/deferredNotices'
import { routes } from './routes'

export interface StartupDeps {
  settings: Readonly<Settings>
  platform: Platform
  history?: RouterHistory
  clock?: Clock
  fetch?: typeof fetch
}

export interface Started {
  app: VueApp
  router: Router
  context: AppContext
}

/**
 * The signed-in id, read and deciphered once at start. A stored text that does not decipher is
 * removed, so the splash goes on to the phone sign-in instead of heading for a guarded route.
 */
export async function readSignedInId(gateway: ServiceGateway, platform: Platform): Promise<unknown> {
  const stored = platform.storage.get(USER_ID_KEY)
  if (stored === null) return null
  try {
    return await gateway.PinkMan(stored, 'de')
  } catch {
    platform.storage.remove(USER_ID_KEY)
    return null
  }
}

export async function startApp(deps: StartupDeps): Promise<Started> {
  const clock = deps.clock ?? systemClock
  const router = createRouter({
    history: deps.history ?? createWebHistory(),
    routes,
    // Each screen opens at its top. The first one already does: scrolling there would only force
    // the browser to lay the page out before its first paint.
    scrollBehavior: (_to, from) => (from === START_LOCATION ? false : { top: 0 }),
  })
  const gateway = new ServiceGateway({
    settings: { baseUrl: deps.settings.VITE_SERVICE_BASE_URL, clientKey: deps.settings.VITE_CLIENT_KEY },
    cipher: createPayloadCipher(deps.settings.VITE_PAYLOAD_KEY, deps.settings.VITE_PAYLOAD_IV),
    storage: deps.platform.storage,
    fetch: deps.fetch,
  })
  installGuard(router, await readSignedInId(gateway, deps.platform))

  const notices = deferredNotices()
  const operations = lazyServiceApi(gateway)
  const context: AppContext = {
    gateway,
    api: operations.api,
    notices: notices.notices,
    nav: routerNav(router, deps.platform.openOutside),
    platform: deps.platform,
    config: deps.settings,
    clock,
  }
  const app = createApp(App, { notices, warmUp: operations.warmUp })
  app.provide(APP_CONTEXT, context)
  registerDatePicker(app)
  app.use(router)
  return { app, router, context }
}
