/*
 * Drives the wallet in a browser against the local service: topping up through the gateway page,
 * backing out of it, settling the balance to a bank card, and having a bad card refused. Each test
 * signs in with a phone number of its own, so the wallet it opens starts at zero with no
 * movements. Money enters through `topUp`, which stops on the gateway page and leaves the test to
 * pay or cancel there. The results are then read from the screen, and for the settlement also from
 * the service's database and its answers.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { overlayGone, toastShown } from './support/browser'
import { useJourney } from './support/journey'

const journey = useJourney()

const SHEBA = '710570029971601460641001'
const CARD = '6037991234567893'

/**
 * The name matters beyond signing in: the add-card dialog is later expected to offer it as the
 * card holder.
 */
const signedIn = (phone: string) => journey.signedIn(phone, 'مریم احمدی')

/**
 * The raw text, untrimmed: a zero balance is compared as ' 0 ', spaces included, while a credited
 * one equals `grouped` exactly.
 */
const balance = (page: Page) => page.locator('.balance__amount').textContent()
/**
 * Formatted inside the page, so the separators and digits follow the browser's locale and not that
 * of the Node process running the tests.
 */
const grouped = (page: Page, amount: number) =>
  page.evaluate((n) => new Intl.NumberFormat().format(n), amount)
/**
 * One [direction, amount, reason] triple per card, in page order. The amount is the text of the
 * `bdi` alone, so anything beside it in the amount element is left out; a card lacking one of
 * these parts throws.
 */
const movements = (page: Page) =>
  page
    .locator('.movement')
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('.movement__amount')!.classList.contains('in') ? 'in' : 'out',
        card.querySelector('.movement__amount bdi')!.textContent,
        card.querySelector('.movement__reason')!.textContent,
      ]),
    )

/**
 * Needs the wallet screen open. It returns once the address ends in /gateway/ and a 32-character
 * token, with nothing paid yet.
 */
async function topUp(page: Page, amount: string) {
  await page.fill('#wallet-amount', amount)
  await page.getByRole('button', { name: 'افزایش موجودی' }).click()
  await page.waitForURL(/\/gateway\/[A-Za-z0-9_-]{32}$/)
}

describe('the wallet against the local service', () => {
  it('tops up through the gateway page and comes back to the new balance and movement; the page is spent', async () => {
    const { page } = await signedIn('09351230001')
    await page.goto(`${journey.service.url}/wallet_page`)
    await overlayGone(page)
    expect(await balance(page)).toBe(' 0 ')
    expect(await page.locator('.movement').count()).toBe(0)

    // Persian digits go in and the field must hold Latin ones: ۲۵۰۰۰ becomes 25000.
    await page.fill('#wallet-amount', '۲۵۰۰۰')
    expect(await page.inputValue('#wallet-amount')).toBe('25000')
    expect(await page.locator('.preview').textContent()).toContain(await grouped(page, 25000))
    await topUp(page, '25000')
    // Kept because the test returns to this same address after paying.
    const gateway = page.url()
    expect(new URL(gateway).origin).toBe(journey.service.url)
    // The gateway writes the amount in Persian digits with the Persian thousands separator, unlike
    // the wallet, whose text is checked against `grouped`.
    await expect.poll(() => page.locator('.amount').textContent()).toBe('۲۵٬۰۰۰ تومان')

    await page.getByRole('button', { name: 'پرداخت' }).click()
    await page.waitForURL(`${journey.service.url}/wallet_page`)
    await overlayGone(page)
    await expect.poll(() => balance(page)).toBe(await grouped(page, 25000))
    expect(await movements(page)).toEqual([['in', '25000', 'افزایش موجودی از درگاه پرداخت']])

    // Back to the gateway page: it says the payment is done, and nothing more is credited.
    await page.goto(gateway)
    expect(await page.locator('h2').textContent()).toBe('این پرداخت انجام شده است')
    await page.getByRole('link', { name: 'بازگشت به کیف پول' }).click()
    await page.waitForURL(`${journey.service.url}/wallet_page`)
    await overlayGone(page)
    // The wallet's answer may land after the page shows: the balance is waited for, not read once.
    await expect.poll(() => balance(page)).toBe(await grouped(page, 25000))
    expect(await page.locator('.movement').count()).toBe(1)
  })

  it('"انصراف" on the gateway page leads back with nothing credited', async () => {
    const { page } = await signedIn('09351230002')
    await page.goto(`${journey.service.url}/wallet_page`)
    await overlayGone(page)
    await topUp(page, '5000')
    await page.getByRole('button', { name: 'انصراف' }).click()
    await page.waitForURL(`${journey.service.url}/wallet_page`)
    await overlayGone(page)
    expect(await balance(page)).toBe(' 0 ')
    expect(await page.locator('.movement').count()).toBe(0)
  })

  it('adds a card, settles the whole balance to it and sees the balance held as a movement', async () => {
    // `userId` lets the end of the test call the service directly as this same user.
    const { page, userId } = await signedIn('09351230003')
    await page.goto(`${journey.service.url}/wallet_page`)
    await overlayGone(page)
    await topUp(page, '40000')
    await page.getByRole('button', { name: 'پرداخت' }).click()
    await page.waitForURL(`${journey.service.url}/wallet_page`)
    await overlayGone(page)

    await page.getByRole('button', { name: 'تقاضای تسویه' }).click()
    await page.waitForURL(`${journey.service.url}/wallet_settlement`)
    await overlayGone(page)
    expect(await page.locator('header h1').textContent()).toBe('تسویه کیف پول')
    await page.getByRole('button', { name: 'اضافه کردن شماره کارت' }).click()
    expect(await page.inputValue('#card-holder')).toBe('مریم احمدی')
    await page.fill('#card-bank', 'ملت')
    await page.fill('#card-sheba', SHEBA)
    await page.fill('#card-number', CARD)
    await page.getByRole('button', { name: 'ثبت' }).click()
    await toastShown(page, 'کارت ثبت شد')
    await page.locator('.card').waitFor()
    // The number is typed without its country prefix; the card shows it with "IR-" in front.
    expect(await page.locator('.card__text').textContent()).toContain(`IR-${SHEBA}`)

    // Tapping the card picks it as the settlement's destination.
    await page.locator('.card__text').click()
    await page.getByRole('button', { name: 'تسویه کیف پول' }).click()
    await toastShown(page, 'درخواست تسویه شما با موفقیت ثبت شد')
    // The app starts again on the wallet screen once the toast has closed.
    await page.waitForURL(`${journey.service.url}/wallet_page`, { timeout: 10_000 })
    await overlayGone(page)
    await expect.poll(() => balance(page)).toBe(' 0 ')
    // Newest first: the settlement stands above the top-up that funded it. 7893 is the end of
    // `CARD`.
    expect(await movements(page)).toEqual([
      ['out', '40000', 'درخواست تسویه به کارت ملت با چهار رقم آخر 7893'],
      ['in', '40000', 'افزایش موجودی از درگاه پرداخت'],
    ])
    // The query has no filter by user, so any other settlement in the same database would fail
    // this check. The row is still pending although the wallet already shows zero.
    expect(journey.service.query('SELECT amount, kart_number, shaba_number, state FROM settlements')).toEqual(
      [{ amount: 40000, kart_number: CARD, shaba_number: SHEBA, state: 'pending' }],
    )
    // A second request while the first waits is refused.
    const [card] = (await journey.service.call(
      'pay_kart',
      { action: 'show', user_type: 'user' },
      userId,
    )) as {
      id: unknown
    }[]
    // Sent straight to the service, past the screen, with the same card.
    expect(
      await journey.service.call(
        'wallet',
        { action: 'pay_request', user_type: 'user', pay_kart_id: card.id },
        userId,
      ),
    ).not.toEqual({
      status: 'ok',
    })
  })

  it('a card whose sheba fails the bank’s check is refused by the service and the dialog stays', async () => {
    const { page } = await signedIn('09351230004')
    await page.goto(`${journey.service.url}/wallet_settlement`)
    await overlayGone(page)
    await page.getByRole('button', { name: 'اضافه کردن شماره کارت' }).click()
    await page.fill('#card-bank', 'ملت')
    // Differs from `SHEBA` only in its second digit, 72 for 71, so the check digits no longer fit
    // the rest.
    await page.fill('#card-sheba', '720570029971601460641001')
    await page.fill('#card-number', CARD)
    await page.getByRole('button', { name: 'ثبت' }).click()
    await toastShown(page, 'دوباره تلاش کنید')
    // The field still showing means the dialog stayed open.
    expect(await page.locator('#card-sheba').isVisible()).toBe(true)
    expect(await page.locator('.card').count()).toBe(0)
  })
})
