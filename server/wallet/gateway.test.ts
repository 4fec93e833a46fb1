/*
 * Follows wallet top-ups from the request for a gateway page to the money in the wallet, with
 * requests injected into a test server and direct reads of its database. A test first stores a
 * shipper, then asks for a top-up with `add_wallet`, which answers a page address holding a
 * one-time token, then presses one of the page's two buttons by posting to that address. The
 * outcome is checked both in the HTTP answer and in the stored balance and movements. Tests about
 * time install the fake clock before they ask for a page and move it by hand.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type Database from 'better-sqlite3'
import { pathOfLink } from '../../shared/appLinks'
import { post, testServer, wireIdOf } from '../testing/fixtures'
import { addShipper } from '../testing/orders'
import { fakeClock } from '../testing/signin'
import { TOPUP_LIFETIME_MS, TOPUP_MAX, TOPUP_REASON, TOPUPS_WAITING_MAX } from './topups'
import { balanceOf, movementsOf } from './balance'

/**
 * Answers the row id, which `balanceOf` and `movementsOf` take as it is; a request needs it turned
 * into a wire id with `wireIdOf` first. A test with two shippers in one database gives the second
 * its own number.
 */
const shipper = (db: Database.Database, phone = '09120000001') => addShipper(db, phone, 'مریم احمدی')

/**
 * `price` is unknown so that the tests can send text, numbers and null exactly as they stand.
 */
async function addWallet(app: FastifyInstance, userId: unknown, price: unknown, device = 'web') {
  const response = await post(
    app,
    'wallet',
    { action: 'add_wallet', user_type: 'user', price, device },
    userId,
  )
  // Holds for refusals as well: a refused amount still answers 200 and is told apart by `status`
  // in the body. An unknown caller gets 401, so that test has to call `post` itself.
  expect(response.statusCode).toBe(200)
  return response.json() as { status: string; event?: string }
}

/** A pending top-up's gateway address, asked for as the app asks. */
async function topUp(app: FastifyInstance, db: Database.Database, rowId: number, price = '25000') {
  const answer = await addWallet(app, wireIdOf(db, rowId), price)
  // Must come before the `event!` below, which checks nothing at run time; without it a refusal
  // would surface later as a request to an undefined address.
  expect(answer.status).toBe('ok')
  return answer.event!
}

/**
 * Presses a button as the page's form would: the token and the choice are both in the path, so the
 * body is empty. It checks no status, because many tests expect a refusal here.
 */
const confirm = (app: FastifyInstance, address: string, button = 'pay') =>
  app.inject({
    method: 'POST',
    url: `${address}/${button}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  })

describe('wallet "add_wallet"', () => {
  it('answers the address of a gateway page on this service, carrying a random token and nothing of the user', async () => {
    const { app, db } = testServer()
    const me = shipper(db)
    const first = await topUp(app, db, me)
    const second = await topUp(app, db, me)
    expect(first).toMatch(/^\/gateway\/[A-Za-z0-9_-]{32}$/)
    // Both pages are for the same shipper and the same amount, so the addresses can differ only if
    // the token comes from something else.
    expect(second).not.toBe(first)
    // Ordered by id so that the rows line up with the order of the two requests; the comparison
    // below goes by position.
    const stored = db.prepare('SELECT amount, state, device, token_hash FROM topups ORDER BY id').all()
    expect(stored).toEqual([
      { amount: 25000, state: 'pending', device: 'web', token_hash: expect.stringMatching(/^[0-9a-f]{64}$/) },
      expect.objectContaining({ amount: 25000, state: 'pending' }),
    ])
    // The token is kept only as its hash.
    expect(JSON.stringify(stored)).not.toContain(first.slice('/gateway/'.length))
    // Asking for a page moves no money; the balance changes only once the page is paid.
    expect(balanceOf(db, me)).toBe(0)
  })

  it.each([
    ['the least', '1000', 1000],
    ['blanks at either end, as the app sends them', ' 25000 ', 25000],
    ['a number', 40000, 40000],
    ['the ceiling', String(TOPUP_MAX), TOPUP_MAX],
  ])('takes %s (%j)', async (_case, price, amount) => {
    const { app, db } = testServer()
    const me = shipper(db)
    expect((await addWallet(app, wireIdOf(db, me), price)).status).toBe('ok')
    // Compares with a number, so ' 25000 ' has to be stored as 25000 and not as the text that was
    // sent.
    expect(db.prepare('SELECT amount FROM topups').get()).toEqual({ amount })
  })

  // The Persian digits and the signed text both spell 2000, which is within the range, so they are
  // refused for how they are written and not for their size. 1e21 is a whole number but far beyond
  // the largest safe integer, about 9.007e15.
  it.each([
    ['below the gateway’s least', '999'],
    ['above the ceiling', String(TOPUP_MAX + 1)],
    ['a fraction', '1000.5'],
    ['letters', 'abc'],
    ['Persian digits', '۲۰۰۰'],
    ['a sign', '+2000'],
    ['empty', ''],
    ['null', null],
    ['zero', 0],
    ['a negative number', -5000],
    ['a huge number', 1e21],
  ])('refuses an amount %s, recording nothing', async (_case, price) => {
    const { app, db } = testServer()
    const me = shipper(db)
    const answer = await addWallet(app, wireIdOf(db, me), price)
    expect(answer.status).not.toBe('ok')
    expect(answer.event).toBeUndefined()
    expect(db.prepare('SELECT COUNT(*) AS n FROM topups').get()).toEqual({ n: 0 })
  })

  it('refuses a new page while ten are waiting, and takes one again once a page is spent or out of time', async () => {
    // Time stands still from here on, so all the pages below are asked for at the same instant.
    // The module this comes from also registers the `afterEach` that puts the real clock back.
    const clock = fakeClock()
    const { app, db } = testServer()
    const me = shipper(db)
    const pages = []
    for (let i = 0; i < TOPUPS_WAITING_MAX; i++) pages.push(await topUp(app, db, me))
    expect((await addWallet(app, wireIdOf(db, me), '5000')).status).toBe('error_waiting')
    // Cancelling one of the ten leaves nine waiting. The next request takes the free place, making
    // ten again, and the one after it is refused.
    await confirm(app, pages[0], 'cancel')
    expect((await addWallet(app, wireIdOf(db, me), '5000')).status).toBe('ok')
    expect((await addWallet(app, wireIdOf(db, me), '5000')).status).toBe('error_waiting')
    // Advancing by exactly the lifetime puts all the waiting pages out of time at once, which also
    // fixes the boundary: a page of that exact age no longer counts as waiting.
    clock.advance(TOPUP_LIFETIME_MS)
    expect((await addWallet(app, wireIdOf(db, me), '5000')).status).toBe('ok')
    // Another shipper is not held up by mine.
    expect((await addWallet(app, wireIdOf(db, shipper(db, '09120000002')), '5000')).status).toBe('ok')
  })

  it('refuses a caller it does not know', async () => {
    const { app } = testServer()
    const response = await post(
      app,
      'wallet',
      { action: 'add_wallet', user_type: 'user', price: '5000', device: 'web' },
      999,
    )
    expect(response.statusCode).toBe(401)
  })
})

describe('the gateway page', () => {
  it('is a Persian right-to-left page in the app’s look showing the amount, with "پرداخت" and "انصراف"', async () => {
    const { app, db } = testServer()
    const address = await topUp(app, db, shipper(db), '1250000')
    const response = await app.inject({ method: 'GET', url: address })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html; charset=utf-8/)
    // A stored copy would show the form again after the token is spent; a reload has to reach the
    // service to get the 410 page.
    expect(response.headers['cache-control']).toBe('no-store')
    // The address itself carries the token, so the browser must not pass it on as the referrer of
    // a later request.
    expect(response.headers['referrer-policy']).toBe('no-referrer')
    expect(response.headers['content-security-policy']).toContain("default-src 'none'")
    // Needs its own check, because `default-src` does not govern where forms may be sent.
    expect(response.headers['content-security-policy']).toContain("form-action 'self'")
    const body = response.body
    expect(body).toMatch(/<html lang="fa" dir="rtl">/)
    // 1250000 is long enough to need two separators. The amount was sent in Latin digits and is
    // shown in Persian ones, with the Persian thousands mark in place of a comma.
    expect(body).toContain('۱٬۲۵۰٬۰۰۰ تومان')
    expect(body).toContain('>پرداخت</button>')
    expect(body).toContain('>انصراف</button>')
    expect(body).toContain('#39A6FA')
    expect(body).not.toMatch(/<script|margin-left|margin-right|padding-left|padding-right/)
    const font = await app.inject({ method: 'GET', url: '/gateway/fonts/iransans.woff2' })
    expect([font.statusCode, font.headers['content-type']]).toEqual([200, 'font/woff2'])
  })

  it('"پرداخت" credits the wallet once with an "increase" movement and leads back to the wallet', async () => {
    const { app, db } = testServer()
    const me = shipper(db)
    const address = await topUp(app, db, me, '25000')
    const paid = await confirm(app, address)
    // 303 makes the browser fetch the wallet with GET, so reloading that page does not send the
    // payment form again.
    expect(paid.statusCode).toBe(303)
    expect(paid.headers.location).toBe('/wallet_page')
    expect(balanceOf(db, me)).toBe(25000)
    expect(movementsOf(db, me).map((m) => [m.type, m.amount, m.reason])).toEqual([
      ['increase', 25000, TOPUP_REASON],
    ])
    const history = (
      await post(app, 'wallet', { action: 'show_history', user_type: 'user' }, wireIdOf(db, me))
    ).json()
    expect(history.user_wallet).toBe(25000)
  })

  it('a second confirmation, a reload of the page or a replayed request credits nothing and says so', async () => {
    const { app, db } = testServer()
    const me = shipper(db)
    const address = await topUp(app, db, me, '25000')
    await confirm(app, address)
    const again = await confirm(app, address)
    expect(again.statusCode).toBe(410)
    expect(again.body).toContain('این پرداخت انجام شده است')
    expect(again.body).toContain('href="/wallet_page"')
    const reloaded = await app.inject({ method: 'GET', url: address })
    expect(reloaded.statusCode).toBe(410)
    expect(reloaded.body).not.toContain('>پرداخت</button>')
    // Cancelling after paying is refused too, so a finished payment cannot be turned into a
    // cancelled one.
    expect((await confirm(app, address, 'cancel')).statusCode).toBe(410)
    expect(balanceOf(db, me)).toBe(25000)
    // `credit` changes the balance and adds a movement, so both are checked: a second credit would
    // show in either.
    expect(movementsOf(db, me)).toHaveLength(1)
  })

  it('two confirmations racing credit exactly once', async () => {
    const { app, db } = testServer()
    const me = shipper(db)
    const address = await topUp(app, db, me, '30000')
    // All five requests are started before any answer is awaited.
    const answers = await Promise.all(Array.from({ length: 5 }, () => confirm(app, address)))
    // Which request wins is not fixed, so the codes are sorted first. The default sort compares
    // them as text, which gives the right order for codes of three digits.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([303, 410, 410, 410, 410])
    expect(balanceOf(db, me)).toBe(30000)
    expect(movementsOf(db, me)).toHaveLength(1)
  })

  it('"انصراف" credits nothing, leads back to the wallet and spends the token', async () => {
    const { app, db } = testServer()
    const me = shipper(db)
    const address = await topUp(app, db, me)
    const cancelled = await confirm(app, address, 'cancel')
    expect([cancelled.statusCode, cancelled.headers.location]).toEqual([303, '/wallet_page'])
    // Paying after cancelling gets the same 410 as a repeated payment but a different message, so
    // the top-up has to remember how it ended.
    const late = await confirm(app, address)
    expect(late.statusCode).toBe(410)
    expect(late.body).toContain('این پرداخت لغو شده است')
    expect(balanceOf(db, me)).toBe(0)
  })

  it('a page left open past its time can no longer be paid', async () => {
    const clock = fakeClock()
    const { app, db } = testServer()
    const me = shipper(db)
    const address = await topUp(app, db, me)
    clock.advance(TOPUP_LIFETIME_MS)
    const page = await app.inject({ method: 'GET', url: address })
    expect([page.statusCode, page.body.includes('مهلت این پرداخت تمام شده است')]).toEqual([410, true])
    // The button is tried as well as the page, because a page loaded in time still has its form on
    // screen when the time is over.
    expect((await confirm(app, address)).statusCode).toBe(410)
    expect(balanceOf(db, me)).toBe(0)
  })

  // The first token uses only characters a real one may have, so it must fail for being unknown.
  // The last two decode to a script tag and an image tag, which would show up in the body if the
  // page repeated the token unescaped.
  it.each([
    '/gateway/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    '/gateway/short',
    '/gateway/%3Cscript%3Ealert(1)%3C%2Fscript%3E',
    '/gateway/%27%22%3E%3Cimg%20src%3Dx%3E',
  ])('an unknown token %s shows a clear page, never the app or an error dump', async (url) => {
    const { app } = testServer()
    for (const response of [await app.inject({ method: 'GET', url }), await confirm(app, url)]) {
      expect(response.statusCode).toBe(404)
      expect(response.headers['content-type']).toMatch(/^text\/html/)
      expect(response.body).toContain('پرداخت پیدا نشد')
      expect(response.body).not.toMatch(/<script|<img|id="app"/)
    }
  })

  it('the gateway’s paths are the service’s, not the app’s', async () => {
    const { app } = testServer()
    // The bare prefix, a path with more parts than token and button, and a font that is not
    // served.
    for (const url of ['/gateway', '/gateway/a/b/c', '/gateway/fonts/other.woff2']) {
      const response = await app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(404)
      expect(response.body).not.toContain('<div id="app">')
    }
  })
})

describe('the gateway page of a top-up the Android app asked for', () => {
  const SITE = { VITE_PUBLIC_WEB_URL: 'https://kavaro.example' }

  /** The page opens in the phone's browser, outside the app: its way back is a link into the app. */
  async function androidTopUp(price = '25000') {
    const { app, db } = testServer(SITE)
    const me = shipper(db)
    // Calls `addWallet` directly because `topUp` leaves the device at 'web'.
    const answer = await addWallet(app, wireIdOf(db, me), price, 'android')
    expect(answer.status).toBe('ok')
    return { app, db, me, address: answer.event! }
  }

  /** The links of a page, in their order. */
  const links = (body: string) =>
    [...body.matchAll(/<a [^>]*href="([^"]*)"[^>]*>([^<]*)</g)].map((m) => [m[1], m[2]])
  // Compared as a whole list, so the order counts and an extra link would fail: the web address
  // first, then the app's own scheme.
  const WAY_BACK = [
    ['https://kavaro.example/wallet_page', 'بازگشت به اپلیکیشن'],
    ['com.kavaro.shipper://wallet_page', 'از این پیوند به کیف پول اپلیکیشن بازگردید'],
  ]

  it.each([
    ['pay', 'پرداخت انجام شد', 'مبلغ ۲۵٬۰۰۰ تومان به کیف پول شما افزوده شد.', 25000],
    ['cancel', 'پرداخت لغو شد', 'مبلغی به کیف پول شما افزوده نشد.', 0],
  ])(
    '"%s" says what happened and offers the link back into the app',
    async (button, title, text, balance) => {
      const { app, db, me, address } = await androidTopUp()
      const done = await confirm(app, address, button)
      // The web flow answers 303 here; for Android the answer to the button is itself the page
      // with the outcome.
      expect(done.statusCode).toBe(200)
      expect(done.headers['cache-control']).toBe('no-store')
      expect(done.body).toContain(`<h2>${title}</h2>`)
      expect(done.body).toContain(text)
      expect(links(done.body)).toEqual(WAY_BACK)
      expect(balanceOf(db, me)).toBe(balance)
    },
  )

  it('the links back are ones the app follows to its wallet', async () => {
    const { app, address } = await androidTopUp()
    const done = await confirm(app, address)
    for (const [href] of links(done.body)) {
      // `links` reads the raw HTML, where an ampersand in an address is written as an entity, so
      // it is turned back as a browser would do before following the link.
      expect(pathOfLink(href.replaceAll('&amp;', '&'), SITE.VITE_PUBLIC_WEB_URL)).toBe('/wallet_page')
    }
  })

  it('a page that can no longer be paid leads back into the app too', async () => {
    const { app, address } = await androidTopUp()
    await confirm(app, address)
    // This request names no device, so the links into the app have to come from what was stored
    // with the top-up.
    const again = await app.inject({ method: 'GET', url: address })
    expect(again.statusCode).toBe(410)
    expect(links(again.body)).toEqual(WAY_BACK)
  })

  it('a top-up asked for in a browser still goes straight back to the web app’s wallet', async () => {
    // Uses the same site setting as the Android tests, which leaves the device as the only reason
    // for the different answer.
    const { app, db } = testServer(SITE)
    const address = await topUp(app, db, shipper(db))
    const paid = await confirm(app, address)
    expect([paid.statusCode, paid.headers.location]).toEqual([303, '/wallet_page'])
  })
})

describe('the outside pages at the paths the settings give', () => {
  const ELSEWHERE = {
    KAVARO_GATEWAY_PATH: '/pay',
    KAVARO_MAP_PATH: '/gm',
    KAVARO_DOWNLOAD_PATH: '/get/kavaro',
  }

  it('the gateway: the top-up answers its page there, with its fonts, and both buttons work there', async () => {
    const { app, db } = testServer(ELSEWHERE)
    const me = shipper(db)
    const address = await topUp(app, db, me, '25000')
    expect(address).toMatch(/^\/pay\/[A-Za-z0-9_-]{32}$/)
    const page = await app.inject({ method: 'GET', url: address })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(`action="${address}/pay"`)
    expect(page.body).toContain('url("/pay/fonts/iransans.woff2")')
    expect((await app.inject({ method: 'GET', url: '/pay/fonts/iransans.woff2' })).statusCode).toBe(200)
    expect((await confirm(app, address)).statusCode).toBe(303)
    const again = await confirm(app, address)
    // The refusal page is checked for the moved font address as well, since it is a different page
    // from the one with the form.
    expect([again.statusCode, again.body.includes('url("/pay/fonts/iransans.woff2")')]).toEqual([410, true])
    expect(balanceOf(db, me)).toBe(25000)
  })

  it.each([
    ['the outside map', '/gm/maps?q=35.71,51.41', 'موقعیت روی نقشه'],
    ['the download page', '/get/kavaro', 'دانلود اپلیکیشن'],
  ])('%s stands there, and under its paths no unknown address gets the app', async (_page, url, text) => {
    const { app } = testServer(ELSEWHERE)
    const response = await app.inject({ method: 'GET', url })
    expect([response.statusCode, response.body.includes(text)]).toEqual([200, true])
    // The query is cut off before the extra part is added, so '/gm/maps?q=35.71,51.41' becomes
    // '/gm/maps/other'.
    const unknown = await app.inject({ method: 'GET', url: `${url.split('?')[0]}/other` })
    expect(unknown.statusCode).toBe(404)
  })
})
