/*
 * Checks that a load which fails the same way every time reaches `reloadIfKept` from each kind of
 * lazy load tested here: the router chunk, a shell part, a component, the operations and a screen.
 * One importer that always rejects with the same error object is handed to each loader, and the
 * spy in place of `reloadIfKept` shows what arrived.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestContext } from '@/testing/fakeContext'
import { systemClock } from './clock'
import { reloadIfKept } from '@/ui/keptFailure'
import { lazyServiceApi } from './lazyApi'
import { lazyComponent } from '@/ui/lazyComponent'
import { fetchUntilArrived, lazyPart, RETRY_MS } from './lazyPart'
import { createRouting } from '@/app/routing'
import { createMemoryHistory } from 'vue-router'

// The spy does nothing, so no page is loaded again and each loader carries on with its own
// handling of the failure.
vi.mock('@/ui/keptFailure', () => ({ reloadIfKept: vi.fn() }))

afterEach(() => {
  vi.useRealTimers()
  vi.mocked(reloadIfKept).mockClear()
})

/** A failed import as Firefox gives it once it keeps it: at once, every time, with no fetch. */
const kept = new TypeError('error loading dynamically imported module: https://app.example/assets/Dx1.js')
const keptImporter = () => Promise.reject(kept)

describe('every lazy load hands its failure to the kept-failure check', () => {
  it('the router chunk at start, and goes on trying meanwhile', async () => {
    vi.useFakeTimers()
    const importer = vi.fn(keptImporter)
    // The promise is not awaited: it stays pending as long as the importer fails.
    void fetchUntilArrived(importer, systemClock)
    // The importer runs at 0, 2000 and 4000 ms, which makes three calls, each reporting its
    // failure.
    await vi.advanceTimersByTimeAsync(2 * RETRY_MS)
    expect(importer).toHaveBeenCalledTimes(3)
    expect(vi.mocked(reloadIfKept).mock.calls).toEqual([[kept], [kept], [kept]])
  })

  it('a part of the shell', async () => {
    // Since `wanted` answers false, the failure sets no retry timer that would go on running after
    // the test.
    lazyPart(keptImporter, systemClock, () => false).load()
    await flushPromises()
    expect(reloadIfKept).toHaveBeenCalledWith(kept)
  })

  it('a component loaded when first shown', async () => {
    const Lazy = lazyComponent(keptImporter)
    mount(defineComponent({ setup: () => () => h(Lazy) }))
    await flushPromises()
    expect(reloadIfKept).toHaveBeenCalledWith(kept)
  })

  it('the catalogue of operations, whose call still fails as one without an answer', async () => {
    const { api } = lazyServiceApi(createTestContext().gateway, keptImporter)
    await expect(api.loginPhone('09121234567')).rejects.toThrow()
    expect(reloadIfKept).toHaveBeenCalledWith(kept)
  })

  it('a screen, which opens again at its own address', async () => {
    const { router } = createRouting({
      signedInId: 7,
      openOutside: () => undefined,
      history: createMemoryHistory(),
    })
    router.addRoute({ name: 'keptScreen', path: '/kept_screen', component: keptImporter })
    // The push may reject because the screen's code failed to load, which is expected here. What
    // counts is the second argument: the full address with its query, not just the path.
    await router.push('/kept_screen?from=1').catch(() => undefined)
    expect(reloadIfKept).toHaveBeenCalledWith(kept, '/kept_screen?from=1')
  })
})
