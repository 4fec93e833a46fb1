/*
 * Exercises the detail screen's model against a fake gateway, first as a single load and then as
 * an order followed in the background. Answers are queued when the context is made: the load takes
 * the first, and each refresh takes the next as faked time moves on. What is checked is the order
 * held, the notices raised and the number of requests sent, since a request too many is how a
 * follow that should have ended would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modals, settle, toasts, unreachable } from '@/testing/fakeContext'
import { PACE_MS } from '@/shell/refresh/pace'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { PAID_TEXT, useDetailPage } from './detailPage'
import { STATE_MESSAGES } from './orderAlerts'
import { DETAIL, detailContext } from './ordersTestKit'

// Refreshes wait on timers, so the clock is faked before a test starts and moved by hand.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Loads once and never calls follow, so these tests see no background request.
 */
async function detailPage(answer: unknown = DETAIL) {
  const ctx = await detailContext(answer)
  const m = useDetailPage(ctx, '17')
  await m.load()
  return { ctx, m }
}

describe('DetailPage', () => {
  it('asks for the order by the route’s id as text and keeps the answer as sent', async () => {
    const { ctx, m } = await detailPage()
    // The id stays the text '17' from the route, while user_id is a number: toEqual would tell
    // '17' from 17.
    expect(ctx.gateway.requests('manage_order')[0].payload).toEqual({
      action: 'detail_order',
      order_id: '17',
      apikey: ctx.config.VITE_CLIENT_KEY,
      user_id: 5012,
    })
    expect(m.order.value).toEqual(DETAIL)
    expect(m.loading.value).toBe(false)
  })

  it.each([
    ['a list', [DETAIL]],
    ['null', null],
    ['a missing description', { ...DETAIL, description: undefined }],
    ['bare markup', '<h1>404</h1>'],
  ])('an answer of the wrong shape (%s) ends in serverError', async (_name, answer) => {
    const { ctx, m } = await detailPage(answer)
    expect(ctx.notices.modals.map((n) => [n.kind, n.message])).toEqual([['error', SERVER_MESSAGE]])
    // The wrong shape never reaches apply, so the order stays null rather than half filled.
    expect(m.order.value).toBeNull()
  })

  it('the retry of a lost connection asks for the same order again', async () => {
    const ctx = await detailContext(unreachable(), DETAIL)
    const m = useDetailPage(ctx, '17')
    await m.load()
    expect(ctx.notices.modals.map((n) => n.message)).toEqual([NETWORK_MESSAGE])
    // The notice's first button runs the retry, which is load itself with the id it was made with;
    // settle lets that second request finish before the checks.
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(ctx.gateway.requests('manage_order').map((r) => r.payload.order_id)).toEqual(['17', '17'])
    expect(m.order.value?.orders_number).toBe(100017)
  })

  it('opens the outside map at either point', async () => {
    const { ctx, m } = await detailPage()
    m.showMapOrigin(m.order.value!)
    m.showMapDestination(m.order.value!)
    expect(ctx.nav.outsides).toEqual([
      'https://maps.test/maps?q=35.6997,51.338',
      'https://maps.test/maps?q=32.6544,51.6755',
    ])
  })
})

describe('DetailPage of an order waiting or under way, refreshed in the background', () => {
  // Each follow started here is stopped after its test; splice also empties the array, so no stop
  // is run twice.
  const stops: (() => void)[] = []
  afterEach(() => stops.splice(0).forEach((stop) => stop()))

  // The load comes before follow because live is false while no order is held.
  async function followed(...answers: unknown[]) {
    const ctx = await detailContext(...answers)
    const m = useDetailPage(ctx, '17')
    await m.load()
    stops.push(m.follow())
    await settle()
    return { ctx, m }
  }
  const detailRequests = (ctx: Awaited<ReturnType<typeof detailContext>>) =>
    ctx.gateway.requests('manage_order:detail_order')

  it('asks again at the pace; a taken order is told, and an equal answer changes nothing', async () => {
    const waiting = { ...DETAIL, status: 1 }
    const taken = { ...DETAIL, status: 2, is_pay_p: 'پرداخت نشده' }
    const { ctx, m } = await followed(waiting, taken, { ...taken })
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    expect(detailRequests(ctx)).toHaveLength(2)
    expect(m.order.value).toEqual(taken)
    expect(toasts(ctx)).toEqual([['success', STATE_MESSAGES.accepted(DETAIL.orders_number)]])
    // The third answer is a copy with equal fields. Keeping this reference lets toBe prove that
    // the refresh left the held object alone instead of replacing it with its equal.
    const shown = m.order.value
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    expect(detailRequests(ctx)).toHaveLength(3)
    expect(m.order.value).toBe(shown)
    // The quiet refresh is not given the loading flag, so the screen shows no waiting.
    expect(m.loading.value).toBe(false)
  })

  it.each([
    ['delivered', 3],
    ['cancelled', 4],
  ])('an order the answer names %s is not followed', async (_, status) => {
    const { ctx } = await followed({ ...DETAIL, status })
    // Ten times the slowest pace leaves ample time for a refresh to show itself; the one request
    // counted is the load's.
    await vi.advanceTimersByTimeAsync(10 * PACE_MS.slowest)
    expect(detailRequests(ctx)).toHaveLength(1)
  })

  // The service's own detail names no state (DETAIL has none): it is followed by the pace alone.
  it.each([
    ['unpaid', true, DETAIL],
    ['paid', false, { ...DETAIL, is_pay_p: PAID_TEXT }],
    [
      'paid, as a service that names the state under way says',
      true,
      { ...DETAIL, is_pay_p: PAID_TEXT, status: 2 },
    ],
    ['with a payment text of its own', true, { ...DETAIL, is_pay_p: 'تسویه شد' }],
    ['with a state that is none of the four', true, { ...DETAIL, status: 9 }],
  ])('an order shown %s is followed: %s', async (_, isFollowed, answer) => {
    const { ctx, m } = await followed(answer)
    // A known state decides before the payment text does: paid with status 2 is still followed.
    // Status 9 is not a known state, so the unpaid text decides and the order is followed.
    expect(m.live.value).toBe(isFollowed)
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    expect(detailRequests(ctx)).toHaveLength(isFollowed ? 2 : 1)
  })

  it('the service’s detail of an order under way shows its payment at the next ask, and is then followed no more', async () => {
    const paid = { ...DETAIL, is_pay_p: PAID_TEXT, pay_type_p: 'کیف پول' }
    const { ctx, m } = await followed(DETAIL, { ...DETAIL }, paid)
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    expect([detailRequests(ctx).length, m.order.value?.is_pay_p]).toEqual([2, DETAIL.is_pay_p])
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    expect([detailRequests(ctx).length, m.order.value]).toEqual([3, paid])
    // Neither answer names a state, so a payment seen at a refresh changes the order without a
    // toast.
    expect([modals(ctx), toasts(ctx)]).toEqual([[], []])
    await vi.advanceTimersByTimeAsync(10 * PACE_MS.slowest)
    expect(detailRequests(ctx)).toHaveLength(3)
  })

  it('a failed refresh shows nothing and keeps the order shown; the next one is delivered news', async () => {
    const { ctx, m } = await followed({ ...DETAIL, status: 2 }, unreachable(), { ...DETAIL, status: 3 })
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    expect([modals(ctx), m.order.value?.status]).toEqual([[], 2])
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    expect(m.order.value?.status).toBe(3)
    // The state is compared with the last order shown, so the failure in between does not hide the
    // step from 2 to 3.
    expect(toasts(ctx)).toEqual([['success', STATE_MESSAGES.delivered(DETAIL.orders_number)]])
    // Delivered, it is followed no more.
    await vi.advanceTimersByTimeAsync(10 * PACE_MS.slowest)
    expect(detailRequests(ctx)).toHaveLength(3)
  })
})
