import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { stepOrder } from '../server/drivers/driverSim'
import { placeOrder } from '../server/testing/orders'
import { credit } from '../server/wallet/balance'
import { overlayGone } from './support/browser'
import { chooseEstimate, nextPage } from './support/cargoForm'
import { useJourney } from './support/journey'
import { chromiumOnly } from './support/only'
import { recordTraffic, type Traffic } from './support/traffic'

// A careless hand against a service that answers at once: two or three taps on the same spot,
// 40, 150 or 300 ms apart, each after the first answer may already be back. The burst does the
// act once: one request, one outcome, and nothing beneath the control (a card under a dialog that
// closed) takes a tap of it. The service answers each request as it comes; the taps land where the
// control stood, on whatever stands there by then.
const journey = useJourney()

const SHEBA = '710570029971601460641001'
const CARD = '6037991234567893'

interface Shipper {
  page: Page
  userId: unknown
  row: number
  phone: string
}

/** What a row gives back: the control to tap, and what must hold once the burst is over. */
interface Prepared {
  control: Locator
  /** The one outcome of the burst, waited for before counting. */
  outcome: (page: Page) => Promise<void>
  /** What the screen shows once the burst is over; empty when all is well. */
  faults?: (page: Page) => Promise<string[]>
}

type Row = [
  control: string,
  endpoint: string,
  action: string | undefined,
  signedIn: boolean,
  prepare: (shipper: Shipper) => Promise<Prepared>,
]

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })
const toastCount = (page: Page, text: string) =>
  page
    .locator('.toast-text')
    .evaluateAll((toasts, t) => toasts.filter((x) => x.textContent === t).length, text)
/** A toast that shows exactly `text` (the texts overlap: "مجددا تلاش کنید" is in "لطفا مجددا تلاش کنید"). */
const toastOf = (page: Page, text: string) => async () => {
  await expect.poll(() => toastCount(page, text)).toBeGreaterThan(0)
}
const noToast = async (page: Page, texts: string[]) => {
  const shown = await page.locator('.toast-text').allTextContents()
  return shown.filter((t) => texts.includes(t)).map((t) => `a toast "${t}"`)
}

async function opened(shipper: Shipper, path: string) {
  await shipper.page.goto(journey.service.url + path)
  await overlayGone(shipper.page)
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

/** The posting form walked to its last page, the estimate by distance chosen. */
async function toPricePage(page: Page) {
  const title = () => page.locator('header h1').textContent()
  const choices = (picker: string) => page.locator(`${picker} option:not([hidden]):not([disabled])`)
  await expect.poll(() => choices('#cargo-cars').count()).toBeGreaterThan(1)
  await expect.poll(() => choices('#cargo-size').count()).toBeGreaterThan(0)
  await page.selectOption('#cargo-cars', { label: (await choices('#cargo-cars').allTextContents())[1] })
  await page.fill('#cargo-type', 'کارتن میوه')
  await page.getByLabel('وزن دلخواه').check()
  await page.fill('#cargo-kg', '1800')
  await page.selectOption('#cargo-size', { label: (await choices('#cargo-size').allTextContents())[0] })
  await page.fill('#cargo-description', 'بار آماده ی بارگیری است')
  await page.getByLabel('درخواست برای همین الان').check()
  for (const [side, province, heading] of [
    ['origin', 'تهران', 'اطلاعات فرستنده'],
    ['destination', 'اصفهان', 'اطلاعات گیرنده'],
  ]) {
    await nextPage(page)
    await expect.poll(title).toBe(heading)
    await page.selectOption(`#${side}-state`, { label: province })
    await overlayGone(page)
    await page.selectOption(`#${side}-city`, { label: province })
    await overlayGone(page)
    await expect.poll(() => page.inputValue(`#${side}-address`)).not.toBe('')
    await page.fill(`#${side}-name`, 'سارا کریمی')
    await page.fill(`#${side}-phone`, '09351112233')
  }
  await page.selectOption('#pay-side', { label: 'مبدا' })
  await nextPage(page)
  await chooseEstimate(page)
}

const rows: Row[] = [
  [
    'the support screen’s "ارسال تیکت", whose sent ticket empties its box',
    'ticket',
    'add',
    true,
    async (shipper) => {
      await opened(shipper, '/support_page')
      const { page } = shipper
      await page.getByLabel('مشکل خود را توضیح دهید').fill('سفارش دیروز را لغو کنید')
      return {
        control: button(page, 'ارسال تیکت'),
        outcome: toastOf(page, 'تیکت ارسال شد'),
        faults: async () => [
          ...((await toastCount(page, 'تیکت ارسال شد')) > 1 ? ['two toasts "تیکت ارسال شد"'] : []),
          ...((await page.getByLabel('مشکل خود را توضیح دهید').inputValue()) === ''
            ? []
            : ['the text stayed']),
          ...(await noToast(page, ['لطفا مشکل خود را توضیح دهید'])),
        ],
      }
    },
  ],
  [
    'the registration’s "ثبت نام", which leaves on success',
    'signup',
    undefined,
    false,
    async ({ page, phone }) => {
      const since = journey.service.log.length
      await journey.service.call('login_phone', { phone })
      await journey.service.call('login_otp', { phone, otp: await journey.service.codeFor(phone, since) })
      await page.goto(`${journey.service.url}/register_page/${phone}`)
      await page.locator('#register-province option:nth-child(2)').waitFor({ state: 'attached' })
      await overlayGone(page)
      await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('مریم احمدی')
      await page.locator('#register-province').selectOption({ index: 1 })
      await page.locator('#register-city').selectOption({ index: 1 })
      return {
        control: button(page, 'ثبت نام'),
        outcome: toastOf(page, 'ثبت نام با موفقیت انجام شد'),
        faults: () => noToast(page, [' شماره وارد شده تکراری می باشد ']),
      }
    },
  ],
  [
    'the cancel question’s "لغو سفارش", over the card’s "پرداخت سفارش"',
    'manage_order',
    'cansel_order',
    true,
    async (shipper) => {
      placeOrder(journey.service.db, shipper.row)
      await opened(shipper, '/manage_cargo')
      const { page } = shipper
      await page.locator('.order-card').getByRole('button', { name: 'لغو سفارش' }).click()
      const question = page.getByRole('alertdialog')
      await question.waitFor()
      return {
        control: question.getByRole('button', { name: 'لغو سفارش' }),
        outcome: toastOf(page, 'سفارش شما با موفقیت لغو شد'),
        faults: async () => [
          ...(await noToast(page, ['مجددا تلاش کنید'])),
          ...((await page.getByText('پرداخت سفارش برای شما امکان پذیر نیست!').count()) > 0
            ? ['a tap fell through to "پرداخت سفارش"']
            : []),
          ...((await question.count()) > 0 ? ['the question stayed open'] : []),
        ],
      }
    },
  ],
  [
    'the phone screen’s "ارسال کد", which leaves on success',
    'login_phone',
    undefined,
    false,
    async ({ page, phone }) => {
      await page.goto(journey.service.url + '/phone_page')
      await page.fill('#phone', phone)
      await page.locator('#accept').check()
      return { control: button(page, 'ارسال کد'), outcome: toastOf(page, 'شماره با موفقیت ثبت شد') }
    },
  ],
  [
    'the profile editing’s "ویرایش پروفایل", a saved form',
    'edit_account',
    undefined,
    true,
    async (shipper) => {
      await opened(shipper, '/edit_profile')
      const { page } = shipper
      const name = page.getByLabel('نام و نام خانوادگی')
      await expect.poll(() => name.inputValue()).not.toBe('')
      await name.fill('مریم رضایی')
      return {
        control: button(page, 'ویرایش پروفایل'),
        outcome: toastOf(page, 'اطلاعات شما با موفقیت ثبت شد'),
        faults: () => noToast(page, ['مجددا تلاش کنید']),
      }
    },
  ],
  [
    'the payment screen’s "پرداخت", which leaves on success',
    'manage_order',
    'pay_order',
    true,
    async (shipper) => {
      const { db } = journey.service
      const id = placeOrder(db, shipper.row, { pay_side: 'origin', price: 150000 })
      stepOrder(db, id)
      credit(db, shipper.row, 500_000, 'افزایش موجودی')
      await opened(shipper, `/payment_page/${id}`)
      const { page } = shipper
      return {
        control: button(page, 'پرداخت'),
        outcome: toastOf(page, 'پرداخت با موفقیت انجام شد'),
        faults: () => noToast(page, ['لطفا مجددا تلاش کنید', 'پرداخت به صورت نقدی در مقصد انجام می شود']),
      }
    },
  ],
  [
    'the add-card dialog’s "ثبت", which closes the dialog',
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
      return { control: button(page, 'ثبت'), outcome: toastOf(page, 'کارت ثبت شد') }
    },
  ],
  [
    'the settlement’s "تسویه کیف پول", which reloads the wallet',
    'wallet',
    'pay_request',
    true,
    async (shipper) => {
      await saveCard(shipper)
      credit(journey.service.db, shipper.row, 40_000, 'افزایش موجودی')
      await opened(shipper, '/wallet_settlement')
      await shipper.page.locator('.card__text').click()
      return {
        control: button(shipper.page, 'تسویه کیف پول'),
        outcome: toastOf(shipper.page, 'درخواست تسویه شما با موفقیت ثبت شد'),
      }
    },
  ],
  [
    'the wallet’s "افزایش موجودی", which leads to the gateway',
    'wallet',
    'add_wallet',
    true,
    async (shipper) => {
      await opened(shipper, '/wallet_page')
      await shipper.page.fill('#wallet-amount', '25000')
      return {
        control: button(shipper.page, 'افزایش موجودی'),
        outcome: (page) => page.waitForURL(/\/gateway\/[A-Za-z0-9_-]{32}$/),
      }
    },
  ],
  [
    'the posting form’s "تکمیل سفارش", whose dialog opens under the burst',
    'add_order',
    undefined,
    true,
    async (shipper) => {
      await opened(shipper, '/add_cargo')
      await toPricePage(shipper.page)
      const { page } = shipper
      return {
        control: page.getByRole('button', { name: 'تکمیل سفارش' }),
        outcome: async () => void (await page.getByText('سفارش شما با موفقیت ثبت شد').waitFor()),
        faults: async () =>
          page.url().endsWith('/add_cargo') ? [] : ['the dialog was answered by the burst'],
      }
    },
  ],
  [
    'the rating prompt’s "ثبت امتیاز", which closes the prompt',
    'add_rate',
    undefined,
    true,
    async (shipper) => {
      const { db } = journey.service
      const id = placeOrder(db, shipper.row, { pay_side: 'destination' })
      while (stepOrder(db, id).kind !== 'delivered');
      await opened(shipper, '/manage_cargo')
      const { page } = shipper
      await page.locator('.rating-prompt .star-input label').nth(3).click()
      return {
        control: button(page, 'ثبت امتیاز'),
        outcome: toastOf(page, 'امتیاز شما به راننده با موفقیت ثبت شد'),
      }
    },
  ],
]

/** How many times the app posted `endpoint` (with `action`, when it has one). */
const sent = (traffic: Traffic, endpoint: string, action?: string) =>
  traffic.posted.filter(
    (p) => p.endpoint === endpoint && (action === undefined || p.payload.action === action),
  ).length

/** `taps` taps on the middle of where `control` stands now, `gapMs` apart. */
async function tapBurst(page: Page, control: Locator, taps: number, gapMs: number) {
  await control.scrollIntoViewIfNeeded()
  const box = await control.boundingBox()
  if (!box) throw new Error('the control is not shown')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  for (let n = 0; n < taps; n++) {
    if (n > 0) await page.waitForTimeout(gapMs)
    await page.mouse.click(x, y)
  }
}

const bursts = [2, 3].flatMap((taps) => [40, 150, 300].map((gap) => [taps, gap] as const))
const cases = rows.flatMap((row, r) =>
  bursts.map(
    ([taps, gap], b) => [row[0], taps, gap, row, `0912556${String(r * 10 + b).padStart(4, '0')}`] as const,
  ),
)

describe('a tap burst does one act', () => {
  chromiumOnly(
    'Firefox over WebDriver BiDi fails a tap once the page has left for the gateway, where Chromium lets it land on the leaving page',
    'the wallet’s "افزایش موجودی"',
  )
  it.each(cases)('%s: %i taps %i ms apart', async (_control, taps, gap, row, phone) => {
    const [, endpoint, action, signedIn, prepare] = row
    const opened = signedIn ? await journey.signedIn(phone, 'مریم احمدی') : await journey.phone()
    const userId = 'userId' in opened ? opened.userId : null
    const shipper: Shipper = {
      page: opened.page,
      userId,
      row: userId === null ? 0 : journey.service.rowOf(userId),
      phone,
    }
    const prepared = await prepare(shipper)
    const traffic = recordTraffic(shipper.page)
    await tapBurst(shipper.page, prepared.control, taps, gap)
    await prepared.outcome(shipper.page)
    // A second act would have gone out with its tap; what it brought would show by now.
    await shipper.page.waitForTimeout(200)
    expect(sent(traffic, endpoint, action)).toBe(1)
    expect((await prepared.faults?.(shipper.page)) ?? []).toEqual([])
  })
})

describe('a screen that leaves on success', () => {
  it.each([
    [rows[1][0], 1000, rows[1]],
    [rows[4][0], 1500, rows[4]],
    [rows[5][0], 2000, rows[5]],
  ] as const)(
    '%s: no later tap while its toast leads on (again after %i ms)',
    async (_control, later, row) => {
      const [, endpoint, action, signedIn, prepare] = row
      const phone = `0912557${String(later).padStart(4, '0')}`
      const opened = signedIn ? await journey.signedIn(phone, 'مریم احمدی') : await journey.phone()
      const userId = 'userId' in opened ? opened.userId : null
      const shipper = {
        page: opened.page,
        userId,
        row: userId === null ? 0 : journey.service.rowOf(userId),
        phone,
      }
      const prepared = await prepare(shipper)
      const traffic = recordTraffic(shipper.page)
      await tapBurst(shipper.page, prepared.control, 1, 0)
      await prepared.outcome(shipper.page)
      await shipper.page.waitForTimeout(later)
      // Beyond any tap burst now: a tap, then the Enter key on the control.
      await tapBurst(shipper.page, prepared.control, 1, 0)
      await prepared.control.press('Enter', { timeout: 500 }).catch(() => undefined)
      await shipper.page.waitForTimeout(200)
      expect(sent(traffic, endpoint, action)).toBe(1)
      expect((await prepared.faults?.(shipper.page)) ?? []).toEqual([])
    },
  )
})
