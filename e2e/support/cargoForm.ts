import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { overlayGone } from './browser'

// The posting form as a shipper walks it, for the journeys that post an order.

/** The title of the form's page shown. */
export const formTitle = (page: Page) => page.locator('header h1').textContent()

/** "مرحله بعدی". */
export const nextPage = (page: Page) => page.getByRole('button', { name: 'مرحله بعدی' }).click()

/** The option of a picker whose label is `name`, chosen as a user would. */
export async function pick(page: Page, selector: string, name: string): Promise<void> {
  await page.selectOption(selector, { label: name })
}

/** The goods page by its weight class: fruit boxes of 500 to 1000 kg, the first size, loading now. */
export async function fillGoodsByClass(page: Page): Promise<void> {
  await page.fill('#cargo-type', 'کارتن میوه')
  await page.getByLabel('500 تا 1000 کیلوگرم').check()
  const sizes = await page.locator('#cargo-size option:not([hidden])').allTextContents()
  await pick(page, '#cargo-size', sizes[0])
  await page.fill('#cargo-description', 'بار آماده ی بارگیری است')
  await page.getByLabel('درخواست برای همین الان').check()
}

/** On page 4: the estimate by distance, chosen once it has arrived. */
export async function chooseEstimate(page: Page): Promise<void> {
  await expect.poll(() => formTitle(page)).toBe('برآورد هزینه')
  await overlayGone(page)
  await page.getByLabel('برآورد هزینه کیلومتری').check()
  await expect.poll(() => page.locator('.estimate').textContent()).toMatch(/تومان$/)
}

/** "تکمیل سفارش": the order goes out and the dialog says it was registered. */
export async function completeOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تکمیل سفارش' }).click()
  await page.getByText('سفارش شما با موفقیت ثبت شد').waitFor()
}

/** The registered dialog's "تایید": on to the order list. */
export async function toOrderList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'تایید' }).click()
  await page.waitForURL('**/manage_cargo')
}
