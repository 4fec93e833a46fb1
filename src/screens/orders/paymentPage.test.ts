/*
 * Drives the payment screen's model directly, with no component mounted. A scripted gateway
 * answers the wallet and payment calls, and the tests read back what was sent, which toasts and
 * dialogs came up and where the navigation went. `paymentPage` also loads the balance, so one
 * wallet request is already on record when it returns. The clock is faked because toasts and the
 * background refresh both run on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modals, settle, toasts, unreachable } from '@/testing/fakeContext'
import { PACE_MS } from '@/shell/refresh/pace'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { TOAST_MS } from '@/shell/notices/notices'
import { paymentContext } from './ordersTestKit'
import { PAYMENT_MESSAGES, usePaymentPage } from './paymentPage'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function paymentPage(balance?: unknown) {
  const ctx = await paymentContext(balance)
  const m = usePaymentPage(ctx, '17')
  await m.loadBalance()
  return { ctx, m }
}

describe('PaymentPage', () => {
  it('shows the balance exactly as sent, without grouping', async () => {
    const { ctx, m } = await paymentPage(1250000)
    expect(ctx.gateway.requests('wallet:show_history')[0].payload).toMatchObject({
      action: 'show_history',
      user_type: 'user',
    })
    expect(m.balanceText()).toBe('1250000 تومان')
    // Sent as text so that the trailing zero survives: as a number, 980000.50 would print as
    // 980000.5.
    expect((await paymentPage('980000.50')).m.balanceText()).toBe('980000.50 تومان')
  })

  it.each([
    ['wallet', 'wallet'],
    ['cash', 'cash'],
  ])(
    'the choice %s sends pay_type %s with the route’s id as text, in the service’s order',
    async (choice, payType) => {
      const { ctx, m } = await paymentPage()
      ctx.gateway.reply('manage_order:pay_order', { status: 'ok' })
      m.payment.value = choice as 'cash' | 'wallet'
      await m.payOrder()
      const sent = ctx.gateway.requests('manage_order:pay_order')[0].payload
      // `Object.keys` lists these fields in the order they were added, so a changed order fails
      // here as well as a missing or extra field.
      expect(Object.keys(sent)).toEqual(['action', 'pay_type', 'order_id', 'apikey', 'user_id'])
      expect(sent).toMatchObject({ action: 'pay_order', pay_type: payType, order_id: '17' })
    },
  )

  it('starts on the wallet', async () => {
    expect((await paymentPage()).m.payment.value).toBe('wallet')
  })

  it('"ok" thanks and, once the toast has run its full time, opens the order list', async () => {
    const { ctx, m } = await paymentPage()
    ctx.gateway.reply('manage_order:pay_order', { status: 'ok' })
    await m.payOrder()
    expect(toasts(ctx)).toEqual([['success', PAYMENT_MESSAGES.paid]])
    // One millisecond short of the toast's time nothing may have opened; the last millisecond then
    // brings the order list.
    vi.advanceTimersByTime(TOAST_MS - 1)
    expect(ctx.nav.opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.opened).toEqual([{ name: 'manageCargo' }])
  })

  it.each([['error_side'], ['error_price'], ['error'], [null]])(
    'a refusal (%j) keeps the screen, the choice and the shown balance',
    async (status) => {
      const { ctx, m } = await paymentPage(40000)
      ctx.gateway.reply('manage_order:pay_order', { status })
      m.payment.value = 'wallet'
      await m.payOrder()
      // Lets the warning expire, so the checks below also cover what happens after it. The model
      // was not told to `follow`, so it has no background refresh queued.
      vi.runAllTimers()
      expect(ctx.notices.toasts).toEqual([])
      expect(ctx.nav.opened).toEqual([])
      expect(m.payment.value).toBe('wallet')
      expect(m.balanceText()).toBe('40000 تومان')
      // The single request is the entry load: a refusal does not read the balance again.
      expect(ctx.gateway.requests('wallet:show_history')).toHaveLength(1)
    },
  )

  it.each([
    ['error_side', PAYMENT_MESSAGES.atDestination],
    ['error_price', PAYMENT_MESSAGES.lowBalance],
    ['anything', PAYMENT_MESSAGES.tryAgain],
  ])('"%s" shows the warning "%s"', async (status, message) => {
    const { ctx, m } = await paymentPage()
    ctx.gateway.reply('manage_order:pay_order', { status })
    await m.payOrder()
    expect(toasts(ctx)).toEqual([['warning', message]])
  })

  it('a lost connection offers the retry, which pays with the choice made by then', async () => {
    const { ctx, m } = await paymentPage()
    ctx.gateway.reply('manage_order:pay_order', unreachable(), { status: 'ok' })
    await m.payOrder()
    expect(ctx.notices.modals.map((n) => n.message)).toEqual([NETWORK_MESSAGE])
    expect(m.loading.value).toBe(false)
    // Changed between the two attempts. `payOrder` is its own retry and reads `payment` when it
    // starts, so the second request carries `cash`; repeating the first request would send
    // `wallet` twice.
    m.payment.value = 'cash'
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(ctx.gateway.requests('manage_order:pay_order').map((r) => r.payload.pay_type)).toEqual([
      'wallet',
      'cash',
    ])
  })

  it('a balance answer of the wrong shape ends in serverError', async () => {
    const ctx = await paymentContext()
    ctx.gateway.reply('wallet:show_history', [1, 2])
    const m = usePaymentPage(ctx, '17')
    await m.loadBalance()
    expect(ctx.gateway.requests('wallet:show_history')).toHaveLength(1)
    expect(ctx.notices.modals.map((n) => [n.kind, n.message])).toEqual([['error', SERVER_MESSAGE]])
  })
})

describe('PaymentPage refreshing the balance in the background', () => {
  const stops: (() => void)[] = []
  // `splice(0)` empties the list as it hands the stops over, so none runs again after a later
  // test. This hook runs before the outer one gives the real timers back.
  afterEach(() => stops.splice(0).forEach((stop) => stop()))

  it('shows a top-up made meanwhile, says nothing of a failure, and keeps the choice', async () => {
    const { ctx, m } = await paymentPage(100000)
    m.payment.value = 'cash'
    stops.push(m.follow())
    await settle()
    ctx.gateway.reply('wallet:show_history', unreachable(), { show_history: [], user_wallet: 600000 })
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    // After the failed refresh the old balance stands and no dialog is up. `loading` stays false
    // because the quiet call is not given it.
    expect([m.balanceText(), modals(ctx), m.loading.value]).toEqual(['100000 تومان', [], false])
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    expect(m.balanceText()).toBe('600000 تومان')
    expect(m.payment.value).toBe('cash')
    // The entry load, the failed refresh and the good one. Starting to follow adds no request of
    // its own.
    expect(ctx.gateway.requests('wallet:show_history')).toHaveLength(3)
  })

  it('asks nothing while the app is in the background, and at once on its return', async () => {
    const { ctx, m } = await paymentPage(100000)
    stops.push(m.follow())
    await settle()
    ctx.platform.fake.presence.set({ isShown: false })
    // Ten times the slowest pace leaves ample time for a refresh to fall due, so a count still at
    // one shows that it was held back.
    await vi.advanceTimersByTimeAsync(10 * PACE_MS.slowest)
    expect(ctx.gateway.requests('wallet:show_history')).toHaveLength(1)
    ctx.platform.fake.presence.set({ isShown: true })
    // The clock is not moved here, so the second request comes from the return itself, not from a
    // timer.
    await settle()
    expect(ctx.gateway.requests('wallet:show_history')).toHaveLength(2)
  })
})
