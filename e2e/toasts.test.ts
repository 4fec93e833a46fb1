import { expect, it } from 'vitest'
import { BURST_GAP_MS } from '../src/ui/tapBurst'
import { overlayGone } from './support/browser'
import { useJourney } from './support/journey'

const journey = useJourney()

it('a toast on the posting form rests above its step bar, and the bar’s buttons still take taps', async () => {
  const { page } = await journey.signedIn('09125550033', 'مهدی نوری')
  await page.goto(journey.service.url + '/add_cargo')
  await overlayGone(page)
  const nextStep = page.getByRole('button', { name: 'مرحله بعدی' })
  await nextStep.click() // an empty form: the first check's warning
  const toast = page.locator('.toast').first()
  await toast.waitFor()
  await page.waitForTimeout(100)

  const toastBox = (await toast.boundingBox())!
  const barBox = (await page.locator('.add-cargo__bar').boundingBox())!
  expect(toastBox.y + toastBox.height).toBeLessThanOrEqual(barBox.y)
  // The end corner (the left, in this right-to-left layout), as the notices place it.
  expect(toastBox.x).toBeLessThan(360 - toastBox.x - toastBox.width + 1)

  // Both buttons of the bar are what a tap there meets, not the toast.
  for (const name of ['مرحله بعدی', 'مرحله قبلی']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim() ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(name)
  }
  // A tap beside the toast, in the empty space of its column, reaches the page below.
  const beside = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.toasts') === null,
    [toastBox.x + 4, toastBox.y - 6],
  )
  expect(beside).toBe(true)

  // Mending nothing and tapping again while the toast shows: the tap reaches the form. (One tap
  // burst does one act: the tap comes after the first one's burst.)
  await page.waitForTimeout(BURST_GAP_MS + 100)
  await nextStep.click()
  await expect.poll(() => page.locator('.toast').count()).toBe(2)
})
