import type { Router } from 'vue-router'
import type { Nav } from './nav'

// The router's ways between routes: part of the router's own chunk, not of the first screen.

/** Where Back leads when the history holds nothing before the screen shown. */
export const FIRST_SCREEN = { signedIn: 'manageCargo', signedOut: 'phonePage' } as const

export function routerNav(router: Router, openOutside: (url: string) => void, signedIn: boolean): Nav {
  // The router writes the address of the entry before into each entry it makes; an entry made
  // by a page load (a reload, a link, the gateway's return) has none.
  const hasEarlier = () => Boolean((router.options.history.state as { back?: unknown } | null)?.back)
  return {
    open(name, params) {
      void router.push({ name, params })
    },
    back() {
      if (hasEarlier()) router.back()
      // Replaced, not added: a second Back does not lead back into the screen just left.
      else void router.replace({ name: signedIn ? FIRST_SCREEN.signedIn : FIRST_SCREEN.signedOut })
    },
    hasEarlier,
    reload(path) {
      window.location.assign(path)
    },
    outside: openOutside,
    currentPath: () => router.currentRoute.value.path,
    currentName: () => String(router.currentRoute.value.name ?? ''),
  }
}
