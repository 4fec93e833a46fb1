import {
  createRouter,
  createWebHistory,
  RouterView,
  START_LOCATION,
  type Router,
  type RouterHistory,
} from 'vue-router'
import '@/ui/tokens.css'
import '@/shell/screens.css'
import { hasSignedInId, installGuard } from './guard'
import { reloadIfKept } from '@/ui/keptFailure'
import type { Nav } from '@/shell/nav'
import { routerNav } from '@/shell/routerNav'
import { NOT_FOUND_ROUTE, routes } from './routes'

// The date picker, a global component of the routed screens, is registered with the router.
export { registerDatePicker } from '@/ui/datepicker'

export interface Routing {
  router: Router
  nav: Nav
  /** The router's view, which shows the screen of the route. */
  RouterView: typeof RouterView
  /** Whether the app has a screen of its own at `path` (the unknown address's is none). */
  isRoute(path: string): boolean
}

export interface RoutingOptions {
  signedInId: unknown
  openOutside: (url: string) => void
  history?: RouterHistory
}

/**
 * The router, the routes and the sign-in guard. Their code is a chunk of its own: the splash
 * shows before it arrives, and it is at hand long before the splash moves on.
 */
export function createRouting(options: RoutingOptions): Routing {
  const router = createRouter({
    history: options.history ?? createWebHistory(),
    routes,
    // Each screen opens at its top. The first one already does: scrolling there would only force
    // the browser to lay the page out before its first paint.
    scrollBehavior: (_to, from) => (from === START_LOCATION ? false : { top: 0 }),
  })
  installGuard(router, options.signedInId)
  // A screen whose code the browser keeps as failed opens in a new page, at the screen's address.
  router.onError((error, to) => reloadIfKept(error, to.fullPath))
  return {
    router,
    nav: routerNav(router, options.openOutside, hasSignedInId(options.signedInId)),
    RouterView,
    isRoute: (path) => {
      const resolved = router.resolve(path)
      return resolved.matched.length > 0 && resolved.name !== NOT_FOUND_ROUTE
    },
  }
}
