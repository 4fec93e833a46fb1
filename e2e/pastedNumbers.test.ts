/*
 * Pastes phones, prices and bank numbers written in people's own ways into the sign-in, order,
 * top-up and card forms. Most cases follow a value along its whole path: what the field holds
 * after it is left, what the page says about it, what is posted and, for the order, what is
 * stored. Refused values must come with a message and without a request. The traffic recorder is
 * therefore started before the page is opened.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { overlayGone, toastShown } from './support/browser'
import { completeOrder, formTitle, nextPage, pick } from './support/cargoForm'
import { useJourney } from './support/journey'
import { recordTraffic } from './support/traffic'

// Numbers as shippers paste them from a chat or a contact, in a real browser, where a field's
// length limit would cut a paste before the app could read it.
const journey = useJourney()

/**
 * Formatted inside the page, so the expected text follows the browser's locale and not that of the
 * test process.
 */
const grouped = (page: Page, amount: number) =>
  page.evaluate((n) => new Intl.NumberFormat().format(n), amount)

/** Pastes `text` into a field, as a long press and "paste" does, and leaves the field. */
async function paste(page: Page, selector: string, text: string) {
  const field = page.locator(selector)
  await field.click()
  // Selects what the field holds, so the paste replaces it; the price and top-up fields are pasted
  // into more than once.
  await field.press('Control+A')
  // The text arrives in one piece as an input event, without key presses, so handling tied to keys
  // alone would not see it.
  await page.keyboard.insertText(text)
  // The checks below read the field as it stands once the focus has left it.
  await field.blur()
}

describe('numbers as people paste them', () => {
  // Blanks and dashes go, and both +98 and 0098 become the leading 0. The %j in the title quotes
  // the text, so blanks at its ends stay visible.
  it.each([
    [' 0912 333 4455 ', '09123334455'],
    ['+98 912 333 4466', '09123334466'],
    ['0098-912-333-4477', '09123334477'],
  ])('%j signs in as %s', async (pasted, phone) => {
    const { page } = await journey.phone()
    const traffic = recordTraffic(page)
    await page.goto(`${journey.service.url}/phone_page`)
    await paste(page, '#phone', pasted)
    // The field itself already shows the plain number before anything is sent; the next page's
    // path and the posted payload must then carry the same one.
    expect(await page.inputValue('#phone')).toBe(phone)
    await page.locator('#accept').check()
    await page.getByRole('button', { name: 'ارسال کد' }).click()
    await toastShown(page, 'شماره با موفقیت ثبت شد')
    await page.waitForURL(`**/otp_page/${phone}`, { timeout: 10_000 })
    expect(traffic.posted.find((p) => p.endpoint === 'login_phone')?.payload).toMatchObject({ phone })
  })

  it('a number with a digit too many is kept whole and refused, never cut to fit', async () => {
    const { page } = await journey.phone()
    const traffic = recordTraffic(page)
    await page.goto(`${journey.service.url}/phone_page`)
    // Persian and Latin digits mixed, thirteen in all where the accepted numbers above have
    // eleven. All thirteen must survive: cut to eleven, it would pass for somebody's valid number.
    await paste(page, '#phone', '۰۹۱۲ 123 45۶۷۸۹')
    expect(await page.inputValue('#phone')).toBe('0912123456789')
    await page.locator('#accept').check()
    await page.getByRole('button', { name: 'ارسال کد' }).click()
    await toastShown(page, 'ارقام شماره خود را به درستی وارد کنید')
    // Looked at after the refusal has shown, when the press has had its effect: nothing was posted
    // to sign in.
    expect(traffic.posted.filter((p) => p.endpoint === 'login_phone')).toEqual([])
  })

  it('the order form takes pasted phones and reads its own price whole, refusing what is not one', async () => {
    const { page } = await journey.signedIn('09351238001', 'سارا کریمی')
    const traffic = recordTraffic(page)
    await page.goto(`${journey.service.url}/add_cargo`)
    await expect.poll(() => formTitle(page)).toBe('ثبت بار')
    await overlayGone(page)
    // The sizes come from the page, without the hidden option, so the test picks the first one
    // offered and relies on no fixed name.
    const sizes = await page.locator('#cargo-size option:not([hidden])').allTextContents()
    // The blanks at both ends are deliberate: the posted type below has none.
    await page.fill('#cargo-type', ' کارتن میوه ')
    await page.getByLabel('500 تا 1000 کیلوگرم').check()
    await pick(page, '#cargo-size', sizes[0])
    await page.fill('#cargo-description', 'بار آماده ی بارگیری است')
    await page.getByLabel('درخواست برای همین الان').check()
    await nextPage(page)

    // Sender and receiver pages take the same steps, and the title tells which of them has
    // arrived. A different way of writing the phone is pasted on each.
    for (const side of ['origin', 'destination'] as const) {
      await expect.poll(() => formTitle(page)).toBe(side === 'origin' ? 'اطلاعات فرستنده' : 'اطلاعات گیرنده')
      await pick(page, `#${side}-state`, 'تهران')
      await overlayGone(page)
      await pick(page, `#${side}-city`, 'تهران')
      await overlayGone(page)
      // The address fills in without being typed once the city is chosen; waiting for it keeps the
      // form from going on with an empty one.
      await expect.poll(() => page.inputValue(`#${side}-address`)).not.toBe('')
      await page.fill(`#${side}-name`, side === 'origin' ? 'سارا کریمی' : 'رضا احمدی')
      await paste(page, `#${side}-phone`, side === 'origin' ? '+98 935 123 8001' : '۰۹۱۲-۳۳۳-۴۴۵۵')
      expect(await page.inputValue(`#${side}-phone`)).toBe(side === 'origin' ? '09351238001' : '09123334455')
      // The choice of who pays is made on the receiver's page only.
      if (side === 'destination') await page.selectOption('#pay-side', 'origin')
      await nextPage(page)
    }

    await expect.poll(() => formTitle(page)).toBe('برآورد هزینه')
    await overlayGone(page)
    await page.getByLabel('برآورد هزینه سرویسی').check()
    const echo = page.locator('.price-echo')
    const problem = page.locator('#cargo-price-problem')
    // Dropping the odd characters would turn "12ab34" into 1234 and "1.5" into 15, amounts nobody
    // wrote. Each must instead give its own message, show no echoed price, and be refused again
    // with the same words when the order is completed.
    for (const [typed, said] of [
      ['12ab34', 'مبلغ را فقط با رقم وارد کنید'],
      ['1.5', 'مبلغ را به تومان و بدون اعشار وارد کنید'],
    ]) {
      await paste(page, '#cargo-price', typed)
      await expect.poll(() => problem.textContent()).toBe(said)
      expect(await echo.count()).toBe(0)
      await page.getByRole('button', { name: 'تکمیل سفارش' }).click()
      await toastShown(page, said)
    }
    // Both attempts to complete the order are over by now, and neither reached the service.
    expect(traffic.posted.filter((p) => p.endpoint === 'add_order')).toEqual([])

    // Persian digits, Latin commas and blanks around them still read as 1500000, and the earlier
    // message goes away.
    await paste(page, '#cargo-price', '  ۱,۵۰۰,۰۰۰  ')
    await expect.poll(() => echo.textContent()).toBe(`${await grouped(page, 1500000)} تومان`)
    expect(await problem.count()).toBe(0)
    await completeOrder(page)
    const [posted] = traffic.posted.filter((p) => p.endpoint === 'add_order')
    // The price travels as a string of plain digits; the row read below holds it as a number.
    expect(posted.payload).toMatchObject({
      type: 'کارتن میوه',
      origin_phone: '09351238001',
      destination_phone: '09123334455',
      model_price: 'service',
      price: '1500000',
    })
    expect(posted.answer).toEqual({ status: 'ok' })
    // The highest id is the order just added.
    const stored = journey.service.db
      .prepare('SELECT price, destination_phone FROM orders ORDER BY id DESC LIMIT 1')
      .get()
    expect(stored).toEqual({ price: 1500000, destination_phone: '09123334455' })
  })

  it('the top-up reads "5,000,000" as five million, previewed and sent', async () => {
    const { page } = await journey.signedIn('09351238002', 'مریم احمدی')
    const traffic = recordTraffic(page)
    await page.goto(`${journey.service.url}/wallet_page`)
    await overlayGone(page)
    // An unreadable amount comes first, to show that the message appears and no preview does.
    await paste(page, '#wallet-amount', '12ab34')
    await expect
      .poll(() => page.locator('#wallet-amount-problem').textContent())
      .toBe('مبلغ را فقط با رقم وارد کنید')
    expect(await page.locator('.preview').count()).toBe(0)
    await paste(page, '#wallet-amount', '5,000,000')
    await expect
      .poll(() => page.locator('.preview').textContent())
      .toBe(`مبلغ مورد نظر به تومان : ${await grouped(page, 5000000)}`)
    await page.getByRole('button', { name: 'افزایش موجودی' }).click()
    // The page moves on to a gateway address that ends in a 32-character token, so the pattern
    // checks its form and not its value.
    await page.waitForURL(/\/gateway\/[A-Za-z0-9_-]{32}$/)
    // Picked by the action in its payload, the request must carry the digits without commas.
    expect(traffic.posted.find((p) => p.payload.action === 'add_wallet')?.payload).toMatchObject({
      price: '5000000',
    })
    // The gateway writes the amount in Persian digits with their own separator, so it is compared
    // with a literal and not with the browser's format.
    await expect.poll(() => page.locator('.amount').textContent()).toBe('۵٬۰۰۰٬۰۰۰ تومان')
  })

  it('a pasted sheba and a card number with dashes are kept whole and the card is saved', async () => {
    const { page } = await journey.signedIn('09351238003', 'مریم احمدی')
    await page.goto(`${journey.service.url}/wallet_settlement`)
    await overlayGone(page)
    await page.getByRole('button', { name: 'اضافه کردن شماره کارت' }).click()
    await page.fill('#card-bank', 'بانک قرض الحسنه مهر ایران')
    // The IR prefix and the blanks are dropped, which leaves 24 digits; the card number keeps its
    // 16 without the dashes.
    await paste(page, '#card-sheba', 'IR71 0570 0299 7160 1460 6410 01')
    await paste(page, '#card-number', '6037-9912-3456-7893')
    expect(await page.inputValue('#card-sheba')).toBe('710570029971601460641001')
    expect(await page.inputValue('#card-number')).toBe('6037991234567893')
    // The bank's name is no number: its blanks must stay as typed.
    expect(await page.inputValue('#card-bank')).toBe('بانک قرض الحسنه مهر ایران')
    await page.getByRole('button', { name: 'ثبت' }).click()
    await toastShown(page, 'کارت ثبت شد')
    await expect.poll(() => page.locator('.card').count()).toBe(1)
    // The saved card shows the IR prefix again, put before the bare digits the field held.
    expect(await page.locator('.card').textContent()).toContain('IR-710570029971601460641001')
  })
})
