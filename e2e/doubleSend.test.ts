import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stepOrder } from '../server/drivers/driverSim'
import { placeOrder } from '../server/testing/orders'
import { credit } from '../server/wallet/balance'
import { overlayGone, toastShown } from './support/browser'
import { useJourney } from './support/journey'
import { holdRequests, recordTraffic, type Traffic } from './support/traffic'

// A careless hand: every control that sends, tapped twice in a row (a double click), sends one
// request. The answer's outcome is waited for, so a second request would have gone by then.
const journey = useJourney()

const SHEBA = '710570029971601460641001'
const CARD = '6037991234567893'

interface Shipper {
  page: Page
  userId: unknown
  row: number
  phone: string
  /**
   * Holds the service's answers to the row's endpoint until the returned function is called, so
   * the second tap surely comes while the first call is in flight.
   */
  hold: () => Promise<() => void>
}

/** How many times the app posted `endpoint` (with `action`, when it has one). */
const sent = (traffic: Traffic, endpoint: string, action?: string) =>
  traffic.posted.filter(
    (p) => p.endpoint === endpoint && (action === undefined || p.payload.action === action),
  ).length

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

async function opened(shipper: Shipper, path: string) {
  await shipper.page.goto(journey.service.url + path)
  await overlayGone(shipper.page)
}

/** Walks the posting form to its last page, as cargo.test.ts does in full. */
async function toPricePage(page: Page) {
  const next = () => button(page, 'مرحله بعدی').click()
  const title = () => page.locator('header h1').textContent()
  // The vehicle types and the sizes arrive with the screen's first calls.
  const choices = (picker: string) => page.locator(`${picker} option:not([hidden]):not([disabled])`)
  await expect.poll(() => choices('#cargo-cars').count()).toBeGreaterThan(1)
  await expect.poll(() => choices('#cargo-size').count()).toBeGreaterThan(0)
  const vehicles = await choices('#cargo-cars').allTextContents()
  await page.selectOption('#cargo-cars', { label: vehicles[1] })
  await page.fill('#cargo-type', 'کارتن میوه')
  await page.getByLabel('وزن دلخواه').check()
  await page.fill('#cargo-kg', '1800')
  const sizes = await choices('#cargo-size').allTextContents()
  await page.selectOption('#cargo-size', { label: sizes[0] })
  await page.fill('#cargo-description', 'بار آماده ی بارگیری است')
  await page.getByLabel('درخواست برای همین الان').check()
  await next()
  await expect.poll(title).toBe('اطلاعات فرستنده')
  for (const [side, province] of [
    ['origin', 'تهران'],
    ['destination', 'اصفهان'],
  ]) {
    if (side === 'destination') {
      await next()
      await expect.poll(title).toBe('اطلاعات گیرنده')
    }
    await page.selectOption(`#${side}-state`, { label: province })
    await overlayGone(page)
    await page.selectOption(`#${side}-city`, { label: province })
    await overlayGone(page)
    await expect.poll(() => page.inputValue(`#${side}-address`)).not.toBe('')
    await page.fill(`#${side}-name`, 'سارا کریمی')
    await page.fill(`#${side}-phone`, '09351112233')
  }
  await page.selectOption('#pay-side', { label: 'مبدا' })
  await next()
  await expect.poll(title).toBe('برآورد هزینه')
  await overlayGone(page)
  await page.getByLabel('برآورد هزینه کیلومتری').check()
  await expect.poll(() => page.locator('.estimate').textContent()).toMatch(/تومان$/)
}

/** A card of the shipper's, saved through the service. */
const saveCard = (shipper: Shipper) =>
  journey.service.call(
    'pay_kart',
    {
      action: 'add',
      user_type: 'user',
      name: 'مریم احمدی',
      bank_name: 'ملت',
      shaba_number: SHEBA,
      kart_number: CARD,
    },
    shipper.userId,
  )

type Row = [
  control: string,
  endpoint: string,
  action: string | undefined,
  signedIn: boolean,
  tapTwice: (shipper: Shipper) => Promise<void>,
]

const rows: Row[] = [
  [
    'the phone screen’s "ارسال کد"',
    'login_phone',
    undefined,
    false,
    async ({ page, phone, hold }) => {
      await page.goto(journey.service.url + '/phone_page')
      await page.fill('#phone', phone)
      await page.locator('#accept').check()
      const release = await hold()
      await button(page, 'ارسال کد').dblclick()
      release()
      await toastShown(page, 'شماره با موفقیت ثبت شد')
    },
  ],
  [
    'the code, sent by itself when complete and by the Enter key at once',
    'login_otp',
    undefined,
    false,
    async ({ page, phone, hold }) => {
      const since = journey.service.log.length
      await journey.service.call('login_phone', { phone })
      const code = await journey.service.codeFor(phone, since)
      await page.goto(`${journey.service.url}/otp_page/${phone}`)
      const firstBox = page.getByRole('textbox', { name: 'رقم ۱ کد' })
      await expect.poll(() => firstBox.evaluate((box) => box === document.activeElement)).toBe(true)
      const release = await hold()
      await page.keyboard.type(code)
      await page.keyboard.press('Enter')
      release()
      await toastShown(page, 'کد با موفقیت ثبت شد')
    },
  ],
  [
    'the registration’s "ثبت نام"',
    'signup',
    undefined,
    false,
    async ({ page, phone, hold }) => {
      const since = journey.service.log.length
      await journey.service.call('login_phone', { phone })
      await journey.service.call('login_otp', { phone, otp: await journey.service.codeFor(phone, since) })
      await page.goto(`${journey.service.url}/register_page/${phone}`)
      await page.locator('#register-province option:nth-child(2)').waitFor({ state: 'attached' })
      await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('مریم احمدی')
      await page.locator('#register-province').selectOption({ index: 1 })
      await page.locator('#register-city').selectOption({ index: 1 })
      const release = await hold()
      await button(page, 'ثبت نام').dblclick()
      release()
      await toastShown(page, 'ثبت نام با موفقیت انجام شد')
    },
  ],
  [
    'the posting form’s "تکمیل سفارش"',
    'add_order',
    undefined,
    true,
    async (shipper) => {
      await opened(shipper, '/add_cargo')
      await toPricePage(shipper.page)
      const release = await shipper.hold()
      await shipper.page.getByRole('button', { name: 'تکمیل سفارش' }).dblclick()
      release()
      await shipper.page.getByText('سفارش شما با موفقیت ثبت شد').waitFor()
    },
  ],
  [
    'the editing form’s "ویرایش سفارش", which shows no overlay',
    'manage_order',
    'edit_order',
    true,
    async (shipper) => {
      const id = placeOrder(journey.service.db, shipper.row)
      await opened(shipper, `/edit_cargo/${id}`)
      await shipper.page.waitForLoadState('networkidle')
      const release = await shipper.hold()
      await button(shipper.page, 'ویرایش سفارش').dblclick()
      release()
      await toastShown(shipper.page, 'ویرایش اطلاعات با موفقیت انجام شد')
    },
  ],
  [
    'the cancel confirmation’s "لغو سفارش"',
    'manage_order',
    'cansel_order',
    true,
    async (shipper) => {
      placeOrder(journey.service.db, shipper.row)
      await opened(shipper, '/manage_cargo')
      await shipper.page.locator('.order-card').getByRole('button', { name: 'لغو سفارش' }).click()
      const release = await shipper.hold()
      await shipper.page.getByRole('alertdialog').getByRole('button', { name: 'لغو سفارش' }).dblclick()
      release()
      await toastShown(shipper.page, 'سفارش شما با موفقیت لغو شد')
    },
  ],
  [
    'the payment’s "پرداخت"',
    'manage_order',
    'pay_order',
    true,
    async (shipper) => {
      const { db } = journey.service
      const id = placeOrder(db, shipper.row, { pay_side: 'origin', price: 150000 })
      stepOrder(db, id)
      credit(db, shipper.row, 500_000, 'افزایش موجودی')
      await opened(shipper, `/payment_page/${id}`)
      const release = await shipper.hold()
      await button(shipper.page, 'پرداخت').dblclick()
      release()
      await toastShown(shipper.page, 'پرداخت با موفقیت انجام شد')
    },
  ],
  [
    'the rating prompt’s "ثبت امتیاز", above the overlay',
    'add_rate',
    undefined,
    true,
    async (shipper) => {
      const { db } = journey.service
      const id = placeOrder(db, shipper.row, { pay_side: 'destination' })
      while (stepOrder(db, id).kind !== 'delivered');
      await opened(shipper, '/manage_cargo')
      await shipper.page.locator('.rating-prompt .star-input label').nth(3).click()
      const release = await shipper.hold()
      await button(shipper.page, 'ثبت امتیاز').dblclick()
      release()
      await toastShown(shipper.page, 'امتیاز شما به راننده با موفقیت ثبت شد')
    },
  ],
  [
    'the wallet’s "افزایش موجودی", which asks the platform first',
    'wallet',
    'add_wallet',
    true,
    async (shipper) => {
      await opened(shipper, '/wallet_page')
      await shipper.page.fill('#wallet-amount', '25000')
      const release = await shipper.hold()
      await button(shipper.page, 'افزایش موجودی').dblclick()
      release()
      await shipper.page.waitForURL(/\/gateway\/[A-Za-z0-9_-]{32}$/)
    },
  ],
  [
    'the add-card dialog’s "ثبت"',
    'pay_kart',
    'add',
    true,
    async (shipper) => {
      await opened(shipper, '/wallet_settlement')
      const { page } = shipper
      await button(page, 'اضافه کردن شماره کارت').click()
      await page.fill('#card-bank', 'ملت')
      await page.fill('#card-sheba', SHEBA)
      await page.fill('#card-number', CARD)
      const release = await shipper.hold()
      await button(page, 'ثبت').dblclick()
      release()
      await toastShown(page, 'کارت ثبت شد')
    },
  ],
  [
    'a card’s delete picture',
    'pay_kart',
    'delete',
    true,
    async (shipper) => {
      await saveCard(shipper)
      await opened(shipper, '/wallet_settlement')
      const release = await shipper.hold()
      await button(shipper.page, 'حذف کارت').dblclick()
      release()
      await toastShown(shipper.page, 'شماره کارت مورد نظر با موفقیت حذف شد')
    },
  ],
  [
    'the settlement’s "تسویه کیف پول"',
    'wallet',
    'pay_request',
    true,
    async (shipper) => {
      await saveCard(shipper)
      credit(journey.service.db, shipper.row, 40_000, 'افزایش موجودی')
      await opened(shipper, '/wallet_settlement')
      await shipper.page.locator('.card__text').click()
      const release = await shipper.hold()
      await button(shipper.page, 'تسویه کیف پول').dblclick()
      release()
      await toastShown(shipper.page, 'درخواست تسویه شما با موفقیت ثبت شد')
    },
  ],
  [
    'the profile editing’s "ویرایش پروفایل"',
    'edit_account',
    undefined,
    true,
    async (shipper) => {
      await opened(shipper, '/edit_profile')
      const { page } = shipper
      await expect.poll(() => page.getByLabel('نام و نام خانوادگی').inputValue()).not.toBe('')
      await page.getByLabel('نام و نام خانوادگی').fill('مریم رضایی')
      const release = await shipper.hold()
      await button(page, 'ویرایش پروفایل').dblclick()
      release()
      await toastShown(page, 'اطلاعات شما با موفقیت ثبت شد')
    },
  ],
  [
    'the support screen’s "ارسال تیکت"',
    'ticket',
    'add',
    true,
    async (shipper) => {
      await opened(shipper, '/support_page')
      await shipper.page.getByLabel('مشکل خود را توضیح دهید').fill('سفارش دیروز را لغو کنید')
      const release = await shipper.hold()
      await button(shipper.page, 'ارسال تیکت').dblclick()
      release()
      await toastShown(shipper.page, 'تیکت ارسال شد')
    },
  ],
  [
    'the support screen’s "تماس مستقیم"',
    'public_info',
    'tell',
    true,
    async (shipper) => {
      await opened(shipper, '/support_page')
      const release = await shipper.hold()
      await button(shipper.page, 'تماس مستقیم').dblclick()
      release()
      await shipper.page.getByText('شماره پشتیبانی با موفقیت کپی شد').waitFor()
    },
  ],
]

describe('a double tap sends one request', () => {
  it.each(rows.map((row, n) => [...row, `0912555${String(200 + n).padStart(4, '0')}`] as const))(
    '%s',
    async (_control, endpoint, action, signedIn, tapTwice, phone) => {
      const opened = signedIn ? await journey.signedIn(phone, 'مریم احمدی') : await journey.phone()
      const userId = 'userId' in opened ? opened.userId : null
      const shipper: Shipper = {
        page: opened.page,
        userId,
        row: userId === null ? 0 : journey.service.rowOf(userId),
        phone,
        // Only the row's own action waits; the screen's other calls to the endpoint go on.
        hold: () =>
          holdRequests(
            opened.page,
            journey.service,
            endpoint,
            (payload) => action === undefined || payload.action === action,
          ),
      }
      const traffic = recordTraffic(shipper.page)
      await tapTwice(shipper)
      await shipper.page.waitForLoadState('networkidle')
      expect(sent(traffic, endpoint, action)).toBe(1)
      // Nothing of a second answer either: no second outcome of the same call.
      expect(await shipper.page.locator('.toast-text').allTextContents()).not.toContain('مجددا تلاش کنید')
    },
  )
})
