// The app's side of the links back into it: a link the phone hands the app opens its route. The
// links themselves, which the local service's gateway pages write too, are in shared/appLinks.ts.
import { pathOfLink } from '@shared/appLinks'
import type { Lifecycle } from './lifecycle'

export interface LinkFollowing {
  lifecycle: Pick<Lifecycle, 'onLinkOpen'>
  publicWebUrl: string
  /** Whether a path is one of the app's routes; there is no catch-all, so another path would show nothing. */
  isRoute(path: string): Promise<boolean>
  /**
   * Starts the app anew at the path: the screen shown is left and the route loads what it shows
   * afresh (the wallet its balance after a payment), through the sign-in guard.
   */
  reload(path: string): void
}

/** Each link back into the app opens its route; a link to anything else leaves the app as it is. */
export function followLinksBack(following: LinkFollowing): void {
  following.lifecycle.onLinkOpen((link) => {
    const path = pathOfLink(link, following.publicWebUrl)
    if (path === null) return
    void following.isRoute(path).then(
      (known) => known && following.reload(path),
      () => undefined,
    )
  })
}
