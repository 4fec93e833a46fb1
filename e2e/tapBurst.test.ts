import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useJourney } from './support/journey'
import { chromiumOnly } from './support/only'
import { button, openShipper, sent, type Shipper, shipperActs } from './support/shipperActs'
import { recordTraffic } from './support/traffic'

// A careless hand against a service that answers at once: two or three taps on the same spot,
// 40, 150 or 300 ms apart, each after the first answer may already be back. The burst does the
// act once: one request, one outcome, and nothing beneath the control (a card under a dialog that
// closed) takes a tap of it. The service answers each request as it comes; the taps land where the
// control stood, on whatever stands there by then.
const journey = useJourney()
const acts = shipperActs(journey)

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

const rows: Row[] = [
  [
    'the support screen’s "ارسال تیکت", whose sent ticket empties its box',
    'ticket',
    'add',
    true,
    async (shipper) => {
      await acts.ticketTyped(shipper)
      const { page } = shipper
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
    async (shipper) => {
      await acts.registrationFilled(shipper)
      const { page } = shipper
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
      const question = await acts.cancelAsked(shipper)
      const { page } = shipper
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
    async (shipper) => {
      await acts.phoneTyped(shipper)
      const { page } = shipper
      return { control: button(page, 'ارسال کد'), outcome: toastOf(page, 'شماره با موفقیت ثبت شد') }
    },
  ],
  [
    'the profile editing’s "ویرایش پروفایل", a saved form',
    'edit_account',
    undefined,
    true,
    async (shipper) => {
      await acts.profileRenamed(shipper)
      const { page } = shipper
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
      await acts.paymentOpened(shipper)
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
      await acts.cardFilled(shipper)
      const { page } = shipper
      return { control: button(page, 'ثبت'), outcome: toastOf(page, 'کارت ثبت شد') }
    },
  ],
  [
    'the settlement’s "تسویه کیف پول", which reloads the wallet',
    'wallet',
    'pay_request',
    true,
    async (shipper) => {
      await acts.settlementChosen(shipper)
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
      await acts.topUpTyped(shipper)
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
      await acts.postingPriced(shipper)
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
      await acts.ratingChosen(shipper)
      const { page } = shipper
      return {
        control: button(page, 'ثبت امتیاز'),
        outcome: toastOf(page, 'امتیاز شما به راننده با موفقیت ثبت شد'),
      }
    },
  ],
]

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
    const shipper = await openShipper(journey, phone, signedIn)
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
      const shipper = await openShipper(journey, phone, signedIn)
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
