/*
 * Exercises the app's start from reading the stored id to the first screen after the splash. The
 * start tests pass startApp a fake platform, an in-memory history, a canned service and a routing
 * loader whose arrival they control, which lets them look at the app before and after the router
 * exists. Each test mounts the app itself, because the root path can be mounted before the router
 * arrives, while other paths must wait for ready.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inject } from 'vue'
import { createMemoryHistory } from 'vue-router'
import { createTestContext, fakePlatform, testSettings } from '@/testing/fakeContext'
import { PICKER_TODAY } from '@/ui/datepicker/pickerToday'
import { RETRY_MS } from '@/shell/lazyPart'
import { SPLASH_WAIT_MS } from '@/shell/splash/splashPage'
import { readSignedInId, startApp } from './startup'

describe('reading the signed-in id at start', () => {
  it.each([42, '42', 'u-7'])('deciphers %j in its own JSON type', async (id) => {
    const ctx = createTestContext()
    // Stored through the same gateway that reads it back; toBe compares types as well, so 42 must
    // not return as the text "42".
    await ctx.gateway.storeUserId(id)
    expect(await readSignedInId(ctx.gateway, ctx.platform)).toBe(id)
  })

  it('is empty with nothing stored', async () => {
    const ctx = createTestContext()
    expect(await readSignedInId(ctx.gateway, ctx.platform)).toBeNull()
  })

  it.each(['garbage!', 'AAAAAAAAAAAAAAAAAAAAAA=='])(
    'removes a stored text %j that does not decipher, so the splash goes on to sign-in',
    async (stored) => {
      const ctx = createTestContext()
      ctx.platform.storage.set('user_id', stored)
      expect(await readSignedInId(ctx.gateway, ctx.platform)).toBeNull()
      // Reading as null is not enough: the stored text must be gone too, or the next start would
      // meet it again.
      expect(ctx.platform.storage.get('user_id')).toBeNull()
    },
  )
})

describe('the start', () => {
  // The first screen after the splash is fetched as the app would fetch it, which takes a while.
  const NAVIGATION = { timeout: 10_000 }

  // Restores real timers even after a failed test and empties the body, where start leaves a host
  // element for each app.
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  /** The service as the start meets it: the version check answered, every other call refused. */
  function serviceFetch() {
    const calls: string[] = []
    // Only the version check gets a useful answer, a JSON string with the version. The addresses
    // are recorded so that tests can count the requests.
    const fetch = (async (url: RequestInfo | URL) => {
      calls.push(String(url))
      return new Response(String(url).endsWith('/public_info') ? '"1.0.1"' : '{"status":"no"}')
    }) as typeof globalThis.fetch
    return { calls, fetch }
  }

  // A router chunk that arrives on demand: the loader's promise stays open until arrive() is
  // called, then imports the real module.
  function held() {
    let arrive!: () => void
    const arrival = new Promise<void>((resolve) => (arrive = resolve))
    const loadRouting = () => arrival.then(() => import('./routing'))
    return { arrive, loadRouting }
  }

  async function start(path: string, routing = held()) {
    const service = serviceFetch()
    const history = createMemoryHistory()
    // Sets the address before startApp runs, since the start depends on the path it finds.
    history.replace(path)
    const platform = fakePlatform()
    const started = await startApp({
      settings: testSettings,
      platform,
      history,
      fetch: service.fetch,
      loadRouting: routing.loadRouting,
    })
    const host = document.body.appendChild(document.createElement('div'))
    return { ...started, ...routing, service, platform, host }
  }

  it('shows the splash and sends the version check before the router has arrived, and starts it once', async () => {
    vi.useFakeTimers()
    const app = await start('/')
    // Resolves although arrive() has not been called: at the root path the app is ready without
    // its router.
    await app.ready
    app.app.mount(app.host)
    expect(app.host.querySelector('.version')?.textContent).toBe(' نسخه 1.0.1')
    // The request is enciphered first, which takes the browser's crypto a moment.
    await vi.waitFor(
      () => expect(app.service.calls).toEqual([`${testSettings.VITE_SERVICE_BASE_URL}public_info`]),
      NAVIGATION,
    )

    const splash = app.host.querySelector('.splash')
    app.arrive()
    const { router } = await app.routing
    await router.isReady()
    // Advancing by 0 ms runs the timers already due and lets pending promises settle without using
    // up the splash's wait.
    await vi.advanceTimersByTimeAsync(0)
    // The same splash, not a second one started by the router's view.
    const shown = [...app.host.querySelectorAll('.splash')]
    expect(shown).toHaveLength(1)
    // Compares the element itself, not its looks: a splash mounted anew would be another node and
    // would restart the wait and the version check.
    expect(shown[0]).toBe(splash)
    expect(app.service.calls).toHaveLength(1)

    // The splash moves on after its wait, and the router's view takes over with the next screen.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS)
    await vi.waitFor(() => expect(app.host.querySelector('.splash')).toBeNull(), NAVIGATION)
    expect(app.context.nav.currentName()).toBe('phonePage')
    app.app.unmount()
  })

  it('moves on from the splash once the router arrives late', async () => {
    vi.useFakeTimers()
    const app = await start('/')
    app.app.mount(app.host)
    // Goes a second past the splash's wait with the router still held back; the splash must stay
    // rather than leave an empty page.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS + 1000)
    expect(app.host.querySelector('.splash')).not.toBeNull()
    app.arrive()
    await vi.waitFor(() => expect(app.context.nav.currentName()).toBe('phonePage'), NAVIGATION)
    await vi.waitFor(() => expect(app.host.querySelector('.splash')).toBeNull(), NAVIGATION)
    app.app.unmount()
  })

  it('on another path waits for the router, whose guard sends a signed-out shipper to the splash', async () => {
    const app = await start('/manage_cargo')
    let ready = false
    void app.ready.then(() => (ready = true))
    // Real timers run here, so 20 ms give ready a fair chance to resolve too early before it is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(ready).toBe(false)
    app.arrive()
    await app.ready
    app.app.mount(app.host)
    await vi.waitFor(() => expect(app.host.querySelectorAll('.splash')).toHaveLength(1), NAVIGATION)
    // The guard turned /manage_cargo into the splash's route, so the path has changed as well as
    // the screen.
    expect(app.context.nav.currentPath()).toBe('/')
    app.app.unmount()
  })

  it('registers the date picker with the router, marking today by the app’s clock', async () => {
    // Only Date is faked; timers stay real, so the imports and waits below run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-04-13T10:00:00Z'))
    const app = await start('/')
    await app.ready
    app.app.mount(app.host)
    // The first screen's code carries none of it.
    expect(app.app.component('CustomDatePicker')).toBeUndefined()
    app.arrive()
    const { router } = await app.routing
    await router.isReady()
    await vi.waitFor(() => expect(app.app.component('CustomDatePicker')).toBeDefined(), NAVIGATION)
    // The picker gets today as a function provided on the app, so it is injected in the app's
    // context and called, then compared with the app's own clock.
    const today = app.app.runWithContext(() => inject(PICKER_TODAY))
    expect(today?.()).toEqual(app.context.clock.today())
    app.app.unmount()
  })

  it('fetches the router again while the link is down', async () => {
    vi.useFakeTimers()
    let attempts = 0
    // The first two calls fail as a fetch does without a network; the third imports the real
    // module.
    const loadRouting = () =>
      ++attempts < 3 ? Promise.reject(new TypeError('Failed to fetch')) : import('./routing')
    // Nothing is held back in this test, so arrive does nothing.
    const app = await start('/', { arrive: () => undefined, loadRouting })
    app.app.mount(app.host)
    // Three attempts have two waits between them, hence twice RETRY_MS on top of the splash's own
    // wait.
    await vi.advanceTimersByTimeAsync(SPLASH_WAIT_MS + 2 * RETRY_MS)
    await vi.waitFor(() => expect(app.context.nav.currentName()).toBe('phonePage'), NAVIGATION)
    // Exactly three: no further fetch follows the one that succeeded.
    expect(attempts).toBe(3)
    app.app.unmount()
  })
})
