/*
 * The tests run a screen's normal call and its quiet form against each other through the real
 * `serviceCall`. Each request stays open in `pending` until a test answers it, so the test decides
 * which answer arrives first. Both forms name `load` as their `retry`, which puts them under one
 * key in the in-flight table; with separate functions neither would see the other.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { ANY_ANSWER } from '@/service/answer'
import { createTestContext, httpError, unreachable } from '@/testing/fakeContext'
import { serviceCall } from '../serviceCall'
import { quietCall } from './quietCall'

/** A screen's operation (the shipper's call) and its quiet form, every answer held until the test gives it. */
function screen() {
  const ctx = createTestContext()
  const loading = ref(false)
  const pending: { who: 'shipper' | 'quiet'; answer: (reply: unknown) => void }[] = []
  const handled: unknown[] = []
  // An entry is pushed as soon as the request is made, so the length of `pending` counts the calls
  // really sent. An Error given as the reply rejects the request; anything else resolves it.
  const held = (who: 'shipper' | 'quiet') => () =>
    new Promise((resolve, reject) =>
      pending.push({ who, answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)) }),
    )
  const load = (): Promise<boolean> =>
    serviceCall(ctx.notices, {
      loading,
      request: held('shipper'),
      shape: ANY_ANSWER,
      onAnswer: (answer) => void handled.push(answer),
      retry: load,
    })
  // Here `load` serves only as the shared key: the quiet notices do nothing, so a failed refresh
  // never runs it.
  const refresh = () =>
    quietCall({
      request: held('quiet'),
      shape: ANY_ANSWER,
      onAnswer: (answer) => void handled.push(answer),
      retry: load,
    })
  return { ctx, loading, pending, handled, load, refresh }
}

describe('the quiet form of a call', () => {
  it.each([
    ['no answer at all', unreachable()],
    ['an HTTP error', httpError()],
  ])('%s: no overlay, no dialog; the next one is sent', async (_, failure) => {
    const s = screen()
    const seen: boolean[] = []
    const refreshed = s.refresh()
    seen.push(s.loading.value)
    s.pending[0].answer(failure)
    expect(await refreshed).toBe(false)
    expect(seen).toEqual([false])
    expect(s.ctx.notices.modals).toEqual([])
    expect(s.ctx.notices.toasts).toEqual([])
    void s.refresh()
    expect(s.pending).toHaveLength(2)
  })

  it("is not sent while the shipper's call of its operation is in flight, nor beside another quiet one", async () => {
    const s = screen()
    const load = s.load()
    expect(await s.refresh()).toBe(false)
    s.pending[0].answer('list')
    await load
    const first = s.refresh()
    // Refused at once, without waiting for `first`, so this await ends while `first` is still
    // open.
    expect(await s.refresh()).toBe(false)
    expect(s.pending.map((p) => p.who)).toEqual(['shipper', 'quiet'])
    s.pending[1].answer('fresh')
    expect(await first).toBe(true)
    expect(s.handled).toEqual(['list', 'fresh'])
  })

  it.each([true, false])(
    "the shipper's call goes ahead of a quiet one in flight, whose answer is left unread (quiet answer first: %s)",
    async (quietFirst) => {
      const s = screen()
      const refreshed = s.refresh()
      const load = s.load()
      expect(s.pending.map((p) => p.who)).toEqual(['quiet', 'shipper'])
      expect(s.loading.value).toBe(true)
      const [quiet, shipper] = s.pending
      if (quietFirst) {
        quiet.answer('list before the filter')
        // The table now holds the shipper's call, so the quiet one drops its answer and leaves
        // that entry in place when it ends.
        expect(await refreshed).toBe(false)
        // The shipper's call is still out: a tap sends nothing.
        expect(await s.load()).toBe(false)
        shipper.answer('filtered list')
      } else {
        shipper.answer('filtered list')
        await load
        // The shipper's entry is already gone; the quiet call still finds that the entry is not
        // its own and stays unread.
        quiet.answer('list before the filter')
      }
      expect(await refreshed).toBe(false)
      expect(await load).toBe(true)
      expect(s.handled).toEqual(['filtered list'])
      expect(s.loading.value).toBe(false)
      // Both are done: the next tap is sent.
      void s.load()
      expect(s.pending).toHaveLength(3)
    },
  )
})
