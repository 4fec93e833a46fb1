import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shoot } from './support/geometry'
import { useJourney } from './support/journey'
import { chromiumOnly } from './support/only'

// A phone whose accessibility setting asks for less motion (the page's prefers-reduced-motion):
// the loading animation stands on its still picture, the home slider does not move by itself and
// what changes changes at once. The same checks on a phone that moves show the motion is there.
const journey = useJourney()

chromiumOnly(
  'Firefox over WebDriver BiDi takes no emulated prefers-reduced-motion: the page goes on seeing no preference',
  'reduce',
)

async function phoneWith(motion: 'reduce' | 'no-preference', phone: string): Promise<Page> {
  const { page } = await journey.signedIn(phone, 'نرگس رضایی')
  await page.emulateMedia({ reducedMotion: motion })
  return page
}

const trackPlace = (page: Page) =>
  page.locator('.slider .track').evaluate((t) => getComputedStyle(t).transform)

describe('less motion', () => {
  it.each([
    ['reduce', false, '09125550091'],
    ['no-preference', true, '09125550092'],
  ] as const)('%s: the loading animation plays: %s', async (motion, plays, phone) => {
    const page = await phoneWith(motion, phone)
    // The service answers late, so the overlay stays while the animation is looked at.
    await page.route('**/api/**', async (route) => {
      await new Promise((r) => setTimeout(r, 4000))
      await route.continue().catch(() => undefined)
    })
    await page.goto(journey.service.url + '/manage_cargo')
    const stage = page.locator('[role="progressbar"] svg')
    await stage.waitFor()
    await page.waitForTimeout(300)
    const first = await stage.innerHTML()
    await page.waitForTimeout(700)
    const later = await stage.innerHTML()
    expect(later !== first).toBe(plays)
    if (!plays) {
      // The still picture is the loaded truck, not an empty frame.
      expect(first).toContain('<path')
      await shoot(page, 'less motion', 'the loading animation standing still')
    }
  })

  it.each([
    ['reduce', false, '09125550093'],
    ['no-preference', true, '09125550094'],
  ] as const)('%s: the slider moves by itself, and gradually: %s', async (motion, moves, phone) => {
    const page = await phoneWith(motion, phone)
    await page.clock.install()
    await page.goto(journey.service.url + '/home_page')
    await page.locator('.slider .track img').first().waitFor()
    const still = await trackPlace(page)
    await page.clock.runFor(12_000)
    expect((await trackPlace(page)) !== still).toBe(moves)

    // An arrow's move: at once with less motion, else the track is still on its way just after.
    await page.clock.runFor(2_500)
    const before = await trackPlace(page)
    await page.getByRole('button', { name: 'تصویر بعدی' }).click()
    await page.clock.runFor(100)
    const during = await trackPlace(page)
    await page.clock.runFor(2_500)
    const after = await trackPlace(page)
    expect(after).not.toBe(before)
    expect(during === after).toBe(!moves)
  })
})
