/*
 * Runs the device lifecycle code through Capacitor against a native side faked in memory, to see
 * what the back button and links into the app lead to. The fake is hoisted because Capacitor takes
 * up the globals it finds as its module loads, and imports otherwise run first. A test registers
 * its handler, waits for that registration to reach the fake, fires the event, then reads the
 * recorded calls, the fake navigation, the notices or the reloaded paths.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The Android shell, as Capacitor's native side presents itself to the page: the bridge object
// and the plugin headers it injects before the app's code runs. Calls reach it as they would the
// phone's; its events come back through the callbacks the page handed over.
const android = vi.hoisted(() => {
  const calls: [string, string, unknown][] = []
  const listeners = new Map<string, (data: unknown) => void>()
  // The return type picks the road a call takes through Capacitor: 'none' goes to nativeCallback
  // with the page's callback, 'promise' to nativePromise. So addListener can be fired later, while
  // exitApp is only recorded.
  const methods = (names: string[], rtype: string) => names.map((name) => ({ name, rtype }))
  Object.assign(globalThis, {
    androidBridge: { postMessage: () => undefined },
    Capacitor: {
      PluginHeaders: [
        {
          name: 'App',
          methods: [
            ...methods(['addListener', 'removeListener'], 'none'),
            ...methods(['exitApp', 'getInfo', 'getLaunchUrl', 'minimizeApp'], 'promise'),
          ],
        },
      ],
      nativeCallback(
        plugin: string,
        method: string,
        options: { eventName?: string },
        callback: (data: unknown) => void,
      ) {
        calls.push([plugin, method, options])
        // One callback is held per key, such as "App.backButton". A later test's registration
        // replaces the earlier one, so an event reaches only the newest handler.
        if (method === 'addListener') listeners.set(`${plugin}.${options.eventName}`, callback)
        return String(calls.length)
      },
      nativePromise(plugin: string, method: string, options: unknown) {
        calls.push([plugin, method, options])
        return Promise.resolve()
      },
    },
  })
  return {
    calls,
    /** The phone fires one of a plugin's events. */
    fire(plugin: string, event: string, data: unknown) {
      const listener = listeners.get(`${plugin}.${event}`)
      // An event fired before its registration arrives fails the test by name, instead of passing
      // where nothing is expected to happen.
      if (!listener) throw new Error(`nothing listens to ${plugin}.${event}`)
      listener(data)
    },
  }
})

import { Capacitor } from '@capacitor/core'
import { handleBackButton, EXIT_QUESTION } from '@/shell/backButton'
import { systemClock } from '@/shell/clock'
import { createNoticeCenter } from '@/shell/notices/notices'
import { createTestContext } from '@/testing/fakeContext'
import { followLinksBack } from './followLinks'
import { deviceLifecycle } from './lifecycle'

/** Lets the plugin's module load and the call reach the native side. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
const listening = (event: string) =>
  vi.waitFor(() => expect(android.calls).toContainEqual(['App', 'addListener', { eventName: event }]))

afterEach(() => {
  // Emptied in place, since the fake and the tests share this one array. Otherwise an earlier
  // test's addListener would end the next wait too soon, and its exitApp would be counted again.
  android.calls.length = 0
})

describe('on Android, through @capacitor/app', () => {
  it('runs on the native bridge, as the phone does', () => {
    expect([Capacitor.getPlatform(), Capacitor.isNativePlatform()]).toEqual(['android', true])
  })

  /** The app as App.vue wires it: the notices close the app through the lifecycle too. */
  async function appAt(path: string) {
    const ctx = createTestContext({ path })
    const notices = createNoticeCenter(systemClock, () => deviceLifecycle.exitApp())
    deviceLifecycle.onBackButton(() => handleBackButton(ctx.nav, notices, deviceLifecycle))
    await listening('backButton')
    const exits = () => android.calls.filter(([, method]) => method === 'exitApp').length
    return { nav: ctx.nav, notices, exits }
  }

  it('the hardware back button on the home screen asks; "خیر" stays, "تایید" closes the app', async () => {
    const app = await appAt('/home_page')
    // The handler passed in appAt drops this data, so the outcome rests on the route and not on
    // canGoBack.
    android.fire('App', 'backButton', { canGoBack: true })
    expect(app.notices.modals.map((m) => [m.message, m.buttons.map((b) => b.label)])).toEqual([
      [EXIT_QUESTION, ['خیر', 'تایید']],
    ])
    app.notices.modals[0].buttons[0].run()
    // exitApp reaches the bridge only after a dynamic import, so a count of 0 read at once would
    // prove nothing.
    await settle()
    expect([app.exits(), app.nav.backs]).toEqual([0, 0])
    android.fire('App', 'backButton', { canGoBack: true })
    app.notices.modals[0].buttons[1].run()
    await vi.waitFor(() => expect(app.exits()).toBe(1))
  })

  it.each([
    ['/phone_page', 'closes the app at once', 1, 0],
    ['/wallet_page', 'goes back', 0, 1],
  ])('the hardware back button on %s %s', async (path, _does, exits, backs) => {
    const app = await appAt(path)
    android.fire('App', 'backButton', { canGoBack: true })
    // One of the two rows expects no exit, which cannot be waited for; both rows get the same two
    // timer turns. The empty list of modals then shows that neither page asks first.
    await settle()
    await settle()
    expect([app.exits(), app.nav.backs, app.notices.modals]).toEqual([exits, backs, []])
  })

  it('a link back from the payment gateway starts the app anew at the wallet', async () => {
    const reloaded: string[] = []
    followLinksBack({
      lifecycle: deviceLifecycle,
      publicWebUrl: 'https://kavaro.example',
      isRoute: async (path) => path === '/wallet_page',
      reload: (path) => reloaded.push(path),
    })
    await listening('appUrlOpen')
    android.fire('App', 'appUrlOpen', { url: 'https://kavaro.example/wallet_page' })
    // Here wallet_page stands where an address has its host, not its path, yet it must lead to the
    // same '/wallet_page' as the web link.
    android.fire('App', 'appUrlOpen', { url: 'com.kavaro.shipper://wallet_page' })
    await settle()
    expect(reloaded).toEqual(['/wallet_page', '/wallet_page'])
  })
})
