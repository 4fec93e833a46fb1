import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, unreachable, type TestContext, toasts, modals } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { savedCard, SETTLEMENT_MESSAGES as M, useWalletSettlement } from './walletSettlement'
import { CARD, CARDS, settlementContext, SHEBA, USER_INFO } from './walletTestKit'

// SendPay reloads the app only when its toast closes, so the tests move the clock by hand. The
// `void` keeps the hook from returning the `vi` object.
beforeEach(() => void vi.useFakeTimers())
// Real timers come back after each test, so a toast still counting down cannot carry a faked clock
// into the next one.
afterEach(() => void vi.useRealTimers())

/**
 * Builds the page without opening it, which lets a test hold or replace a reply before the first
 * request leaves.
 */
async function settlement(cards: unknown = CARDS, userInfo: unknown = USER_INFO) {
  const ctx = await settlementContext(cards, userInfo)
  const page = useWalletSettlement(ctx)
  return { ctx, page }
}

/**
 * Waits for both loads, so the holder's name is already in the form and one `pay_kart:show` has
 * been sent. The tests that count list requests start from that 1.
 */
async function opened(cards: unknown = CARDS, userInfo: unknown = USER_INFO) {
  const found = await settlement(cards, userInfo)
  await found.page.open()
  return found
}

/**
 * Payloads become lists of pairs because `toEqual` ignores the key order of objects but not of
 * arrays, and the order of the fields is part of what is checked.
 */
const fields = (ctx: TestContext, key: string) =>
  ctx.gateway.requests(key).map((r) => Object.entries(r.payload))

function fill(page: Awaited<ReturnType<typeof settlement>>['page'], values: Partial<typeof page.form>) {
  Object.assign(page.form, { bankName: 'ملت', sheba: SHEBA, cardNumber: CARD, ...values })
}

describe('opening the screen', () => {
  it('asks for the cards and the holder’s name together; the first answer clears the overlay', async () => {
    const { ctx, page } = await settlement()
    const releaseCards = ctx.gateway.hold('pay_kart:show')
    const releaseName = ctx.gateway.hold('public_info:user_info')
    const opening = page.open()
    await settle()
    expect(ctx.gateway.sent.map((r) => `${r.endpoint}:${String(r.payload.action)}`)).toEqual([
      'pay_kart:show',
      'public_info:user_info',
    ])
    expect(fields(ctx, 'pay_kart:show')[0]).toEqual([
      ['action', 'show'],
      ['user_type', 'user'],
      ['apikey', ctx.config.VITE_CLIENT_KEY],
      ['user_id', 501],
    ])
    expect(page.loading.value).toBe(true)
    releaseName(USER_INFO)
    await settle()
    expect(page.loading.value).toBe(false)
    expect(page.form.name).toBe('مریم احمدی')
    releaseCards(CARDS)
    await opening
    expect(page.cards.value).toEqual(CARDS.map(savedCard))
    expect(page.selectedCard.value).toBeNull()
  })

  it.each([
    ['null', null],
    ['a record', CARDS[0]],
    ['a list of nulls', [null]],
    ['a card of nulls', [{ id: null, name: null, bank_name: null, kart_number: null, shaba_number: null }]],
    ['a card without its sheba', [{ id: 1, name: 'x', bank_name: 'y', kart_number: CARD }]],
    ['a card number as a number', [{ ...CARDS[0], kart_number: 6037991234567893 }]],
  ])('a card list that is %s: serverError, no cards drawn', async (_case, answer) => {
    const { ctx, page } = await opened(answer)
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
    expect(page.cards.value).toEqual([])
  })

  it('an account without a name: serverError, and every add then stops at the holder check', async () => {
    const { ctx, page } = await opened(CARDS, { ...USER_INFO, name: null })
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
    fill(page, {})
    await page.addCard()
    expect(toasts(ctx)).toEqual([['warning', M.noHolder]])
    expect(ctx.gateway.requests('pay_kart:add')).toHaveLength(0)
  })

  it('each load that does not arrive is asked for again on its own', async () => {
    const { ctx, page } = await settlement()
    // The first request for the name fails and the second is answered, while the cards load
    // normally.
    ctx.gateway.reply('public_info:user_info', unreachable(), USER_INFO)
    await page.open()
    expect(modals(ctx)).toEqual([['warning', NETWORK_MESSAGE]])
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(page.form.name).toBe('مریم احمدی')
    // Still one list request: the modal's button reran LoadName alone, not the whole of `open()`.
    expect(ctx.gateway.requests('pay_kart:show')).toHaveLength(1)
  })
})

const toPersian = (digits: string) => digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d)))

describe('addCard', () => {
  it.each([
    ['no holder name', { name: '' }, M.noHolder],
    ['a holder name of blanks', { name: '   ' }, M.noHolder],
    ['no bank name', { bankName: '' }, M.noBank],
    ['a bank name of blanks', { bankName: '  ' }, M.noBank],
    ['no sheba', { sheba: '' }, M.noSheba],
    ['a sheba of blanks', { sheba: '   ' }, M.noSheba],
    ['a sheba of 23 characters', { sheba: SHEBA.slice(1) }, M.shortSheba],
    ['a sheba of 23 with a blank', { sheba: ` ${SHEBA.slice(1)}` }, M.shortSheba],
    ['no card number', { cardNumber: '' }, M.badCard],
    ['a card number of 15 characters', { cardNumber: CARD.slice(1) }, M.badCard],
    ['a card number of 15 with a blank', { cardNumber: `${CARD.slice(1)} ` }, M.badCard],
    ['nothing at all', { name: '', bankName: '', sheba: '', cardNumber: '' }, M.noHolder],
    // Letters are no digits; a digit too many is a wrong number, never cut to fit.
    ['a sheba of letters, of the right length', { sheba: 'x'.repeat(24) }, M.shortSheba],
    ['a card number of letters, of the right length', { cardNumber: 'y'.repeat(16) }, M.badCard],
    ['a sheba of 25 digits', { sheba: `${SHEBA}1` }, M.shortSheba],
    ['a card number of 17 digits', { cardNumber: `${CARD}1` }, M.badCard],
    ['a card number of 17 in groups', { cardNumber: `${CARD.slice(0, 4)}-${CARD.slice(4)}9` }, M.badCard],
    ['every field filled', {}, null],
  ])('%s: %s', async (_case, values, message) => {
    const { ctx, page } = await opened()
    page.openDialog()
    fill(page, values)
    const typed = { ...page.form }
    await page.addCard()
    if (message) {
      expect(toasts(ctx)).toEqual([['warning', message]])
      expect(ctx.gateway.requests('pay_kart:add')).toHaveLength(0)
      expect(page.cardFormOpen.value).toBe(true)
    } else {
      expect(fields(ctx, 'pay_kart:add')).toEqual([
        [
          ['action', 'add'],
          ['user_type', 'user'],
          ['name', typed.name],
          ['bank_name', typed.bankName],
          ['shaba_number', typed.sheba],
          ['kart_number', typed.cardNumber],
          ['apikey', ctx.config.VITE_CLIENT_KEY],
          ['user_id', 501],
        ],
      ])
    }
    expect({ ...page.form }).toEqual(typed)
  })

  it.each([
    [
      'a pasted sheba in groups',
      { sheba: `IR${SHEBA.slice(0, 2)} ${SHEBA.slice(2).replace(/(.{4})/g, '$1 ')}` },
    ],
    ['a sheba with dashes and Persian digits', { sheba: toPersian(SHEBA).replace(/(.{4})/g, '$1-') }],
    ['a card number with dashes', { cardNumber: CARD.replace(/(.{4})(?!$)/g, '$1-') }],
    ['a card number with blanks', { cardNumber: ` ${CARD.replace(/(.{4})(?!$)/g, '$1 ')} ` }],
  ])('%s keeps the whole number and sends it as digits', async (_case, values) => {
    const { ctx, page } = await opened()
    page.openDialog()
    fill(page, values)
    await page.addCard()
    expect(toasts(ctx)).toEqual([['success', M.cardAdded]])
    expect(ctx.gateway.requests('pay_kart:add')[0].payload).toMatchObject({
      shaba_number: SHEBA,
      kart_number: CARD,
    })
  })

  it('"ok": "کارت ثبت شد", the dialog closes, the list is asked for again and the form keeps its values', async () => {
    const { ctx, page } = await opened([])
    ctx.gateway.reply('pay_kart:show', [CARDS[0]])
    page.openDialog()
    fill(page, {})
    await page.addCard()
    await settle()
    expect(toasts(ctx)).toEqual([['success', M.cardAdded]])
    expect(page.cardFormOpen.value).toBe(false)
    expect(page.cards.value).toEqual([savedCard(CARDS[0])])
    page.openDialog()
    expect(page.form.sheba).toBe(SHEBA)
  })

  it('a refusal: "دوباره تلاش کنید", the dialog stays open, the list is not asked for again', async () => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('pay_kart:add', { status: 'error' })
    page.openDialog()
    fill(page, {})
    await page.addCard()
    expect(toasts(ctx)).toEqual([['warning', M.tryAgain]])
    expect(page.cardFormOpen.value).toBe(true)
    expect(ctx.gateway.requests('pay_kart:show')).toHaveLength(1)
  })

  it('the retry runs the checks again on the values now typed', async () => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('pay_kart:add', unreachable(), { status: 'ok' })
    fill(page, {})
    await page.addCard()
    page.form.bankName = 'پاسارگاد'
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(ctx.gateway.requests('pay_kart:add').map((r) => r.payload.bank_name)).toEqual(['ملت', 'پاسارگاد'])
  })

  it('"بستن" hides the dialog and keeps what was typed', async () => {
    const { page } = await opened()
    page.openDialog()
    fill(page, { bankName: 'سامان' })
    page.closeDialog()
    expect(page.cardFormOpen.value).toBe(false)
    expect(page.form.bankName).toBe('سامان')
  })
})

describe('deleteCard', () => {
  it('deletes the selected card at once; the selection keeps its id, and the settlement names it', async () => {
    const { ctx, page } = await opened()
    page.selectCard(4)
    ctx.gateway.reply('pay_kart:show', [CARDS[1]])
    ctx.gateway.reply('wallet:pay_request', { status: 'error_card' })
    await page.deleteCard(4)
    await settle()
    expect(fields(ctx, 'pay_kart:delete')[0].slice(0, 3)).toEqual([
      ['action', 'delete'],
      ['user_type', 'user'],
      ['kart_id', 4],
    ])
    expect(toasts(ctx)).toEqual([['success', M.cardDeleted]])
    expect(page.cards.value).toEqual([savedCard(CARDS[1])])
    expect(page.selectedCard.value).toBe(4)
    await page.sendPay()
    expect(ctx.gateway.requests('wallet:pay_request')[0].payload.pay_kart_id).toBe(4)
    expect(toasts(ctx)[1]).toEqual(['warning', M.tryAgain])
  })

  it('deleting another card leaves the selection alone; a text id goes back as text', async () => {
    const { ctx, page } = await opened()
    page.selectCard(4)
    await page.deleteCard('c-9')
    expect(ctx.gateway.requests('pay_kart:delete')[0].payload.kart_id).toBe('c-9')
    expect(page.selectedCard.value).toBe(4)
  })

  it('a refusal: "دوباره تلاش کنید", the list stays; the retry deletes the same card', async () => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('pay_kart:delete', { status: 'error' })
    await page.deleteCard(4)
    expect(toasts(ctx)).toEqual([['warning', M.tryAgain]])
    expect(ctx.gateway.requests('pay_kart:show')).toHaveLength(1)
    ctx.gateway.reply('pay_kart:delete', unreachable(), { status: 'ok' })
    await page.deleteCard('c-9')
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(ctx.gateway.requests('pay_kart:delete').map((r) => r.payload.kart_id)).toEqual([4, 'c-9', 'c-9'])
  })
})

describe('sendPay', () => {
  it('with no card selected: the selection message, nothing sent', async () => {
    const { ctx, page } = await opened([])
    await page.sendPay()
    expect(toasts(ctx)).toEqual([['warning', M.noSelection]])
    expect(ctx.gateway.requests('wallet')).toHaveLength(0)
  })

  it('"ok": the toast, then the full reload at the wallet only once the toast has closed', async () => {
    const { ctx, page } = await opened()
    page.selectCard('c-9')
    await page.sendPay()
    expect(fields(ctx, 'wallet:pay_request')[0]).toEqual([
      ['action', 'pay_request'],
      ['user_type', 'user'],
      ['pay_kart_id', 'c-9'],
      ['apikey', ctx.config.VITE_CLIENT_KEY],
      ['user_id', 501],
    ])
    expect(toasts(ctx)).toEqual([['success', M.requested]])
    vi.advanceTimersByTime(2999)
    expect(ctx.nav.reloads).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.reloads).toEqual(['/wallet_page'])
    expect(ctx.nav.opened).toEqual([])
  })

  it.each([{ status: 'error_pending' }, { status: 'error_price' }, { status: null }])(
    '%j: "دوباره تلاش کنید" and no reload',
    async (answer) => {
      const { ctx, page } = await opened()
      ctx.gateway.reply('wallet:pay_request', answer)
      page.selectCard(4)
      await page.sendPay()
      expect(toasts(ctx)).toEqual([['warning', M.tryAgain]])
      vi.advanceTimersByTime(5000)
      expect(ctx.nav.reloads).toEqual([])
    },
  )

  it('an answer without a status: serverError, no reload', async () => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('wallet:pay_request', ['ok'])
    page.selectCard(4)
    await page.sendPay()
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
    vi.advanceTimersByTime(5000)
    expect(ctx.nav.reloads).toEqual([])
  })

  it('the retry checks the selection again and sends the card selected now', async () => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('wallet:pay_request', unreachable(), { status: 'ok' })
    page.selectCard(4)
    await page.sendPay()
    page.selectCard('c-9')
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(ctx.gateway.requests('wallet:pay_request').map((r) => r.payload.pay_kart_id)).toEqual([4, 'c-9'])
  })
})
