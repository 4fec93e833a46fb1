import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { stepOrder } from '../../server/drivers/driverSim'
import { CARD, cardToAdd, SHEBA } from '../../server/testing/cards'
import { placeOrder } from '../../server/testing/orders'
import { credit } from '../../server/wallet/balance'
import { overlayGone } from './browser'
import { chooseEstimate, formTitle, nextPage } from './cargoForm'
import type { useJourney } from './journey'
import type { Traffic } from './traffic'

// The acts of a shipper that sends something, each brought up to the tap that sends it, for the
// journeys that tap those controls in careless ways.

export type Journey = ReturnType<typeof useJourney>

/** A shipper's page, and who the service knows them as (row 0 and no id before signing in). */
export interface Shipper {
  page: Page
  userId: unknown
  row: number
  phone: string
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true })

/** How many times the app posted `endpoint` (with `action`, when it has one). */
export const sent = (traffic: Traffic, endpoint: string, action?: string) =>
  traffic.posted.filter(
    (p) => p.endpoint === endpoint && (action === undefined || p.payload.action === action),
  ).length

/** A phone page for `phone`: a shipper registered and signed in, or a bare page. */
export async function openShipper(journey: Journey, phone: string, signedIn: boolean): Promise<Shipper> {
  const opened = signedIn ? await journey.signedIn(phone, 'مریم احمدی') : await journey.phone()
  const userId = 'userId' in opened ? opened.userId : null
  return {
    page: opened.page,
    userId,
    row: userId === null ? 0 : journey.service.rowOf(userId),
    phone,
  }
}

/** The posting form walked to its last page, the estimate by distance chosen. */
export async function toPricePage(page: Page) {
  const choices = (picker: string) => page.locator(`${picker} option:not([hidden]):not([disabled])`)
  // The vehicle types and the sizes arrive with the screen's first calls.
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
    await expect.poll(() => formTitle(page)).toBe(heading)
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

/** Each screen that sends, opened against `journey`'s service and filled up to its sending tap. */
export function shipperActs(journey: Journey) {
  async function opened(shipper: Shipper, path: string) {
    await shipper.page.goto(journey.service.url + path)
    await overlayGone(shipper.page)
  }

  /** A card of the shipper's, saved through the service. */
  const saveCard = (shipper: Shipper) => journey.service.call('pay_kart', cardToAdd(), shipper.userId)

  return {
    opened,
    saveCard,
    /** The phone screen with the number typed and the terms accepted. */
    async phoneTyped({ page, phone }: Shipper) {
      await page.goto(journey.service.url + '/phone_page')
      await page.fill('#phone', phone)
      await page.locator('#accept').check()
    },
    /** The registration of a number whose code was given, its name and city filled. */
    async registrationFilled({ page, phone }: Shipper) {
      const since = journey.service.log.length
      await journey.service.call('login_phone', { phone })
      await journey.service.call('login_otp', { phone, otp: await journey.service.codeFor(phone, since) })
      await page.goto(`${journey.service.url}/register_page/${phone}`)
      await page.locator('#register-province option:nth-child(2)').waitFor({ state: 'attached' })
      await overlayGone(page)
      await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('مریم احمدی')
      await page.locator('#register-province').selectOption({ index: 1 })
      await page.locator('#register-city').selectOption({ index: 1 })
    },
    /** The posting form at its last page. */
    async postingPriced(shipper: Shipper) {
      await opened(shipper, '/add_cargo')
      await toPricePage(shipper.page)
    },
    /** An order posted now, and its card's cancel question open; gives the question. */
    async cancelAsked(shipper: Shipper) {
      placeOrder(journey.service.db, shipper.row)
      await opened(shipper, '/manage_cargo')
      await shipper.page.locator('.order-card').getByRole('button', { name: 'لغو سفارش' }).click()
      const question = shipper.page.getByRole('alertdialog')
      await question.waitFor()
      return question
    },
    /** The payment screen of a taken order paid at the origin, with money in the wallet. */
    async paymentOpened(shipper: Shipper) {
      const { db } = journey.service
      const id = placeOrder(db, shipper.row, { pay_side: 'origin', price: 150000 })
      stepOrder(db, id)
      credit(db, shipper.row, 500_000, 'افزایش موجودی')
      await opened(shipper, `/payment_page/${id}`)
    },
    /** The rating prompt of a delivered order, four stars chosen. */
    async ratingChosen(shipper: Shipper) {
      const { db } = journey.service
      const id = placeOrder(db, shipper.row, { pay_side: 'destination' })
      while (stepOrder(db, id).kind !== 'delivered');
      await opened(shipper, '/manage_cargo')
      await shipper.page.locator('.rating-prompt .star-input label').nth(3).click()
    },
    /** The wallet with an amount to add typed. */
    async topUpTyped(shipper: Shipper) {
      await opened(shipper, '/wallet_page')
      await shipper.page.fill('#wallet-amount', '25000')
    },
    /** The add-card dialog, filled. */
    async cardFilled(shipper: Shipper) {
      await opened(shipper, '/wallet_settlement')
      const { page } = shipper
      await button(page, 'اضافه کردن شماره کارت').click()
      await page.fill('#card-bank', 'ملت')
      await page.fill('#card-sheba', SHEBA)
      await page.fill('#card-number', CARD)
    },
    /** The settlement with a saved card chosen and money in the wallet. */
    async settlementChosen(shipper: Shipper) {
      await saveCard(shipper)
      credit(journey.service.db, shipper.row, 40_000, 'افزایش موجودی')
      await opened(shipper, '/wallet_settlement')
      await shipper.page.locator('.card__text').click()
    },
    /** The profile editing, its name changed once the saved one has arrived. */
    async profileRenamed(shipper: Shipper) {
      await opened(shipper, '/edit_profile')
      const name = shipper.page.getByLabel('نام و نام خانوادگی')
      await expect.poll(() => name.inputValue()).not.toBe('')
      await name.fill('مریم رضایی')
    },
    /** The support screen with a problem typed. */
    async ticketTyped(shipper: Shipper) {
      await opened(shipper, '/support_page')
      await shipper.page.getByLabel('مشکل خود را توضیح دهید').fill('سفارش دیروز را لغو کنید')
    },
  }
}
