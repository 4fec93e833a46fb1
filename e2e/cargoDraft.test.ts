import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { overlayGone, toastShown } from './support/browser'
import { chooseEstimate, formTitle, nextPage, pick } from './support/cargoForm'
import { useJourney } from './support/journey'
import { signInPage } from './support/service'
import { recordTraffic, type Traffic } from './support/traffic'

// The posting form's draft in the browser: an order filled, then reloaded or left with the
// browser's back button and taken up again, goes out exactly as the same order sent in one go.
const journey = useJourney()

let userId: unknown

beforeAll(async () => {
  userId = await journey.service.registerShipper('09125550181', 'سارا کریمی')
})

/** Lets the lookups started so far answer. */
async function lookupsAnswered(traffic: Traffic) {
  await expect.poll(() => traffic.lookups.every((l) => l.address !== undefined)).toBe(true)
}

/**
 * Moves the map of the page shown with the arrow keys: the same keys move it by the same pixels
 * every time, where a dragging finger never lands twice on the same point.
 */
async function moveMap(page: Page, ...keys: string[]) {
  const map = page.locator('.leaflet-container')
  await map.scrollIntoViewIfNeeded()
  await map.focus()
  for (const key of keys) await page.keyboard.press(key)
}

/** A day of next month in a date field's sheet. */
async function pickDay(page: Page, field: string, day: number) {
  await page.click(field)
  await page.getByRole('button', { name: 'ماه بعد' }).click()
  await page.locator(`.cdp-day[data-day="${day}"]`).click()
  await page.getByRole('button', { name: 'تایید' }).click()
}

/** Pages 1 to 3 as a shipper fills them, both maps moved, the sender's address written by hand. */
async function fillPagesOneToThree(page: Page, traffic: Traffic) {
  await expect.poll(() => formTitle(page)).toBe('ثبت بار')
  await overlayGone(page)
  const vehicles = await page.locator('#cargo-cars option:not([hidden])').allTextContents()
  await pick(page, '#cargo-cars', vehicles[1])
  await page.fill('#cargo-type', 'کارتن میوه')
  await page.getByLabel('وزن دلخواه').check()
  await page.fill('#cargo-kg', '1800')
  const sizes = await page.locator('#cargo-size option:not([hidden])').allTextContents()
  await pick(page, '#cargo-size', sizes[1])
  await page.fill('#cargo-description', 'بار آماده ی بارگیری است')
  await page.getByLabel('درخواست برای زمان دیگر').check()
  await pickDay(page, '#cargo-start-date', 10)
  await page.selectOption('#cargo-start-hour', '09')
  await pickDay(page, '#cargo-end-date', 12)
  await page.selectOption('#cargo-end-hour', '17')
  await nextPage(page)

  await expect.poll(() => formTitle(page)).toBe('اطلاعات فرستنده')
  await pick(page, '#origin-state', 'تهران')
  await overlayGone(page)
  await pick(page, '#origin-city', 'تهران')
  await overlayGone(page)
  await lookupsAnswered(traffic)
  const beforeDrag = traffic.lookups.length
  await moveMap(page, 'ArrowLeft', 'ArrowDown')
  await expect.poll(() => traffic.lookups.length).toBeGreaterThan(beforeDrag)
  await lookupsAnswered(traffic)
  await expect.poll(() => page.inputValue('#origin-address')).toBe(traffic.lookups.at(-1)!.address)
  await page.fill('#origin-address', 'تهران، خیابان آزادی، کوچه ۱۲، پلاک ۳')
  await page.fill('#origin-name', 'سارا کریمی')
  await page.fill('#origin-phone', '09125550181')
  await nextPage(page)

  await expect.poll(() => formTitle(page)).toBe('اطلاعات گیرنده')
  await pick(page, '#destination-state', 'اصفهان')
  await overlayGone(page)
  await pick(page, '#destination-city', 'اصفهان')
  await overlayGone(page)
  await lookupsAnswered(traffic)
  const beforeDestinationDrag = traffic.lookups.length
  await moveMap(page, 'ArrowRight')
  await expect.poll(() => traffic.lookups.length).toBeGreaterThan(beforeDestinationDrag)
  await lookupsAnswered(traffic)
  await expect.poll(() => page.inputValue('#destination-address')).toBe(traffic.lookups.at(-1)!.address)
  await page.fill('#destination-name', 'رضا محمدی')
  await page.fill('#destination-phone', '09131234567')
  await pick(page, '#pay-side', 'مقصد')
}

/** Page 3 is filled: on to the estimate, by distance, and the order goes out. Gives the request's body. */
async function send(page: Page, traffic: Traffic): Promise<string> {
  await nextPage(page)
  await chooseEstimate(page)
  await page.getByRole('button', { name: 'تکمیل سفارش' }).click()
  await page.getByText('سفارش شما با موفقیت ثبت شد').waitFor()
  const sent = () => traffic.posted.filter((r) => r.endpoint === 'add_order')
  await expect.poll(() => sent().length).toBe(1)
  return sent()[0].body
}

const storedDraft = (page: Page) => page.evaluate(() => window.localStorage.getItem('cargo_draft'))

async function signedInPhone() {
  const opened = await journey.phone()
  await signInPage(opened.page, userId)
  return { ...opened, traffic: recordTraffic(opened.page) }
}

/** The deciphered order of the last `add_order`, for a readable difference when the bodies differ. */
const lastOrder = (traffic: Traffic) =>
  traffic.posted.filter((r) => r.endpoint === 'add_order').at(-1)!.payload

/** "ادامه سفارش قبلی" on the question, then the form on the receiver's page with nothing looked up. */
async function takeUp(page: Page, traffic: Traffic) {
  const question = page.getByRole('dialog')
  await question.getByText('سفارش نیمه تمامی دارید').waitFor()
  await question.getByRole('button', { name: 'ادامه سفارش قبلی' }).click()
  await expect.poll(() => formTitle(page)).toBe('اطلاعات گیرنده')
  await overlayGone(page)
  await page.locator('.leaflet-container').waitFor()
  expect(await page.locator('#origin-name').count()).toBe(0)
  expect(await page.inputValue('#destination-name')).toBe('رضا محمدی')
  return traffic.lookups.length
}

let reference: { body: string; order: Record<string, unknown> } | undefined

describe('the posting form’s draft', () => {
  it('the order filled and sent in one go (the yardstick)', async () => {
    const { page, traffic } = await signedInPhone()
    await page.goto(journey.service.url + '/add_cargo')
    await fillPagesOneToThree(page, traffic)
    const body = await send(page, traffic)
    reference = { body, order: lastOrder(traffic) }
    const order = lastOrder(traffic)
    expect(order).toMatchObject({ start_time: '09', weight: '1800', pay_side: 'destination' })
    // Both points are where the keys moved the maps, off the picked cities' points.
    const cityPoint = (province: string) =>
      journey.service.query<{ lat: number; lng: number }>(
        'SELECT c.lat, c.lng FROM cities c JOIN provinces p ON p.id = c.province_id WHERE p.name = ? AND c.name = ?',
        province,
        province,
      )[0]
    const tehran = cityPoint('تهران')
    const isfahan = cityPoint('اصفهان')
    expect([order.origin_lat, order.origin_lng]).not.toEqual([tehran.lat, tehran.lng])
    expect([order.destination_lat, order.destination_lng]).not.toEqual([isfahan.lat, isfahan.lng])
    // The service took it: nothing is kept.
    expect(await storedDraft(page)).toBeNull()
  })

  it('reloaded on page 3 and taken up again, it goes out byte for byte the same', async () => {
    const { page, traffic } = await signedInPhone()
    await page.goto(journey.service.url + '/add_cargo')
    await fillPagesOneToThree(page, traffic)
    // At once, before the pause after typing: leaving the page writes the draft.
    await page.reload()
    const lookups = await takeUp(page, traffic)
    const body = await send(page, traffic)
    expect(traffic.lookups.length).toBe(lookups)
    expect(lastOrder(traffic)).toEqual(reference!.order)
    expect(body).toBe(reference!.body)
    expect(await storedDraft(page)).toBeNull()
  })

  it('left with the browser’s back button and opened again from the bottom bar, the same', async () => {
    const { page, traffic } = await signedInPhone()
    await page.goto(journey.service.url + '/manage_cargo')
    const bottomBar = page.getByRole('navigation', { name: 'منوی اصلی' })
    await bottomBar.getByRole('button', { name: 'ثبت بار' }).click()
    await fillPagesOneToThree(page, traffic)
    await page.goBack()
    await page.waitForURL('**/manage_cargo')
    await toastShown(page, 'پیش نویس سفارش ذخیره شد')
    await bottomBar.getByRole('button', { name: 'ثبت بار' }).click()
    const lookups = await takeUp(page, traffic)
    const body = await send(page, traffic)
    expect(traffic.lookups.length).toBe(lookups)
    expect(lastOrder(traffic)).toEqual(reference!.order)
    expect(body).toBe(reference!.body)
  })

  it('"سفارش جدید" opens the empty form and the draft is gone', async () => {
    const { page, traffic } = await signedInPhone()
    await page.goto(journey.service.url + '/add_cargo')
    await overlayGone(page)
    await page.fill('#cargo-type', 'آجر')
    await expect.poll(() => storedDraft(page)).toContain('آجر')
    await page.reload()
    await page.getByRole('dialog').getByRole('button', { name: 'سفارش جدید' }).click()
    await overlayGone(page)
    expect(await page.inputValue('#cargo-type')).toBe('')
    expect(await storedDraft(page)).toBeNull()
    expect(traffic.posted.map((r) => r.endpoint)).not.toContain('add_order')
  })
})
