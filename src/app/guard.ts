import type { RouteLocationNormalized, Router } from 'vue-router'
import { OPEN_ROUTES } from './routes'

/** A signed-in id is present when the stored text deciphered to a value. */
export function hasSignedInId(id: unknown): boolean {
  return id !== null && id !== undefined && id !== ''
}

/** The sign-in rule: open routes always, every other route only with a signed-in id. */
export function guardTarget(
  to: Pick<RouteLocationNormalized, 'name'>,
  signedInId: unknown,
): true | { name: string } {
  if (OPEN_ROUTES.has(String(to.name)) || hasSignedInId(signedInId)) return true
  return { name: 'splashPage' }
}

/** The guard checks only the copy of the id read once at start; it never asks the service. */
export function installGuard(router: Router, signedInId: unknown): void {
  router.beforeEach((to) => guardTarget(to, signedInId))
}
