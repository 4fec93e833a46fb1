/*
 * Tests the wallet page's logic without drawing it: the page object is made on a fake context, its
 * refs are set and read directly, and its effects are read from the recorded requests, toasts,
 * notices and navigation. `walletPage` prepares the context and default answers, and `opened` also
 * loads the history. A test that needs another answer replaces the default before the call that
 * uses it. The top-up tests follow a press through the platform query, the amount checks, the
 * request and the opening of the gateway page, including refusals, failures and retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createTestContext,
  httpError,
  settle,
  unreachable,
  type TestContext,
  toasts,
  modals,
} from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { balanceText, useWalletPage, WALLET_MESSAGES } from './walletPage'
import { AMOUNT_MESSAGES, readAmount } from '@/ui/money'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const USER = 'u-7Kq2'

/**
 * One id is a number and the other text, and the prices differ in the same way, so a conversion on
 * the way in would show up in the comparisons.
 */
const HISTORY = {
  show_history: [
    { id: 2, type: 'settlement', price: 50000, data: '1405/10/2', time: '21:30', reason: 'تسویه' },
    { id: '1', type: 'increase', price: '200000', data: '1405/10/1', time: '09:05', reason: 'افزایش موجودی' },
  ],
  user_wallet: 150000,
}

/**
 * Returns before anything is asked for, so a test can still hold or replace the history answer, or
 * use the page without loading it. A later `reply` under the same name takes the place of the
 * default given here.
 */
async function walletPage(history: unknown = HISTORY) {
  const ctx = createTestContext({ path: '/wallet_page', name: 'walletPage' })
  await ctx.gateway.storeUserId(USER)
  ctx.gateway.reply('wallet:show_history', history)
  ctx.gateway.reply('wallet:add_wallet', { status: 'ok', event: 'https://pay.bank.test/start/abc' })
  const page = useWalletPage(ctx)
  return { ctx, page }
}

async function opened(history: unknown = HISTORY) {
  const found = await walletPage(history)
  await found.page.open()
  return found
}

const topUps = (ctx: TestContext) => ctx.gateway.requests('wallet:add_wallet')

describe('the history load', () => {
  it('asks once with the loading overlay and keeps the movements in the service’s order and the balance as sent', async () => {
    const { ctx, page } = await walletPage()
    // Holding the answer keeps the load under way, the one moment at which `loading` can be seen
    // as true. `settle` lets the request go out first, and `release` then delivers the answer.
    const release = ctx.gateway.hold('wallet:show_history')
    const opening = page.open()
    await settle()
    expect(page.loading.value).toBe(true)
    const [request] = ctx.gateway.requests('wallet')
    // Comparing entries rather than the object fixes the order of the fields as well, and fails on
    // any extra one.
    expect(Object.entries(request.payload)).toEqual([
      ['action', 'show_history'],
      ['user_type', 'user'],
      ['apikey', ctx.config.VITE_CLIENT_KEY],
      ['user_id', USER],
    ])
    expect(request.sendUserId).toBe(true)
    release(HISTORY)
    await opening
    expect(page.loading.value).toBe(false)
    // Ids keep their type and place: 2 stays a number, '1' stays text, and nothing is sorted.
    expect(page.history.value.map((e) => e.id)).toEqual([2, '1'])
    expect(page.walletAmount.value).toBe(150000)
  })

  // An answer is refused as a whole when one part of it is wrong. A list holding just null fails
  // although it is a list, and letters in the balance fail although the empty history beside them
  // is valid. The movement of nulls comes without a balance, but a missing balance alone is
  // accepted, as the test of the empty history shows, so it is the movement that gets it refused.
  it.each([
    ['null', null],
    ['a number', 5],
    ['a list', [HISTORY]],
    ['show_history missing', { user_wallet: 100 }],
    ['show_history a record', { show_history: HISTORY.show_history[0], user_wallet: 100 }],
    ['a list of nulls', { show_history: [null], user_wallet: 100 }],
    [
      'a movement of nulls',
      { show_history: [{ id: null, type: null, price: null, data: null, time: null, reason: null }] },
    ],
    ['a balance of letters', { show_history: [], user_wallet: 'ده هزار' }],
  ])('%s: serverError, nothing drawn from it', async (_case, answer) => {
    const { ctx, page } = await opened(answer)
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
    expect(page.loading.value).toBe(false)
    expect(page.history.value).toEqual([])
    // The balance box still has its zero text after a refused answer, so it never shows a
    // half-read value.
    expect(page.balance.value).toBe(' 0 ')
  })

  it('a history that does not arrive is asked for again from the notice', async () => {
    const { ctx, page } = await walletPage()
    // The two answers are used in turn: the first load fails to reach the service, and the retry
    // gets the history.
    ctx.gateway.reply('wallet:show_history', unreachable(), HISTORY)
    await page.open()
    expect(modals(ctx)).toEqual([['warning', NETWORK_MESSAGE]])
    // The notice's first button is the retry. `run` is not awaited, so `settle` gives the second
    // load time to finish.
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(page.history.value).toHaveLength(2)
  })

  it('an empty history and no balance: no movements, a balance of 0', async () => {
    const { page } = await opened({ show_history: [] })
    expect(page.history.value).toEqual([])
    expect(page.balance.value).toBe(' 0 ')
  })
})

describe('the balance box', () => {
  const grouped = (n: number) => new Intl.NumberFormat().format(n)
  // Zero, empty text, null and undefined share one text with a blank on each side, and '0.00'
  // joins them because its value is zero. Other balances lose their fraction by cutting: 1500.75
  // shows as 1500, not 1501. 999 is written out because it is too short to be grouped.
  it.each([
    [0, ' 0 '],
    ['0', ' 0 '],
    ['', ' 0 '],
    [null, ' 0 '],
    [undefined, ' 0 '],
    ['0.00', ' 0 '],
    [150000, grouped(150000)],
    ['150000', grouped(150000)],
    [1500.75, grouped(1500)],
    ['98765432.5', grouped(98765432)],
    [999, '999'],
  ])('%j shows %j', (inventory, shown) => expect(balanceText(inventory)).toBe(shown))
})

describe('the amount preview', () => {
  const grouped = (n: number) => new Intl.NumberFormat().format(n)
  // Every mark must have three digits after it, but the first group may be longer, so '2500,000'
  // reads as 2500000 while '5,00' is a grouping problem. Preview and problem exclude each other:
  // '1234.9' shows no 1234, just the message about the fraction. Empty text gives neither, so an
  // untouched field shows no error.
  it.each([
    ['', '', null],
    ['25000', grouped(25000), null],
    ['5,000,000', grouped(5000000), null],
    ['2500,000', grouped(2500000), null],
    ['۱٬۰۰۰٬۰۰۰', grouped(1000000), null],
    // Nothing partial is previewed: what is wrong is said instead.
    ['1234.9', '', AMOUNT_MESSAGES.fraction],
    ['120abc', '', AMOUNT_MESSAGES.characters],
    ['abc', '', AMOUNT_MESSAGES.characters],
    ['5,00', '', AMOUNT_MESSAGES.grouping],
  ])('%j previews %j, with the problem %j', async (typed, shown, problem) => {
    // The history is not loaded here, since preview and problem depend on the typed text alone.
    const { page } = await walletPage()
    page.price.value = typed
    expect(page.preview.value).toBe(shown)
    expect(page.problem.value).toBe(problem)
  })
})

describe('increaseWallet', () => {
  // The rows also fix which message wins. Blanks count as no amount, a minus sign as a wrong
  // character, and a second point as a fraction. The least amount is checked on the value read, so
  // '۹۹۹' is refused like '999', and 1000 is the first to pass. A null message means the top-up
  // goes out.
  it.each([
    ['empty', '', WALLET_MESSAGES.noAmount],
    ['blanks', '   ', WALLET_MESSAGES.noAmount],
    ['letters', 'abc', AMOUNT_MESSAGES.characters],
    ['digits and letters', '1000تومان', AMOUNT_MESSAGES.characters],
    ['digits around letters', '12ab34', AMOUNT_MESSAGES.characters],
    ['a sign', '-5000', AMOUNT_MESSAGES.characters],
    ['two points', '1.000.5', AMOUNT_MESSAGES.fraction],
    ['a fraction', '25000.75', AMOUNT_MESSAGES.fraction],
    ['a point at the end', '1000.', AMOUNT_MESSAGES.fraction],
    ['a comma before one digit', '5,0', AMOUNT_MESSAGES.grouping],
    ['999', '999', WALLET_MESSAGES.belowLeast],
    ['999 in Persian digits', '۹۹۹', WALLET_MESSAGES.belowLeast],
    ['1000', '1000', null],
    [' 1000 ', ' 1000 ', null],
    ['grouped', '5,000,000', null],
    ['grouped with the first mark left out', '2500,000', null],
    ['Persian digits grouped', '  ۱,۵۰۰,۰۰۰  ', null],
  ])('%s: %s', async (_case, typed, message) => {
    const { ctx, page } = await opened()
    page.price.value = typed
    await page.increaseWallet()
    if (message) {
      expect(toasts(ctx)).toEqual([['warning', message]])
      expect(topUps(ctx)).toHaveLength(0)
    } else {
      expect(toasts(ctx)).toEqual([])
      expect(Object.entries(topUps(ctx)[0].payload)).toEqual([
        ['action', 'add_wallet'],
        ['user_type', 'user'],
        ['price', readAmount(typed).digits],
        ['device', 'web'],
        ['apikey', ctx.config.VITE_CLIENT_KEY],
        ['user_id', USER],
      ])
      // What is sent is what the preview showed.
      expect(new Intl.NumberFormat().format(Number(topUps(ctx)[0].payload.price))).toBe(page.preview.value)
    }
    // Holds for refused and sent amounts alike: the field keeps the typed text, blanks and marks
    // included, and the cleaned digits are used only for the request.
    expect(page.price.value).toBe(typed)
  })

  // The expected digits are written out here, whereas the test above takes them from `readAmount`
  // itself and would not notice a mistake in it.
  it.each([
    ['5,000,000', '5000000'],
    ['2500,000', '2500000'],
    ['  ۱,۵۰۰,۰۰۰  ', '1500000'],
  ])('%j goes out as %j', async (typed, sent) => {
    const { ctx, page } = await opened()
    page.price.value = typed
    await page.increaseWallet()
    expect(topUps(ctx)[0].payload.price).toBe(sent)
  })

  // Of these names only 'android' is passed on; 'ios' and an empty name both go out as 'web'.
  it.each([
    ['android', 'android'],
    ['web', 'web'],
    ['ios', 'web'],
    ['', 'web'],
  ])('on the platform %j the device goes as %j', async (platform, device) => {
    const { ctx, page } = await opened()
    ctx.platform.name = platform
    page.price.value = '5000'
    await page.increaseWallet()
    expect(topUps(ctx)[0].payload.device).toBe(device)
  })

  it('a second press while the first waits for the platform or the answer sends one top-up, opens one page', async () => {
    const { ctx, page } = await opened()
    // Each press asks the platform first; the answers come back in the order asked.
    const platformAnswers: ((name: string) => void)[] = []
    // Each call leaves its resolver in the list, so the test decides when the platform answers.
    // The resolvers are used right after the presses with no wait between, so `increaseWallet` has
    // to ask for the platform before its first pause.
    ctx.platform.platformName = () => new Promise((resolve) => platformAnswers.push(resolve))
    const answer = ctx.gateway.hold('wallet:add_wallet')
    page.price.value = '5000'
    // Both presses start before either platform answer is there, so a check made only at the start
    // of a press would let both through. Once the answers come, the second has to find the first
    // already under way.
    const presses = [page.increaseWallet(), page.increaseWallet()]
    for (const named of platformAnswers) named('web')
    await settle()
    // The third press comes while the request itself is held. Its platform query is the third in
    // the list, hence index 2 on the next step.
    void page.increaseWallet()
    platformAnswers[2]('web')
    await settle()
    answer({ status: 'ok', event: 'https://pay.bank.test/start/abc' })
    await Promise.all(presses)
    expect(topUps(ctx)).toHaveLength(1)
    expect(ctx.nav.outsides).toEqual(['https://pay.bank.test/start/abc'])
  })

  // A failed query ends quietly: the promise resolves to false instead of rejecting, and no toast,
  // notice or request follows.
  it('a platform query that fails makes the press do nothing', async () => {
    const { ctx, page } = await opened()
    ctx.platform.platformName = () => Promise.reject(new Error('no device plugin'))
    page.price.value = '5000'
    expect(await page.increaseWallet()).toBe(false)
    expect([toasts(ctx), modals(ctx), topUps(ctx)]).toEqual([[], [], []])
  })

  it('"ok": the gateway page replaces the app’s, and nothing else changes', async () => {
    const { ctx, page } = await opened()
    page.price.value = '5000'
    await page.increaseWallet()
    expect(ctx.nav.outsides).toEqual(['https://pay.bank.test/start/abc'])
    expect(page.loading.value).toBe(false)
    expect(page.walletAmount.value).toBe(150000)
    // The single history request is the one made by `opened`. The balance is not asked for again
    // or raised locally after a top-up, so it stays at 150000.
    expect(ctx.gateway.requests('wallet:show_history')).toHaveLength(1)
  })

  it('a gateway address relative to the service is opened at its full address on the service', async () => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('wallet:add_wallet', { status: 'ok', event: '/gateway/Tok_en-123' })
    page.price.value = '5000'
    await page.increaseWallet()
    // The path is resolved against the service's address, not the app's page, and its letter case
    // is kept.
    expect(ctx.nav.outsides).toEqual(['https://service.test/gateway/Tok_en-123'])
  })

  // An "ok" is worth nothing without an address that can be opened, so these answers end like a
  // malformed one, not like a refusal. A missing status is treated the same way even with a usable
  // address beside it.
  it.each([
    ['a javascript: address', { status: 'ok', event: 'javascript:alert(1)' }],
    ['a data: address', { status: 'ok', event: 'data:text/html,<script>alert(1)</script>' }],
    ['an empty address', { status: 'ok', event: '' }],
    ['no address', { status: 'ok' }],
    ['an address that is no text', { status: 'ok', event: 12 }],
    ['no status', { event: 'https://pay.bank.test' }],
    ['null', null],
  ])('"ok" with %s: serverError, nothing opened', async (_case, answer) => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('wallet:add_wallet', answer)
    page.price.value = '5000'
    await page.increaseWallet()
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
    expect(ctx.nav.outsides).toEqual([])
    expect(page.loading.value).toBe(false)
  })

  // Any status present other than "ok" is a refusal, even the number 1, and gives a toast instead
  // of the error notice. The `event` of a refusal is not judged: a `javascript:` address beside
  // 'nok' changes nothing.
  it.each([{ status: 'error_price' }, { status: 'nok', event: 'javascript:alert(1)' }, { status: 1 }])(
    '%j: "لطفا مجددا تلاش کنید", the amount stays, nothing reloaded',
    async (answer) => {
      const { ctx, page } = await opened()
      ctx.gateway.reply('wallet:add_wallet', answer)
      page.price.value = '7000'
      await page.increaseWallet()
      expect(toasts(ctx)).toEqual([['warning', WALLET_MESSAGES.tryAgain]])
      expect(page.price.value).toBe('7000')
      expect(ctx.nav.outsides).toEqual([])
      expect(ctx.gateway.requests('wallet:show_history')).toHaveLength(1)
    },
  )

  it('the retry runs the whole top-up again: platform, checks, then the request with the amount now typed', async () => {
    const { ctx, page } = await opened()
    // The first attempt fails to reach the service and the second succeeds. Platform and amount
    // are both changed in between, so the second request shows whether the retry reads them anew
    // or repeats the first one's values.
    ctx.gateway.reply('wallet:add_wallet', unreachable(), { status: 'ok', event: 'https://pay.bank.test/2' })
    page.price.value = '5000'
    await page.increaseWallet()
    expect(modals(ctx)).toEqual([['warning', NETWORK_MESSAGE]])
    ctx.platform.name = 'android'
    page.price.value = '9000'
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(topUps(ctx).map((r) => [r.payload.price, r.payload.device])).toEqual([
      ['5000', 'web'],
      ['9000', 'android'],
    ])
    expect(ctx.nav.outsides).toEqual(['https://pay.bank.test/2'])
  })

  it('the retry checks again: an amount emptied meanwhile is refused', async () => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('wallet:add_wallet', unreachable())
    page.price.value = '5000'
    await page.increaseWallet()
    page.price.value = ''
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(toasts(ctx)).toEqual([['warning', WALLET_MESSAGES.noAmount]])
    // The one request is the failed first attempt; the retry stops at the amount check and sends
    // nothing.
    expect(topUps(ctx)).toHaveLength(1)
  })

  it('an HTTP error: serverError, the loading flag cleared first', async () => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('wallet:add_wallet', httpError())
    page.price.value = '5000'
    let loadingAtNotice: boolean | null = null
    const errorPhone = ctx.notices.serverError
    // The notice function is wrapped to record `loading` at the moment it is called, then passes
    // the message on so that the notice is still listed. Looking at the flag after the call would
    // not show which came first. Starting from null also makes the test fail if no notice appears.
    ctx.notices.serverError = (message) => {
      loadingAtNotice = page.loading.value
      errorPhone(message)
    }
    await page.increaseWallet()
    expect(loadingAtNotice).toBe(false)
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
  })
})

describe('openSettlement', () => {
  it('"تقاضای تسویه" opens the settlement screen', async () => {
    // The history has not been loaded here, so opening the settlement screen does not depend on
    // it.
    const { ctx, page } = await walletPage()
    page.openSettlement()
    expect(ctx.nav.opened).toEqual([{ name: 'walletSettlement' }])
  })
})
