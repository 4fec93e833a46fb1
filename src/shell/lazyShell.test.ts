import { afterEach, describe, expect, it, vi } from 'vitest'
import { ServiceApi } from '@/service/api'
import { NETWORK_ERROR } from '@/service/gateway'
import { createTestContext } from '@/testing/fakeContext'
import { systemClock } from './clock'
import { lazyServiceApi } from './lazyApi'
import { lazyPart, RETRY_MS } from './lazyPart'
import { deferredNotices } from './notices/deferredNotices'
import { createNoticeCenter } from './notices/notices'

afterEach(() => vi.useRealTimers())

/**
 * Resolves to the shape of the real module, so the operations behind the proxy are the real ones
 * on a fake gateway.
 */
const catalogue = () => Promise.resolve({ ServiceApi })
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

describe('the operations loaded on first use', () => {
  it('sends the version check at once, exactly as the catalogue would, without loading it', async () => {
    const ctx = createTestContext()
    ctx.gateway.reply('public_info:version_user', '1.0.1')
    const load = vi.fn(catalogue)
    const { api } = lazyServiceApi(ctx.gateway, load)
    expect(await api.versionUser()).toBe('1.0.1')
    expect(await new ServiceApi(ctx.gateway).versionUser()).toBe('1.0.1')
    // The first request comes from the proxy's own shortcut, the second from the full catalogue.
    // The shortcut repeats the request by hand, so this comparison is what keeps the two from
    // drifting apart.
    const [early, full] = ctx.gateway.requests('public_info:version_user')
    expect(early).toStrictEqual(full)
    expect(load).not.toHaveBeenCalled()
  })

  it('loads the catalogue once and passes every argument through', async () => {
    const ctx = createTestContext()
    ctx.gateway.reply('login_otp', { event: 'user exist', user_id: 7 })
    const load = vi.fn(catalogue)
    const { api, warmUp } = lazyServiceApi(ctx.gateway, load)
    // The warm-up starts the load, the first call joins the same pending promise, and the second
    // call finds the catalogue ready: one load for all three.
    warmUp()
    expect(await api.loginOtp('09121234567', 'AB12')).toEqual({ event: 'user exist', user_id: 7 })
    await api.loginOtp('09121234567', 'CD34')
    expect(load).toHaveBeenCalledTimes(1)
    expect(ctx.gateway.requests('login_otp').map((r) => r.payload.otp)).toEqual(['AB12', 'CD34'])
  })

  it('fails as a call without an answer while the catalogue cannot be fetched, and fetches it again on the retry', async () => {
    const ctx = createTestContext()
    ctx.gateway.reply('login_phone', { status: 'ok' })
    const load = vi.fn<typeof catalogue>(offline).mockImplementation(catalogue)
    // Only the first load fails. The failure clears the pending promise, so the second call loads
    // anew instead of getting the old rejection again.
    load.mockImplementationOnce(offline)
    const { api } = lazyServiceApi(ctx.gateway, load)
    await expect(api.loginPhone('09121234567')).rejects.toThrow(NETWORK_ERROR)
    // The failed call never got as far as the gateway, so trying it again cannot send the request
    // twice.
    expect(ctx.gateway.requests('login_phone')).toHaveLength(0)
    expect(await api.loginPhone('09121234567')).toEqual({ status: 'ok' })
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('is not taken for a promise', () => {
    const { api } = lazyServiceApi(createTestContext().gateway, catalogue)
    // Awaiting a value looks up its `then`. If the proxy answered with a function, as it does for
    // other names, returning `api` from an async function would call it as an operation.
    expect((api as unknown as { then?: unknown }).then).toBeUndefined()
  })
})

describe('notices asked for before their code has loaded', () => {
  it('wait in order, with their retry, and open when the centre arrives; later ones go straight through', () => {
    const deferred = deferredNotices()
    const retry = vi.fn()
    deferred.notices.networkError('از اتصال دستگاه خود به اینترنت اطمینان حاصل فرمایید', retry)
    deferred.notices.warningToast('اول')
    expect(deferred.waiting.value).toBe(2)

    const center = createNoticeCenter(systemClock, () => undefined)
    deferred.attach(center)
    expect(deferred.waiting.value).toBe(0)
    // The network error opens as a dialog and the toast goes to its own list, so each list holds
    // one notice.
    expect(center.modals.map((m) => m.kind)).toEqual(['warning'])
    expect(center.toasts.map((t) => t.message)).toEqual(['اول'])
    // The dialog's first button runs the retry that was handed over before the centre existed, and
    // the dialog closes, as the next list of dialogs shows.
    center.modals[0].buttons[0].run()
    expect(retry).toHaveBeenCalledTimes(1)

    deferred.notices.serverError('خطای اتصال با سرور')
    expect(center.modals.map((m) => m.message)).toEqual(['خطای اتصال با سرور'])
  })
})

describe('a part of the shell loaded on first use', () => {
  it('tries a failed load again while it is wanted, and not once it is loaded', async () => {
    vi.useFakeTimers()
    let wanted = true
    const importer = vi.fn<() => Promise<{ part: number }>>().mockResolvedValue({ part: 1 })
    importer.mockImplementationOnce(offline)
    const part = lazyPart(importer, systemClock, () => wanted)
    part.load()
    // Advancing by 0 ms lets the rejection be handled, which sets the retry timer that the next
    // advance fires.
    await vi.advanceTimersByTimeAsync(0)
    expect(part.loaded.value).toBeNull()
    await vi.advanceTimersByTimeAsync(RETRY_MS)
    expect(part.loaded.value).toEqual({ part: 1 })
    // Asking again once the module is there returns at once, so the count stays at two: the
    // failure and the retry.
    part.load()
    wanted = false
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    expect(importer).toHaveBeenCalledTimes(2)
  })

  it('stops trying when nothing waits for it, until it is asked for again', async () => {
    vi.useFakeTimers()
    const importer = vi.fn(offline)
    const part = lazyPart(importer, systemClock, () => false)
    part.load()
    await vi.advanceTimersByTimeAsync(RETRY_MS * 3)
    // Nothing wants the part, so no timer was set and 6000 ms pass without a second try.
    expect(importer).toHaveBeenCalledTimes(1)
    // A new request loads straight away, without waiting for RETRY_MS.
    part.load()
    await vi.advanceTimersByTimeAsync(0)
    expect(importer).toHaveBeenCalledTimes(2)
  })
})
