import type { Page } from 'playwright-core'
import { OPEN_ROUTES, routes } from '../../src/app/routes'
import { settled } from './axe'
import { chooseEstimate, fillGoodsByClass, nextPage, pick } from './cargoForm'
import type { FullOrders } from './fullAccount'

// Every screen of the app and every dialog it opens, each as a state a test can bring a page to,
// with the account full of data (fullAccount.ts). The routes come from the routes table, so a
// screen that lands later is walked with no change here.

export interface ScreenState {
  title: string
  signedIn: boolean
  /** Where the page opens, from the account's orders and the shipper's phone. */
  path: (orders: FullOrders, phone: string) => string
  /** Brings the opened page to the state, settled. */
  open: (page: Page) => Promise<void>
}

/** The order each screen shows at its fullest. */
function routePath(name: string, path: string) {
  return (orders: FullOrders, phone: string) => {
    const order = { editCargo: orders.waiting, paymentPage: orders.unpaid }[name] ?? orders.paid
    return path.replace(/:phone/g, phone).replace(/:id/g, String(order))
  }
}

async function closeRatingPrompt(page: Page) {
  await page.locator('.rating-prompt').waitFor()
  await page.getByRole('button', { name: 'بستن' }).click()
  await page.locator('.rating-prompt').waitFor({ state: 'detached' })
}

/** How a route's screen is brought to rest: past the rating prompt that two of them open first. */
const SETTLE: Record<string, (page: Page) => Promise<void>> = {
  async splashPage(page) {
    await page.locator('.version').waitFor()
  },
  async homePage(page) {
    await settled(page)
    await page.locator('.slider img').first().waitFor()
    await closeRatingPrompt(page)
  },
  async manageCargo(page) {
    await settled(page)
    await closeRatingPrompt(page)
    await page.locator('.order-card').first().waitFor()
  },
}

export const ROUTE_STATES: ScreenState[] = routes.map((r) => ({
  title: r.name as string,
  signedIn: !OPEN_ROUTES.has(r.name as string),
  path: routePath(r.name as string, r.path),
  open: SETTLE[r.name as string] ?? settled,
}))

const at = (path: string) => () => path

/** The order list, past its rating prompt, with a button of the first card that has it pressed. */
function fromOrderList(button: string, role: string): ScreenState['open'] {
  return async (page) => {
    await SETTLE.manageCargo(page)
    // The payment button of a waiting order looks unavailable (aria-disabled) yet explains why.
    await page.getByRole('button', { name: button }).first().click({ force: true })
    await page.locator(`[role="${role}"], [role="alert${role}"]`).first().waitFor()
  }
}

/** The posting form filled up to the page of `pages` (2 the sender with its map, 4 the price). */
async function postingFormAt(page: Page, pages: 2 | 4) {
  await settled(page)
  await fillGoodsByClass(page)
  await nextPage(page)
  await pick(page, '#origin-state', 'تهران')
  await pick(page, '#origin-city', 'تهران')
  await page.fill('#origin-name', 'سارا کریمی')
  await page.fill('#origin-phone', '09351112233')
  await settled(page)
  if (pages === 2) return
  await nextPage(page)
  await pick(page, '#destination-state', 'اصفهان')
  await pick(page, '#destination-city', 'اصفهان')
  await page.fill('#destination-name', 'رضا محمدی')
  await page.fill('#destination-phone', '09131234567')
  await pick(page, '#pay-side', 'مقصد')
  await nextPage(page)
  await chooseEstimate(page)
}

export const MORE_STATES: ScreenState[] = [
  {
    title: 'addCargo the sender page and its map',
    signedIn: true,
    path: at('/add_cargo'),
    open: (page) => postingFormAt(page, 2),
  },
  {
    title: 'addCargo the price page',
    signedIn: true,
    path: at('/add_cargo'),
    open: (page) => postingFormAt(page, 4),
  },
  ...(['بارهای جاری', 'تحویل داده شده'] as const).map((tab): ScreenState => ({
    title: `manageCargo tab ${tab}`,
    signedIn: true,
    path: at('/manage_cargo'),
    async open(page) {
      await SETTLE.manageCargo(page)
      await page.getByRole('tab', { name: tab }).click()
      await page.locator('.order-card').first().waitFor()
    },
  })),
  {
    title: 'walletSettlement a card chosen',
    signedIn: true,
    path: at('/wallet_settlement'),
    async open(page) {
      await settled(page)
      await page.locator('.card__text').first().click()
    },
  },
]

export const DIALOG_STATES: ScreenState[] = [
  {
    title: 'the network notice on the splash',
    signedIn: false,
    path: at('/'),
    async open(page) {
      await page.getByRole('alertdialog').waitFor()
    },
  },
  {
    title: 'the rules dialog of the phone screen',
    signedIn: false,
    path: at('/phone_page'),
    async open(page) {
      await settled(page)
      await page.getByRole('button', { name: 'شرایط و قوانین' }).click()
      await page.getByRole('dialog').waitFor()
    },
  },
  {
    title: 'a warning toast over the posting form',
    signedIn: true,
    path: at('/add_cargo'),
    async open(page) {
      await settled(page)
      await page.getByRole('button', { name: 'مرحله بعدی' }).click()
      await page.locator('.toast').waitFor()
    },
  },
  {
    title: 'the weight notice of the posting form',
    signedIn: true,
    path: at('/add_cargo'),
    async open(page) {
      await settled(page)
      await page.getByLabel('وزن دلخواه').check()
      await page.fill('#cargo-kg', '2500')
      await page.getByRole('dialog').waitFor()
    },
  },
  {
    title: 'the rating prompt over the order list',
    signedIn: true,
    path: at('/manage_cargo'),
    async open(page) {
      await page.locator('.rating-prompt').waitFor()
      await settled(page)
    },
  },
  {
    title: 'the filter dialog of the order list',
    signedIn: true,
    path: at('/manage_cargo'),
    open: fromOrderList('فیلتر', 'dialog'),
  },
  {
    title: 'the date picker of the order filter',
    signedIn: true,
    path: at('/manage_cargo'),
    async open(page) {
      await fromOrderList('فیلتر', 'dialog')(page)
      await page.locator('#filter-date').click()
      await page.locator('.cdp-sheet').waitFor()
    },
  },
  {
    title: 'the sort menu of the order list',
    signedIn: true,
    path: at('/manage_cargo'),
    open: fromOrderList('مرتب سازی براساس', 'menu'),
  },
  {
    title: 'the cancel question of a waiting order',
    signedIn: true,
    path: at('/manage_cargo'),
    open: fromOrderList('لغو سفارش', 'dialog'),
  },
  {
    title: 'the payment notice of a waiting order',
    signedIn: true,
    path: at('/manage_cargo'),
    open: fromOrderList('پرداخت سفارش', 'dialog'),
  },
  {
    title: 'the add-card dialog of the settlement screen',
    signedIn: true,
    path: at('/wallet_settlement'),
    async open(page) {
      await settled(page)
      await page.locator('.add-row').click()
      await page.getByRole('dialog').waitFor()
    },
  },
  {
    title: 'the sign-out question of the profile',
    signedIn: true,
    path: at('/profile_page'),
    async open(page) {
      await settled(page)
      await page.getByRole('button', { name: 'خروج از حساب' }).click()
      await page.locator('[role="dialog"], [role="alertdialog"]').first().waitFor()
    },
  },
  {
    title: 'the support number dialog',
    signedIn: true,
    path: at('/support_page'),
    async open(page) {
      await settled(page)
      await page.getByRole('button', { name: 'تماس مستقیم' }).click()
      await page.locator('[role="dialog"], [role="alertdialog"]').first().waitFor()
    },
  },
]
