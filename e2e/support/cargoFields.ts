import type { Page } from 'playwright-core'
import { overlayGone } from './browser'

// The posting form's fields as a shipper fills them, for the journeys and the benchmarks alike
// (nothing here needs the test runner).

/** The goods page: the first vehicle type and size, 900 kg of fruit boxes, loading now. */
export async function fillGoods(page: Page): Promise<void> {
  const vehicles = await page.locator('#cargo-cars option:not([hidden])').allTextContents()
  await page.selectOption('#cargo-cars', { label: vehicles[0] })
  await page.fill('#cargo-type', 'کارتن میوه')
  await page.getByLabel('وزن دلخواه').check()
  await page.fill('#cargo-kg', '900')
  const sizes = await page.locator('#cargo-size option:not([hidden])').allTextContents()
  await page.selectOption('#cargo-size', { label: sizes[0] })
  await page.fill('#cargo-description', 'بار آماده ی بارگیری است')
  await page.getByLabel('درخواست برای همین الان').check()
}

/**
 * The sender's or the receiver's page: a province and its city of the same name, the address the
 * map fills in waited for, and who stands there.
 */
export async function fillSide(
  page: Page,
  side: 'origin' | 'destination',
  who: { province: string; name: string; phone: string },
): Promise<void> {
  await page.selectOption(`#${side}-state`, { label: who.province })
  await overlayGone(page)
  await page.selectOption(`#${side}-city`, { label: who.province })
  await overlayGone(page)
  await page.waitForFunction(
    (s) => (document.querySelector(s) as HTMLInputElement | null)?.value !== '',
    `#${side}-address`,
  )
  await page.fill(`#${side}-name`, who.name)
  await page.fill(`#${side}-phone`, who.phone)
}
