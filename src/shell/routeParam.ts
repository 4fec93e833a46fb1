import type { RouteLocationNormalizedLoaded } from 'vue-router'

/** A path parameter of the current route as one text (a repeated parameter gives its first value). */
export function routeParam(route: RouteLocationNormalizedLoaded, name: string): string {
  const value = route.params[name]
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}
