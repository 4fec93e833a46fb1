/*
 * Runs one test body over a table of controls that send something. A row names the endpoint and
 * action its control posts, and its function brings the screen to the point of sending before
 * tapping twice. The body opens a shipper, gives it a `hold` bound to the row's own call, starts
 * recording traffic, runs the row's function and counts the matching requests once the network is
 * quiet. The order matters inside a row too: preparation first, then the hold, both taps, the
 * release and the wait for the outcome.
 */
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { placeOrder } from '../server/testing/orders'
import { toastShown } from './support/browser'
import { useJourney } from './support/journey'
import { button, openShipper, sent, type Shipper as Opened, shipperActs } from './support/shipperActs'
import { holdRequests, recordTraffic } from './support/traffic'

// A careless hand: every control that sends, tapped twice in a row (a double click), sends one
// request. The answer's outcome is waited for, so a second request would have gone by then.
const journey = useJourney()
const acts = shipperActs(journey)

/**
 * The opened shipper plus the one thing that depends on the row. `hold` needs the row's endpoint
 * and action, so the test body builds it, not the shared shipper helpers.
 */
interface Shipper extends Opened {
  /**
   * Holds the service's answers to the row's endpoint until the returned function is called, so
   * the second tap surely comes while the first call is in flight.
   */
  hold: () => Promise<() => void>
}

/** `control` double-clicked while the row's answers are held, then `outcome` waited for. */
async function doubleTap(shipper: Shipper, control: Locator, outcome: () => Promise<unknown>) {
  // Awaited before the tap, so the hold is in place when the first request leaves; set up later, a
  // quick answer could end the first call before the second click.
  const release = await shipper.hold()
  await control.dblclick()
  // `dblclick` resolves after both clicks are dispatched, so by now the second one has met a call
  // still unanswered. The outcome can show only after this, which is why it is awaited last.
  release()
  await outcome()
}

/** The toast the outcome shows. */
const toast = (shipper: Shipper, text: string) => () => toastShown(shipper.page, text)

/**
 * An undefined `action` means the endpoint alone identifies the request. The label comes first
 * because it becomes the test's title.
 */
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
    async (shipper) => {
      await acts.phoneTyped(shipper)
      await doubleTap(shipper, button(shipper.page, 'ارسال کد'), toast(shipper, 'شماره با موفقیت ثبت شد'))
    },
  ],
  [
    'the code, sent by itself when complete and by the Enter key at once',
    'login_otp',
    undefined,
    false,
    async ({ page, phone, hold }) => {
      // Taken before the code is asked for, so that `codeFor` is pointed at the log entries this
      // call adds, not at earlier ones.
      const since = journey.service.log.length
      await journey.service.call('login_phone', { phone })
      const code = await journey.service.codeFor(phone, since)
      await page.goto(`${journey.service.url}/otp_page/${phone}`)
      const firstBox = page.getByRole('textbox', { name: 'رقم ۱ کد' })
      // `keyboard.type` sends keys to whatever has the focus; typed before the first box has it,
      // the digits would be lost.
      await expect.poll(() => firstBox.evaluate((box) => box === document.activeElement)).toBe(true)
      // The last digit already sends the code, so the hold has to come before the typing. Two
      // different triggers, the full code and Enter, stand in for the double click here, hence no
      // `doubleTap`.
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
    async (shipper) => {
      await acts.registrationFilled(shipper)
      await doubleTap(shipper, button(shipper.page, 'ثبت نام'), toast(shipper, 'ثبت نام با موفقیت انجام شد'))
    },
  ],
  [
    'the posting form’s "تکمیل سفارش"',
    'add_order',
    undefined,
    true,
    async (shipper) => {
      await acts.postingPriced(shipper)
      await doubleTap(shipper, shipper.page.getByRole('button', { name: 'تکمیل سفارش' }), () =>
        shipper.page.getByText('سفارش شما با موفقیت ثبت شد').waitFor(),
      )
    },
  ],
  [
    'the editing form’s "ویرایش سفارش", which shows no overlay',
    'manage_order',
    'edit_order',
    true,
    async (shipper) => {
      // Written straight into the service's database, so the order exists without the page having
      // sent anything for it.
      const id = placeOrder(journey.service.db, shipper.row)
      await acts.opened(shipper, `/edit_cargo/${id}`)
      await shipper.page.waitForLoadState('networkidle')
      await doubleTap(
        shipper,
        button(shipper.page, 'ویرایش سفارش'),
        toast(shipper, 'ویرایش اطلاعات با موفقیت انجام شد'),
      )
    },
  ],
  [
    'the cancel confirmation’s "لغو سفارش"',
    'manage_order',
    'cansel_order',
    true,
    async (shipper) => {
      const question = await acts.cancelAsked(shipper)
      await doubleTap(
        shipper,
        question.getByRole('button', { name: 'لغو سفارش' }),
        toast(shipper, 'سفارش شما با موفقیت لغو شد'),
      )
    },
  ],
  [
    'the payment’s "پرداخت"',
    'manage_order',
    'pay_order',
    true,
    async (shipper) => {
      await acts.paymentOpened(shipper)
      await doubleTap(shipper, button(shipper.page, 'پرداخت'), toast(shipper, 'پرداخت با موفقیت انجام شد'))
    },
  ],
  [
    'the rating prompt’s "ثبت امتیاز", above the overlay',
    'add_rate',
    undefined,
    true,
    async (shipper) => {
      await acts.ratingChosen(shipper)
      await doubleTap(
        shipper,
        button(shipper.page, 'ثبت امتیاز'),
        toast(shipper, 'امتیاز شما به راننده با موفقیت ثبت شد'),
      )
    },
  ],
  [
    'the wallet’s "افزایش موجودی", which asks the platform first',
    'wallet',
    'add_wallet',
    true,
    async (shipper) => {
      await acts.topUpTyped(shipper)
      await doubleTap(shipper, button(shipper.page, 'افزایش موجودی'), () =>
        shipper.page.waitForURL(/\/gateway\/[A-Za-z0-9_-]{32}$/),
      )
    },
  ],
  [
    'the add-card dialog’s "ثبت"',
    'pay_kart',
    'add',
    true,
    async (shipper) => {
      await acts.cardFilled(shipper)
      await doubleTap(shipper, button(shipper.page, 'ثبت'), toast(shipper, 'کارت ثبت شد'))
    },
  ],
  [
    'a card’s delete picture',
    'pay_kart',
    'delete',
    true,
    async (shipper) => {
      // Gives the screen a card to delete. The row's hold comes later and lets `add` pass, since
      // it matches only `delete`.
      await acts.saveCard(shipper)
      await acts.opened(shipper, '/wallet_settlement')
      await doubleTap(
        shipper,
        button(shipper.page, 'حذف کارت'),
        toast(shipper, 'شماره کارت مورد نظر با موفقیت حذف شد'),
      )
    },
  ],
  [
    'the settlement’s "تسویه کیف پول"',
    'wallet',
    'pay_request',
    true,
    async (shipper) => {
      await acts.settlementChosen(shipper)
      await doubleTap(
        shipper,
        button(shipper.page, 'تسویه کیف پول'),
        toast(shipper, 'درخواست تسویه شما با موفقیت ثبت شد'),
      )
    },
  ],
  [
    'the profile editing’s "ویرایش پروفایل"',
    'edit_account',
    undefined,
    true,
    async (shipper) => {
      await acts.profileRenamed(shipper)
      await doubleTap(
        shipper,
        button(shipper.page, 'ویرایش پروفایل'),
        toast(shipper, 'اطلاعات شما با موفقیت ثبت شد'),
      )
    },
  ],
  [
    'the support screen’s "ارسال تیکت"',
    'ticket',
    'add',
    true,
    async (shipper) => {
      await acts.ticketTyped(shipper)
      await doubleTap(shipper, button(shipper.page, 'ارسال تیکت'), toast(shipper, 'تیکت ارسال شد'))
    },
  ],
  [
    'the support screen’s "تماس مستقیم"',
    'public_info',
    'tell',
    true,
    async (shipper) => {
      await acts.opened(shipper, '/support_page')
      await doubleTap(shipper, button(shipper.page, 'تماس مستقیم'), () =>
        shipper.page.getByText('شماره پشتیبانی با موفقیت کپی شد').waitFor(),
      )
    },
  ],
]

describe('a double tap sends one request', () => {
  // The row's index gives each test its own phone number, so no two share an account: row 0 ends
  // in 0200, row 14 in 0214.
  it.each(rows.map((row, n) => [...row, `0912555${String(200 + n).padStart(4, '0')}`] as const))(
    '%s',
    async (_control, endpoint, action, signedIn, tapTwice, phone) => {
      const opened = await openShipper(journey, phone, signedIn)
      const shipper: Shipper = {
        ...opened,
        // Only the row's own action waits; the screen's other calls to the endpoint go on.
        hold: () =>
          holdRequests(
            opened.page,
            journey.service,
            endpoint,
            (payload) => action === undefined || payload.action === action,
          ),
      }
      // Starts after the shipper is opened but before the row's preparation, so requests the page
      // makes while preparing are recorded too; the count below therefore goes by action as well
      // as endpoint.
      const traffic = recordTraffic(shipper.page)
      await tapTwice(shipper)
      // Leaves a late second request time to go out and be recorded before the count.
      await shipper.page.waitForLoadState('networkidle')
      // Exactly one: zero, a tap that sent nothing, fails as well as two.
      expect(sent(traffic, endpoint, action)).toBe(1)
      // Nothing of a second answer either: no second outcome of the same call.
      expect(await shipper.page.locator('.toast-text').allTextContents()).not.toContain('مجددا تلاش کنید')
    },
  )
})
