/*
 * Mounts the wallet screen on a fake context and checks what a user sees and what goes out to the
 * service. Each test goes through `walletScreen`, which stores a user id and prepares the answers
 * before mounting, then waits for the history to be drawn. From there a test reads the page's
 * elements, or types and presses buttons and looks at the requests, opened addresses and toasts
 * that were recorded. Every test gets its own context, so recorded requests and navigation do not
 * carry over.
 */
import { AMOUNT_MESSAGES } from '@/ui/money'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { buttonNamed, mountScreen, toastTexts, typeInto } from '@/testing/screenHarness'
import { createTestContext, type TestContext } from '@/testing/fakeContext'
import plusPicture from '@/img/plus.svg'
import minusPicture from '@/img/minus.svg'
import WalletPage from './WalletPage.vue'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The rows cover what the drawing has to tell apart: an empty type, a settlement and an increase,
 * with prices as text, as a number and as text with a fraction. The balance is text with a
 * fraction too, so it must be read as a number before it can be grouped.
 */
const HISTORY = {
  show_history: [
    { id: 3, type: '', price: '1200', data: '1405/10/3', time: '08:00', reason: 'نوع خالی' },
    { id: 2, type: 'settlement', price: 50000, data: '1405/10/2', time: '21:30', reason: 'درخواست تسویه' },
    { id: 1, type: 'increase', price: '200000.5', data: '1405/10/1', time: '09:05', reason: 'افزایش موجودی' },
  ],
  user_wallet: '150000.75',
}

/**
 * The user id and both answers must be in place before the mount, because the screen asks for its
 * history as it opens. The flush afterwards lets that answer arrive, so a test starts from a drawn
 * page rather than from a loading one.
 */
async function walletScreen(history: unknown = HISTORY): Promise<{ ctx: TestContext; wrapper: VueWrapper }> {
  const ctx = createTestContext({ path: '/wallet_page', name: 'walletPage' })
  await ctx.gateway.storeUserId(12)
  ctx.gateway
    .reply('wallet:show_history', history)
    .reply('wallet:add_wallet', { status: 'ok', event: 'https://pay.bank.test/p/1' })
  const wrapper = await mountScreen(WalletPage, ctx, '/wallet_page', '/wallet_page')
  await flushPromises()
  return { ctx, wrapper }
}

/** The texts of an element's parts, one blank between each, as they read on the screen. */
const squash = (wrapper: { element: Element }) =>
  [...wrapper.element.querySelectorAll('bdi, span:not(:has(*))')]
    .map((part) => part.textContent!.trim())
    .join(' ')

describe('WalletPage', () => {
  it('shows the balance grouped without its fraction, and each movement with its picture, colour, amount as sent, date and time', async () => {
    const { wrapper } = await walletScreen()
    expect(wrapper.get('h1').text()).toBe('کیف پول و پرداخت ها')
    // The fraction is cut, not rounded: '150000.75' must read as 150000, where rounding would give
    // 150001. The expected text comes from `Intl.NumberFormat`, so the test holds whatever
    // grouping mark the machine's locale uses.
    expect(squash(wrapper.get('[data-test="balance"]'))).toBe(
      `${new Intl.NumberFormat().format(150000)} تومان`,
    )
    const cards = wrapper.findAll('.movement')
    // The rows are compared in the order drawn, which is the order sent. The empty type is drawn
    // as money going out, like the settlement; of the three, just the increase gets the plus
    // picture. Amounts are left as they came, so '200000.5' keeps its fraction and 50000 gets no
    // grouping, unlike the balance.
    expect(
      cards.map((c) => [
        c.get('.movement__amount').classes(),
        c.get('img').attributes('src'),
        squash(c.get('.movement__amount')),
        squash(c.get('.movement__when')),
        c.get('.movement__reason').text(),
      ]),
    ).toEqual([
      [['movement__amount', 'out'], minusPicture, '1200 تومان', '1405/10/3 08:00', 'نوع خالی'],
      [['movement__amount', 'out'], minusPicture, '50000 تومان', '1405/10/2 21:30', 'درخواست تسویه'],
      [['movement__amount', 'in'], plusPicture, '200000.5 تومان', '1405/10/1 09:05', 'افزایش موجودی'],
    ])
  })

  it('an empty history: the balance of 0 and the top-up box, no cards and no placeholder', async () => {
    const { wrapper } = await walletScreen({ show_history: [], user_wallet: 0 })
    expect(squash(wrapper.get('[data-test="balance"]'))).toBe('0 تومان')
    // Read through `textContent` because `text()` trims, which would hide the blanks around the
    // zero.
    expect(wrapper.get('.balance__amount').element.textContent).toBe(' 0 ')
    expect(wrapper.findAll('.movement')).toHaveLength(0)
    expect(wrapper.find('#wallet-amount').exists()).toBe(true)
  })

  it('the amount field: Latin digits as typed, the preview while it is not empty, the top-up sent as typed', async () => {
    const { ctx, wrapper } = await walletScreen()
    const field = wrapper.get('#wallet-amount').element as HTMLInputElement
    // A `maxLength` of -1 is what the DOM reports when no limit is set, so a long or grouped
    // amount is not cut while it is entered.
    expect([field.getAttribute('inputmode'), field.dir, field.placeholder, field.maxLength]).toEqual([
      'tel',
      'ltr',
      'تومان',
      -1,
    ])
    expect(wrapper.find('.preview').exists()).toBe(false)
    typeInto(field, '۲۵۰۰۰')
    await flushPromises()
    expect(field.value).toBe('25000')
    expect(wrapper.get('.preview').text()).toBe(
      `مبلغ مورد نظر به تومان : ${new Intl.NumberFormat().format(25000)}`,
    )
    await buttonNamed(wrapper, 'افزایش موجودی').trigger('click')
    await flushPromises()
    // `toBe` also fixes the type: the price leaves as the text '25000', not as a number.
    expect(ctx.gateway.requests('wallet:add_wallet')[0].payload.price).toBe('25000')
    expect(ctx.nav.outsides).toEqual(['https://pay.bank.test/p/1'])
  })

  it('an amount of letters is stopped on the screen: said under the field at once, and by the button', async () => {
    const { ctx, wrapper } = await walletScreen()
    typeInto(wrapper.get('#wallet-amount').element as HTMLInputElement, '12ab34')
    await flushPromises()
    expect(wrapper.find('.preview').exists()).toBe(false)
    // The problem shows before any button is pressed. '12ab34' is not reduced to 1234: there is no
    // preview, and the later press repeats the same message as a toast without sending anything.
    expect(wrapper.get('.field-problem').text()).toBe(AMOUNT_MESSAGES.characters)
    expect(wrapper.get('#wallet-amount').attributes('aria-invalid')).toBe('true')
    await buttonNamed(wrapper, 'افزایش موجودی').trigger('click')
    await flushPromises()
    expect(toastTexts(wrapper)).toEqual([AMOUNT_MESSAGES.characters])
    expect(ctx.gateway.requests('wallet:add_wallet')).toHaveLength(0)
  })

  it('a grouped amount previews, and is sent as, the whole of it', async () => {
    const { ctx, wrapper } = await walletScreen()
    typeInto(wrapper.get('#wallet-amount').element as HTMLInputElement, '5,000,000')
    await flushPromises()
    // Guards against reading only up to the first comma, which would preview and charge 5 instead
    // of 5000000.
    expect(wrapper.get('.preview').text()).toBe(
      `مبلغ مورد نظر به تومان : ${new Intl.NumberFormat().format(5000000)}`,
    )
    expect(wrapper.find('.field-problem').exists()).toBe(false)
    await buttonNamed(wrapper, 'افزایش موجودی').trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('wallet:add_wallet')[0].payload.price).toBe('5000000')
  })

  it('"تقاضای تسویه" opens the settlement screen', async () => {
    const { ctx, wrapper } = await walletScreen()
    await buttonNamed(wrapper, 'تقاضای تسویه').trigger('click')
    expect(ctx.nav.opened).toEqual([{ name: 'walletSettlement' }])
  })

  it('a history of the wrong shape draws no cards and opens serverError', async () => {
    const { wrapper } = await walletScreen({ show_history: { id: 1 }, user_wallet: 10 })
    expect(wrapper.findAll('.movement')).toHaveLength(0)
    // The notice is looked for in the whole document, so it is found even when it is drawn outside
    // the screen's own element.
    expect(document.body.textContent).toContain('خطای اتصال با سرور')
  })
})
