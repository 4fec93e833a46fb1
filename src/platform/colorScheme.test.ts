/*
 * Runs watchColorScheme against a fake phone whose theme the test switches, recording each scheme
 * it applies. The cases cover the first call, later changes, stopping, and an engine without
 * matchMedia.
 */
import { describe, expect, it } from 'vitest'
import { watchColorScheme, type ColorScheme } from './colorScheme'

/** A phone whose theme the test sets, as matchMedia reports it. */
function phoneTheme(initial: ColorScheme) {
  let dark = initial === 'dark'
  const listeners = new Set<() => void>()
  const matchMedia = (query: string) => {
    expect(query).toBe('(prefers-color-scheme: dark)')
    return {
      // A getter, because the watcher keeps one query object and reads it again on each change; a
      // plain property would stay at the initial theme.
      get matches() {
        return dark
      },
      addEventListener: (_: string, listener: () => void) => void listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => void listeners.delete(listener),
    } as unknown as MediaQueryList
  }
  return {
    matchMedia,
    listening: () => listeners.size,
    set(scheme: ColorScheme) {
      // The theme changes before the listeners run, since they are handed no scheme and read
      // matches themselves.
      dark = scheme === 'dark'
      for (const listener of listeners) listener()
    },
  }
}

describe("following the phone's theme", () => {
  it.each<[ColorScheme, ColorScheme[], ColorScheme[]]>([
    ['light', ['dark', 'light'], ['light', 'dark', 'light']],
    ['dark', ['light'], ['dark', 'light']],
    ['dark', [], ['dark']],
  ])('starting %s, then %j, gives %j', (initial, changes, seen) => {
    const phone = phoneTheme(initial)
    const applied: ColorScheme[] = []
    watchColorScheme((scheme) => applied.push(scheme), phone.matchMedia)
    for (const change of changes) phone.set(change)
    // Two changes give three entries: the first comes from the call made on starting to watch.
    expect(applied).toEqual(seen)
  })

  it('stops following once stopped', () => {
    const phone = phoneTheme('light')
    const applied: ColorScheme[] = []
    const stop = watchColorScheme((scheme) => applied.push(scheme), phone.matchMedia)
    stop()
    phone.set('dark')
    expect([applied, phone.listening()]).toEqual([['light'], 0])
  })

  it('is light, once, where the engine has no matchMedia', () => {
    const applied: ColorScheme[] = []
    // An explicit null is needed: undefined would bring in the default, the engine's own
    // matchMedia.
    watchColorScheme((scheme) => applied.push(scheme), null)
    expect(applied).toEqual(['light'])
  })
})
