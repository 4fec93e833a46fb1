/*
 * Runs the rating prompt against a fake gateway, from the check for an unrated order to the
 * sending of the stars. `host` sets up the replies and the user id, then awaits `ask`, so most
 * cases start with the check already answered. They then read the prompt's refs, the requests
 * recorded by the gateway and the notices raised. Time is faked, so toasts stay listed until a
 * test looks at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createTestContext, modals, settle, toasts, unreachable } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { RATING_MESSAGES, useRatingPrompt } from './ratingPrompt'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The order's `id` and `orders_number` differ, so a prompt that took the wrong one would show.
 * `driver_id` is a string and must come through as one.
 */
const WAITING = { id: 41, orders_number: 100041, driver_id: '7', driver_name: 'حسین رضایی' }

async function host(homePage: unknown = WAITING) {
  const ctx = createTestContext({ path: '/manage_cargo', name: 'manageCargo' })
  ctx.gateway.reply('home_page', homePage).reply('add_rate', { status: 'ok' })
  // This id has to be stored before `ask`, as the requests are expected to carry it as `user_id`.
  await ctx.gateway.storeUserId(5012)
  const loading = ref(false)
  const prompt = useRatingPrompt(ctx, loading)
  await prompt.ask()
  return { ctx, prompt, loading }
}

describe('the driver rating prompt', () => {
  it('asks home_page with an empty request and opens for the named order, nothing chosen', async () => {
    const { ctx, prompt } = await host()
    expect(ctx.gateway.requests('home_page')[0].payload).toEqual({
      apikey: ctx.config.VITE_CLIENT_KEY,
      user_id: 5012,
    })
    expect(prompt.promptOpen.value).toBe(true)
    expect([prompt.driverId.value, prompt.orderId.value, prompt.driverName.value]).toEqual([
      '7',
      41,
      'حسین رضایی',
    ])
    expect(prompt.rating.value).toBeNull()
  })

  // Only null means that no order waits. A record whose driver name is missing or null still
  // passes the shape check and opens the prompt.
  it.each([
    ['null', null, false],
    ['a record without a driver name', { id: 3, driver_id: 9 }, true],
    ['a record with a null driver name', { id: 3, driver_id: 9, driver_name: null }, true],
  ])('an answer of %s opens it: %s', async (_name, answer, opens) => {
    const { ctx, prompt } = await host(answer)
    expect(prompt.promptOpen.value).toBe(opens)
    expect(modals(ctx)).toEqual([])
  })

  it.each([
    ['a list', [WAITING]],
    ['a number', 1],
    ['a record without the driver', { id: 3 }],
  ])('an answer of the wrong shape (%s) leaves it closed and ends in serverError', async (_name, answer) => {
    // The shape check fails before `onAnswer` can run, so nothing is opened; the user sees the
    // server error dialog instead.
    const { ctx, prompt, loading } = await host(answer)
    expect(prompt.promptOpen.value).toBe(false)
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
    expect(loading.value).toBe(false)
  })

  it('the check only clears the host’s loading flag; it never sets it', async () => {
    const ctx = createTestContext()
    await ctx.gateway.storeUserId(5012)
    // Holding the answer back gives the test a moment while the check is in flight, in which the
    // flag must still be false.
    const release = ctx.gateway.hold('home_page')
    const loading = ref(false)
    const asking = useRatingPrompt(ctx, loading).ask()
    await settle()
    expect(loading.value).toBe(false)
    // Stands for the host's own load raising the flag meanwhile; the end of the check lowers it
    // even though the check did not raise it.
    loading.value = true
    release(null)
    await asking
    expect(loading.value).toBe(false)
  })

  it('"ثبت امتیاز" with no star warns and sends nothing', async () => {
    const { ctx, prompt } = await host()
    // `rating` is still null, so `addRate` warns and returns before it makes any service call.
    await prompt.addRate()
    expect(toasts(ctx)).toEqual([['warning', RATING_MESSAGES.noStar]])
    expect(ctx.gateway.requests('add_rate')).toHaveLength(0)
  })

  it('sends driver_id, order_id and rate in this order, then closes with the thanks', async () => {
    const { ctx, prompt } = await host()
    prompt.rating.value = 4
    await prompt.addRate()
    const sent = ctx.gateway.requests('add_rate')[0].payload
    // Comparing the key list checks the order, which `toMatchObject` on the next line would not
    // notice.
    expect(Object.keys(sent)).toEqual(['driver_id', 'order_id', 'rate', 'apikey', 'user_id'])
    expect(sent).toMatchObject({ driver_id: '7', order_id: 41, rate: 4 })
    expect(prompt.promptOpen.value).toBe(false)
    expect(toasts(ctx)).toEqual([['success', RATING_MESSAGES.rated]])
  })

  it('another status leaves the prompt open without a message', async () => {
    const { ctx, prompt, loading } = await host()
    // Takes the place of the "ok" reply that `host` set up for `add_rate`.
    ctx.gateway.reply('add_rate', { status: 'error' })
    prompt.rating.value = 2
    await prompt.addRate()
    expect(prompt.promptOpen.value).toBe(true)
    expect(toasts(ctx)).toEqual([])
    expect(modals(ctx)).toEqual([])
    expect(loading.value).toBe(false)
  })

  it('a lost connection offers the retry, which runs addRate again with its check', async () => {
    const { ctx, prompt } = await host()
    // The replies are used in turn: the first attempt fails to connect, the retry gets "ok".
    ctx.gateway.reply('add_rate', unreachable(), { status: 'ok' })
    prompt.rating.value = 5
    await prompt.addRate()
    expect(modals(ctx)).toEqual([['warning', NETWORK_MESSAGE]])
    // The retry is `addRate` itself, which reads the stars afresh, so a choice changed behind the
    // dialog is what gets sent: 5 first, then 3.
    prompt.rating.value = 3
    ctx.notices.modals[0].buttons[0].run()
    // The button's `run` returns nothing to await, so the retried call is given time to finish
    // here.
    await settle()
    expect(ctx.gateway.requests('add_rate').map((r) => r.payload.rate)).toEqual([5, 3])
    expect(prompt.promptOpen.value).toBe(false)
  })

  it('"بستن " closes and sends nothing; a new host asks again and opens again', async () => {
    const { ctx, prompt } = await host()
    prompt.close()
    expect(prompt.promptOpen.value).toBe(false)
    expect(ctx.gateway.requests('add_rate')).toHaveLength(0)
    // The flag that limits the prompt to one opening belongs to each `useRatingPrompt` call, so a
    // second call starts without it and can open for the same order.
    const again = useRatingPrompt(ctx, ref(false))
    await again.ask()
    expect(ctx.gateway.requests('home_page')).toHaveLength(2)
    expect(again.promptOpen.value).toBe(true)
  })
})
