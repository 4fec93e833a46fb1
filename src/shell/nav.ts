import type { Router } from 'vue-router'

export type RouteParams = Record<string, string>

/** The screens' ways between routes. */
export interface Nav {
  /** Opens a route by name; the same route with the same parameters does nothing. */
  open(name: string, params?: RouteParams): void
  /** The previous history entry; nothing when there is none. */
  back(): void
  /** Starts the app again at a path, so the sign-in guard reads the stored id anew. */
  reload(path: string): void
  /** Replaces the app's page with an outside address. */
  outside(url: string): void
  /** The path of the screen shown. */
  currentPath(): string
  /** The name of the route shown. */
  currentName(): string
}

export function routerNav(router: Router, openOutside: (url: string) => void): Nav {
  return {
    open(name, params) {
      void router.push({ name, params })
    },
    back() {
      const state = window.history.state as { back?: string | null } | null
      if (state?.back) router.back()
    },
    reload(path) {
      window.location.assign(path)
    },
    outside: openOutside,
    currentPath: () => router.currentRoute.value.path,
    currentName: () => String(router.currentRoute.value.name ?? ''),
  }
}
