/*
 * Follows one amount, 25000, into the wallet and out again. It is typed on the wallet page, paid
 * at the local gateway and seen as the balance, then settled to a card added on the way, which
 * brings the balance back to zero. The order matters: the settlement has nothing to pay out until
 * the top-up has arrived.
 */
import { describe, expect, it } from 'vitest'
import { useEveryEngine } from '../support/driver/journey'
import { control, overlayGone, reached, toastShown } from '../support/driver/screen'
import type { Driver } from '../support/driver/driver'

const journey = useEveryEngine()

/**
 * Digits only: the card's text on the page puts IR- in front, while the settlement row stores the
 * number without it.
 */
const SHEBA = '710570029971601460641001'
const CARD = '6037991234567893'

/** An amount as the page's own locale groups it (Persian digits and separators in every engine). */
const grouped = (driver: Driver, amount: number) =>
  driver.evaluate((n) => new Intl.NumberFormat().format(n), amount)
const balance = (driver: Driver) => driver.text('.balance__amount')

describe('the wallet, in every engine', () => {
  it('tops up through the local gateway, then settles the balance to a new card', async () => {
    const { driver } = await journey.signedIn('09351230001', 'مریم احمدی')
    await driver.goto('/wallet_page')
    await overlayGone(driver)
    // The account must start at zero, because the later balance is expected to equal the top-up
    // alone.
    expect(await balance(driver)).toBe('0')
    // The locale groups numbers: the engine speaks Persian, as the phone would.
    expect(await grouped(driver, 25000)).toBe('۲۵٬۰۰۰')

    await driver.type('#wallet-amount', '۲۵۰۰۰')
    await driver.screenshot('wallet-empty')
    await driver.tap(control('افزایش موجودی'))
    // The last part of the path is 32 characters that the test cannot know beforehand, so only its
    // shape is matched.
    await reached(driver, /^\/gateway\/[A-Za-z0-9_-]{32}$/)
    await expect.poll(() => driver.text('.amount')).toBe('۲۵٬۰۰۰ تومان')
    await driver.screenshot('gateway')
    await driver.tap({ css: 'button', text: 'پرداخت' })
    await reached(driver, '/wallet_page')
    await overlayGone(driver)
    await expect.poll(() => balance(driver)).toBe('۲۵٬۰۰۰')
    await driver.waitFor({ css: '.movement', text: 'افزایش موجودی از درگاه پرداخت' })
    await driver.screenshot('wallet')

    await driver.tap(control('تقاضای تسویه'))
    await reached(driver, '/wallet_settlement')
    await overlayGone(driver)
    await driver.tap(control('اضافه کردن شماره کارت'))
    await driver.type('#card-bank', 'ملت')
    await driver.type('#card-sheba', SHEBA)
    await driver.type('#card-number', CARD)
    await driver.screenshot('card-dialog')
    await driver.tap({ css: 'button', text: 'ثبت' })
    await toastShown(driver, 'کارت ثبت شد')
    await driver.waitFor('.card')
    expect(await driver.text('.card__text')).toContain(`IR-${SHEBA}`)
    // Picks the new card before the settlement is asked for; the row checked at the end must carry
    // its numbers.
    await driver.tap('.card__text')
    await driver.screenshot('settlement')
    await driver.tap(control('تسویه کیف پول'))
    await toastShown(driver, 'درخواست تسویه شما با موفقیت ثبت شد')
    await reached(driver, '/wallet_page')
    await overlayGone(driver)
    await expect.poll(() => balance(driver)).toBe('0')
    // No amount was typed for the settlement, so 25000 shows that the whole balance was taken. The
    // balance is already zero while the request is still pending.
    expect(journey.service.query('SELECT amount, kart_number, shaba_number, state FROM settlements')).toEqual(
      [{ amount: 25000, kart_number: CARD, shaba_number: SHEBA, state: 'pending' }],
    )
  })
})
