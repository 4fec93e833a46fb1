import type { RouteName } from '@shared/routePaths'

export type RouteParams = Record<string, string>

/** The screens' ways between routes. */
export interface Nav {
  /** Opens a route by name; the same route with the same parameters does nothing. */
  open(name: RouteName, params?: RouteParams): void
  /**
   * The previous history entry. With none (a screen opened by its address: a reload, a link,
   * the gateway's return) the shipper's first screen takes the place of this one: the order
   * list when signed in, the phone screen otherwise, so no screen is a dead end.
   */
  back(): void
  /** Whether the history holds an entry of the app's before the one shown. */
  hasEarlier(): boolean
  /** Starts the app again at a path, so the sign-in guard reads the stored id anew. */
  reload(path: string): void
  /** Replaces the app's page with an outside address. */
  outside(url: string): void
  /** The path of the screen shown. */
  currentPath(): string
  /** The name of the route shown. */
  currentName(): string
}

/**
 * The ways between routes while the router's code is still on its way. The splash is the only
 * screen before it arrives, so the shown route is the splash; a move waits for the router.
 */
export function deferredNav(arrival: Promise<Nav>, openOutside: (url: string) => void): Nav {
  let nav: Nav | null = null
  void arrival.then((arrived) => (nav = arrived))
  const whenRouted = (move: (arrived: Nav) => void) => (nav ? move(nav) : void arrival.then(move))
  return {
    open: (name, params) => whenRouted((arrived) => arrived.open(name, params)),
    back: () => whenRouted((arrived) => arrived.back()),
    hasEarlier: () => nav?.hasEarlier() ?? false,
    reload: (path) => window.location.assign(path),
    outside: openOutside,
    currentPath: () => nav?.currentPath() ?? window.location.pathname,
    currentName: () => nav?.currentName() ?? 'splashPage',
  }
}
