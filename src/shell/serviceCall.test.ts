/*
 * These tests hold `serviceCall` to its three promises: one failure rule for all errors, no second
 * send while an operation is in flight, and no sends from the rest of a tap burst once a notice
 * has told the outcome. Each test makes its own context, whose notices are recorded in `modals`
 * instead of being shown. Time is faked throughout, so notices and bursts move on only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import * as v from 'valibot'
import { ANY_ANSWER } from '@/service/answer'
import { createTestContext, httpError, unreachable } from '@/testing/fakeContext'
import { BURST_GAP_MS, watchTapBursts } from '@/ui/tapBurst'
import { NETWORK_MESSAGE, SERVER_MESSAGE, serviceCall } from './serviceCall'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the common failure rule', () => {
  // Only an error carrying the gateway's network message gets the notice with a retry button; an
  // HTTP error falls to the server notice, which offers no retry.
  it.each([
    ['no answer at all', unreachable(), 'warning', NETWORK_MESSAGE, ['تلاش مجدد']],
    ['an HTTP error', httpError(), 'error', SERVER_MESSAGE, ['فهمیدم']],
  ])('%s: the flag is cleared before the notice', async (_, failure, kind, message, buttons) => {
    const ctx = createTestContext()
    const loading = ref(false)
    let flagAtNotice: boolean | null = null
    // Taken before the call and read after it, so this relies on `modals` being one list that is
    // filled in place.
    const open = ctx.notices.modals
    const handled = await serviceCall(ctx.notices, {
      loading,
      // The flag is set before the request is made, so it already reads true in here.
      request: () => {
        expect(loading.value).toBe(true)
        return Promise.reject(failure)
      },
      shape: ANY_ANSWER,
      onAnswer: () => undefined,
      retry: () => undefined,
    })
    flagAtNotice = loading.value
    expect(handled).toBe(false)
    expect(flagAtNotice).toBe(false)
    expect(open[0]).toMatchObject({ kind, message })
    expect(open[0].buttons.map((b) => b.label)).toEqual(buttons)
  })

  it('a throw in the handling of a good answer is a server failure, never the network notice', async () => {
    const ctx = createTestContext()
    const loading = ref(false)
    await serviceCall(ctx.notices, {
      loading,
      // An empty list fits the shape because there is no element to check. The handling therefore
      // runs, and `list[0].city` throws on undefined.
      request: async () => [],
      shape: v.array(v.object({ city: v.array(v.string()) })),
      onAnswer: (list) => void list[0].city,
      retry: () => undefined,
    })
    expect(loading.value).toBe(false)
    // An error thrown by the handling is replaced by null before the failure rule sees it, so even
    // one carrying the network message could not open the network notice.
    expect(ctx.notices.modals[0]).toMatchObject({ kind: 'error', message: SERVER_MESSAGE })
  })

  it('the retry of the network notice runs the operation again from its start', async () => {
    const ctx = createTestContext()
    let attempts = 0
    const answers: string[] = []
    const operation = (): Promise<boolean> =>
      serviceCall(ctx.notices, {
        // The count goes up inside the request, so it measures calls sent, not calls tried: the
        // first finds no network, the second gets 'ok'.
        request: () => (++attempts === 1 ? Promise.reject(unreachable()) : Promise.resolve('ok')),
        shape: v.string(),
        onAnswer: (a) => void answers.push(a),
        retry: operation,
      })
    await operation()
    ctx.notices.modals[0].buttons[0].run()
    // The button gives back no promise to await, so the timers and pending promises are run out
    // before anything is read.
    await vi.runAllTimersAsync()
    expect(attempts).toBe(2)
    expect(answers).toEqual(['ok'])
    // Pressing the button took the first notice off the list, and the good second answer adds
    // none.
    expect(ctx.notices.modals).toHaveLength(0)
  })

  it('leaves the flag alone while running when asked not to show it, and clears it on the answer', async () => {
    const ctx = createTestContext()
    const loading = ref(true)
    const seen: boolean[] = []
    await serviceCall(ctx.notices, {
      loading,
      showLoading: false,
      request: async () => {
        seen.push(loading.value)
        return null
      },
      shape: v.null(),
      onAnswer: () => void seen.push(loading.value),
      retry: () => undefined,
    })
    // The request sees the flag as the screen left it, true; the handling sees false, because the
    // flag is cleared once the answer is in and before `onAnswer` runs.
    expect(seen).toEqual([true, false])
  })

  it('an answer of another shape is a server failure: the handling never sees it, the flag is cleared', async () => {
    const ctx = createTestContext()
    const loading = ref(false)
    const seen: unknown[] = []
    const handled = await serviceCall(ctx.notices, {
      loading,
      // One bad element, the null, fails the whole list: the good record before it is not handed
      // on either.
      request: async () => [{ id: 1 }, null],
      shape: v.array(v.looseObject({ id: v.number() })),
      onAnswer: (list) => void seen.push(list),
      retry: () => undefined,
    })
    expect(handled).toBe(false)
    expect(seen).toEqual([])
    expect(loading.value).toBe(false)
    expect(ctx.notices.modals.map((m) => [m.kind, m.message])).toEqual([['error', SERVER_MESSAGE]])
  })

  it('the handling gets the checked answer, with the fields the shape does not name kept', async () => {
    const ctx = createTestContext()
    const seen: unknown[] = []
    await serviceCall(ctx.notices, {
      // The id stays the text '7' since the union accepts both types and converts neither. `extra`
      // survives because the shape is a loose object; a plain `v.object` would drop it.
      request: async () => ({ id: '7', extra: [1] }),
      shape: v.looseObject({ id: v.union([v.number(), v.string()]) }),
      onAnswer: (answer) => void seen.push(answer),
      retry: () => undefined,
    })
    expect(seen).toEqual([{ id: '7', extra: [1] }])
  })
})

describe('a call in flight is not sent again', () => {
  /** An operation of a screen whose every call waits until the test answers it. */
  function heldOperation(ctx: ReturnType<typeof createTestContext>) {
    // One resolver for each request sent, in order, so the length tells how many taps got through.
    const answers: ((answer: unknown) => void)[] = []
    const handled: unknown[] = []
    // Each call of `heldOperation` makes a new function here, and that function is the key in the
    // in-flight table. Two results of it are therefore two operations, even with the same context.
    const operation = (): Promise<boolean> =>
      serviceCall(ctx.notices, {
        request: () => new Promise((resolve) => answers.push(resolve)),
        shape: ANY_ANSWER,
        onAnswer: (answer) => void handled.push(answer),
        retry: operation,
      })
    return { operation, answers, handled }
  }

  it('a second tap while the first call runs sends nothing; after the answer a tap sends again', async () => {
    const ctx = createTestContext()
    const { operation, answers, handled } = heldOperation(ctx)
    const first = operation()
    // This resolves while the first call is still unanswered: a refused tap does not wait for the
    // call that blocks it.
    expect(await operation()).toBe(false)
    expect(answers).toHaveLength(1)
    answers[0]('ok')
    // Waiting for the first call to end also waits for its entry to be removed; a tap made before
    // that would be refused.
    expect(await first).toBe(true)
    expect(handled).toEqual(['ok'])

    const third = operation()
    expect(answers).toHaveLength(2)
    answers[1]('again')
    await third
    expect(handled).toEqual(['ok', 'again'])
  })

  it('the retry of a call that found no network is sent: the failed call is no longer in flight', async () => {
    const ctx = createTestContext()
    let attempts = 0
    const operation = (): Promise<boolean> =>
      serviceCall(ctx.notices, {
        request: () => (++attempts === 1 ? Promise.reject(unreachable()) : Promise.resolve('ok')),
        shape: v.string(),
        onAnswer: () => undefined,
        retry: operation,
      })
    await operation()
    // The retry runs the same function and so looks up the same key. It gets through only because
    // the failed call removed its entry on the way out.
    ctx.notices.modals[0].buttons[0].run()
    await vi.runAllTimersAsync()
    expect(attempts).toBe(2)
  })

  it('is told by operation: two operations, or the same one of a screen opened again, go side by side', async () => {
    const ctx = createTestContext()
    const [a, b] = [heldOperation(ctx), heldOperation(ctx)]
    void a.operation()
    void b.operation()
    expect([a.answers.length, b.answers.length]).toEqual([1, 1])
  })

  it('a call whose retry is made for the one attempt is known by the operation it names', async () => {
    const ctx = createTestContext()
    let sent = 0
    const answers: ((answer: unknown) => void)[] = []
    function deleteCard(id: number): Promise<boolean> {
      return serviceCall(ctx.notices, {
        request: () => {
          sent++
          return new Promise((resolve) => answers.push(resolve))
        },
        shape: ANY_ANSWER,
        onAnswer: () => undefined,
        // This arrow is new on each call and could not serve as the key: two taps on card 4 would
        // both be sent. `deleteCard` itself is the same function every time. The id is no part of
        // the key, so a deletion of card 5 would also be refused while card 4's is in flight.
        retry: () => deleteCard(id),
        operation: deleteCard,
      })
    }
    const first = deleteCard(4)
    void deleteCard(4)
    expect(sent).toBe(1)
    answers[0]({ status: 'ok' })
    await first
    void deleteCard(4)
    expect(sent).toBe(2)
  })

  it('the handling of the answer is part of the call: a tap while it still runs sends nothing', async () => {
    const ctx = createTestContext()
    let sent = 0
    // Set only once the handling has started, some promise steps after the call, which is why the
    // test waits for it before tapping again.
    let handlingDone!: () => void
    const operation = (): Promise<boolean> =>
      serviceCall(ctx.notices, {
        request: async () => void sent++,
        shape: ANY_ANSWER,
        // `serviceCall` awaits this promise, so the operation stays in flight until `handlingDone`
        // is called, although the request was answered long before.
        onAnswer: () => new Promise<void>((resolve) => (handlingDone = resolve)),
        retry: operation,
      })
    const first = operation()
    await vi.waitFor(() => expect(handlingDone).toBeDefined())
    void operation()
    expect(sent).toBe(1)
    handlingDone()
    await first
    void operation()
    expect(sent).toBe(2)
  })
})

describe('a tap burst', () => {
  // A finger's tap (detail 1) on a button whose handler makes the call.
  function tapper(call: () => unknown) {
    watchTapBursts()
    const button = document.createElement('button')
    document.body.append(button)
    button.addEventListener('click', () => void call())
    // The click is dispatched synchronously, so the handler has run, and any request has been
    // counted, by the time it returns.
    return () =>
      button.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: 50, clientY: 60 }),
      )
  }

  it.each([
    ['an answer told by a notice: the taps after it do nothing', true, 1],
    ['an answer that tells nothing: the taps still send', false, 3],
  ])('%s', async (_, told, sent) => {
    vi.advanceTimersByTime(10 * BURST_GAP_MS)
    const ctx = createTestContext()
    let requests = 0
    const act = (): Promise<boolean> =>
      serviceCall(ctx.notices, {
        request: async () => void requests++,
        shape: ANY_ANSWER,
        onAnswer: () => void (told && ctx.notices.successToast('انجام شد')),
        retry: act,
      })
    const tap = tapper(act)
    // Each gap counts from the step before it, not from the first tap: with the extra millisecond
    // after each tap, the taps fall at 0, 151 and 452 ms.
    for (const gap of [0, 150, 300]) {
      vi.advanceTimersByTime(gap)
      tap()
      // Lets the answer be handled before the next tap. Without it the in-flight rule could refuse
      // that tap, and the test would no longer show what the burst rule does.
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(requests).toBe(sent)
    // A tap after the burst sends again.
    vi.advanceTimersByTime(BURST_GAP_MS + 1)
    tap()
    await vi.advanceTimersByTimeAsync(1)
    // The totals are 2 for the call that told its outcome and 4 for the one that told nothing.
    expect(requests).toBe(sent + 1)
  })
})
