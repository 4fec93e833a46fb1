/** The phone's theme, as the web view reports it (prefers-color-scheme). */
export type ColorScheme = 'light' | 'dark'

const DARK = '(prefers-color-scheme: dark)'

type MatchMedia = (
  query: string,
) => Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>

/**
 * Calls `apply` with the phone's theme now and again each time the shipper changes it; returns
 * what stops it. Without matchMedia (an old engine) the theme is light and nothing follows.
 */
export function watchColorScheme(
  apply: (scheme: ColorScheme) => void,
  matchMedia: MatchMedia | null = typeof globalThis.matchMedia === 'function'
    ? globalThis.matchMedia.bind(globalThis)
    : null,
): () => void {
  if (!matchMedia) {
    apply('light')
    return () => undefined
  }
  const query = matchMedia(DARK)
  const follow = () => apply(query.matches ? 'dark' : 'light')
  follow()
  query.addEventListener('change', follow)
  return () => query.removeEventListener('change', follow)
}
