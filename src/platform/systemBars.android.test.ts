/*
 * Checks which native calls the system bar and orientation code ends in, with Capacitor running
 * over a recording bridge. The tests set the phone's theme or screen size first, make the call,
 * then wait for the plugin's entries to appear, since both plugins are reached through dynamic
 * imports. The record and the mocks are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The Android shell as Capacitor's native side presents itself to the page (see
// lifecycle.android.test.ts): the bridge and the headers of the plugins these calls reach.
const android = vi.hoisted(() => {
  const calls: [string, string, unknown][] = []
  const promise = (names: string[]) => names.map((name) => ({ name, rtype: 'promise' }))
  Object.assign(globalThis, {
    androidBridge: { postMessage: () => undefined },
    Capacitor: {
      PluginHeaders: [
        { name: 'SystemBars', methods: promise(['setStyle', 'show', 'hide', 'setAnimation']) },
        { name: 'ScreenOrientation', methods: promise(['orientation', 'lock', 'unlock']) },
      ],
      nativePromise(plugin: string, method: string, options: unknown) {
        calls.push([plugin, method, options])
        return Promise.resolve()
      },
    },
  })
  return { calls }
})

import { Capacitor } from '@capacitor/core'
import { deviceLifecycle } from './lifecycle'
import { isLargeScreen } from './orientation'
import { followAppBarIcons, setSystemBarsIcons } from './systemBars'

/**
 * Polls until the plugin has at least one recorded call, then returns its calls as method and
 * options, without the plugin's name. A call that does not arrive fails the test by timeout.
 */
const reached = (plugin: string) =>
  vi.waitFor(() => {
    const calls = android.calls.filter(([name]) => name === plugin)
    expect(calls.length).toBeGreaterThan(0)
    return calls.map(([, method, options]) => [method, options])
  })

afterEach(() => {
  android.calls.length = 0
  vi.restoreAllMocks()
})

describe('the system bars’ icons on Android', () => {
  it('runs on the native bridge, as the phone does', () => {
    expect(Capacitor.isNativePlatform()).toBe(true)
  })

  const phoneTheme = (dark: boolean) => {
    const theme = { dark, changed: () => undefined as void }
    vi.stubGlobal('matchMedia', (query: string) => ({
      // A getter, so the same query object answers with the theme of the moment: changing
      // theme.dark is seen without a new matchMedia call.
      get matches() {
        return query === '(prefers-color-scheme: dark)' && theme.dark
      },
      // Keeps the listener so that theme.changed() can play the phone's change event. Until one is
      // added, changed does nothing.
      addEventListener: (_: string, listener: () => void) => void (theme.changed = listener),
      removeEventListener: () => undefined,
    }))
    return theme
  }

  it.each([
    // Capacitor names a style by what lies under the icons: "LIGHT" is dark icons.
    ['light', 'LIGHT', 'dark', 'DARK'],
    ['dark', 'DARK', 'light', 'LIGHT'],
  ])(
    'are dark on the accent header and on the %s theme %s on the bottom bar, then follow the phone to %s',
    async (first, firstBottom, then, thenBottom) => {
      const theme = phoneTheme(first === 'dark')
      const stop = followAppBarIcons()
      expect(await reached('SystemBars')).toEqual([
        ['setStyle', { bar: 'StatusBar', style: 'LIGHT' }],
        ['setStyle', { bar: 'NavigationBar', style: firstBottom }],
      ])
      // Without this the next wait would end at once on the two calls of the first theme.
      android.calls.length = 0
      theme.dark = then === 'dark'
      // The flag alone tells the code nothing; the listener has to run after it is set, as it
      // reads the new value.
      theme.changed()
      expect(await reached('SystemBars')).toEqual([
        ['setStyle', { bar: 'StatusBar', style: 'LIGHT' }],
        ['setStyle', { bar: 'NavigationBar', style: thenBottom }],
      ])
      stop()
      // restoreAllMocks does not undo stubbed globals, so matchMedia is given back here.
      vi.unstubAllGlobals()
    },
  )

  it.each([
    [{ statusBar: 'dark', navigationBar: 'dark' } as const, 'LIGHT', 'LIGHT'],
    [{ statusBar: 'light', navigationBar: 'light' } as const, 'DARK', 'DARK'],
  ])('a screen may set other icons: %j', async (icons, statusBar, navigationBar) => {
    setSystemBarsIcons(icons)
    // Holds both bars to their style without fixing the order of the two calls or ruling out
    // others.
    expect(await reached('SystemBars')).toEqual(
      expect.arrayContaining([
        ['setStyle', { bar: 'StatusBar', style: statusBar }],
        ['setStyle', { bar: 'NavigationBar', style: navigationBar }],
      ]),
    )
  })
})

describe('the orientation on Android', () => {
  const screenOf = (width: number, height: number) => {
    // The screen's size is read-only, so its getters are mocked; it must be in place before
    // settleOrientation is called, which reads it after its import.
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width)
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height)
  }

  // The shorter side decides, and 600 itself counts as large: 740 × 360 gives 360 and locks, 599 ×
  // 960 gives 599 and locks, 600 × 960 gives 600 and unlocks. Comparing the whole list also shows
  // that one call is made, not a lock and an unlock.
  it.each([
    [360, 740, [['lock', { orientation: 'portrait' }]]],
    [740, 360, [['lock', { orientation: 'portrait' }]]],
    [599, 960, [['lock', { orientation: 'portrait' }]]],
    [600, 960, [['unlock', {}]]],
    [800, 1280, [['unlock', {}]]],
    [1280, 800, [['unlock', {}]]],
  ])('a %i × %i screen: %j', async (width, height, expected) => {
    screenOf(width, height)
    deviceLifecycle.settleOrientation()
    const calls = await reached('ScreenOrientation')
    // The plugin's proxy hands `undefined` options on as an empty object, or not at all.
    expect(calls.map(([method, options]) => [method, options ?? {}])).toEqual(expected)
  })

  // Asks the size rule directly, with no plugin between. The square 600 × 600 shows that the limit
  // is inclusive, and 599 × 1000 that a long side does not make up for a short one.
  it.each([
    [{ width: 360, height: 740 }, false],
    [{ width: 599, height: 1000 }, false],
    [{ width: 600, height: 600 }, true],
    [{ width: 1280, height: 800 }, true],
  ])('a large screen by its shorter side: %j', (screen, large) => {
    expect(isLargeScreen(screen)).toBe(large)
  })
})
