import { createApp, type App as VueApp } from 'vue'
import type { RouterHistory } from 'vue-router'
import type { Settings } from '@/config'
import type { Platform } from '@/platform'
import { createPayloadCipher } from '@/service/cipher'
import { ServiceGateway, USER_ID_KEY } from '@/service/gateway'
import App from './App.vue'
import { systemClock, type Clock } from '@/shell/clock'
import { APP_CONTEXT, type AppContext } from '@/shell/context'
import { lazyServiceApi } from '@/shell/lazyApi'
import { fetchUntilArrived } from '@/shell/lazyPart'
import { deferredNav } from '@/shell/nav'
import { deferredNotices } from '@/shell/notices/deferredNotices'
import type { Routing } from './routing'

export interface StartupDeps {
  settings: Readonly<Settings>
  platform: Platform
  history?: RouterHistory
  clock?: Clock
  fetch?: typeof fetch
  /** Fetches the router's chunk; tests hold it back to see the splash shown without it. */
  loadRouting?: () => Promise<typeof import('./routing')>
}

export interface Started {
  app: VueApp
  context: AppContext
  /** The router with its routes and guard, installed in the app as soon as its code arrives. */
  routing: Promise<Routing>
  /**
   * When the app may be mounted: at once on the splash, which needs no router; on any other path
   * once the router has settled on the route (the guard may send it to the splash).
   */
  ready: Promise<void>
}

/**
 * The signed-in id, read and deciphered once at start. A stored text that does not decipher is
 * removed, so the splash goes on to the phone sign-in instead of heading for a guarded route.
 */
export async function readSignedInId(gateway: ServiceGateway, platform: Platform): Promise<unknown> {
  const stored = platform.storage.get(USER_ID_KEY)
  if (stored === null) return null
  try {
    return await gateway.decipherValue(stored)
  } catch {
    platform.storage.remove(USER_ID_KEY)
    return null
  }
}

export async function startApp(deps: StartupDeps): Promise<Started> {
  const clock = deps.clock ?? systemClock
  const gateway = new ServiceGateway({
    settings: { baseUrl: deps.settings.VITE_SERVICE_BASE_URL, clientKey: deps.settings.VITE_CLIENT_KEY },
    cipher: createPayloadCipher(deps.settings.VITE_PAYLOAD_KEY, deps.settings.VITE_PAYLOAD_IV),
    storage: deps.platform.storage,
    fetch: deps.fetch,
  })
  // The router's code is not needed to show the splash: it is fetched now and arrives while the
  // version check is on its way.
  const routingCode = fetchUntilArrived(deps.loadRouting ?? (() => import('./routing')), clock)
  const signedInId = await readSignedInId(gateway, deps.platform)
  const routing = routingCode.then((module) =>
    module.createRouting({ signedInId, openOutside: deps.platform.openOutside, history: deps.history }),
  )
  const path = deps.history ? deps.history.location : window.location.pathname
  const startsAtSplash = path === '/' || path === ''

  const notices = deferredNotices()
  const operations = lazyServiceApi(gateway)
  const context: AppContext = {
    gateway,
    api: operations.api,
    notices: notices.notices,
    nav: deferredNav(
      routing.then((arrived) => arrived.nav),
      deps.platform.openOutside,
    ),
    platform: deps.platform,
    config: deps.settings,
    clock,
  }
  const app = createApp(App, { notices, warmUp: operations.warmUp, routing, startsAtSplash })
  app.provide(APP_CONTEXT, context)
  const routed = Promise.all([routingCode, routing]).then(async ([code, { router }]) => {
    // The screens' global parts come with the router: no screen shows before it.
    code.registerDatePicker(app, () => clock.today())
    app.use(router)
    await router.isReady()
  })
  return { app, context, routing, ready: startsAtSplash ? Promise.resolve() : routed }
}
