/** The phone (or browser) asks for less motion: its accessibility setting "remove animations". */
export const LESS_MOTION_QUERY = '(prefers-reduced-motion: reduce)'

/** Whether less motion is asked for now; a page without media queries (a test's DOM) moves. */
export function prefersLessMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(LESS_MOTION_QUERY).matches
    : false
}
