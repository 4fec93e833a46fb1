import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { placeOrder } from '../server/testing/orders'
import { overlayGone } from './support/browser'
import { applyMode, MODES, type Mode } from './support/geometry'
import { useJourney } from './support/journey'
import { chromiumOnly } from './support/only'

// What the order list keeps at its top (the header, as tall as the status bar and its text make
// it, and the tab bar) is measured, not assumed: the tabs stick under the header, the sort menu
// opens from its foot and the pull's indicator comes out from under the tabs, in every mode and
// after the mode changes while the list shows. The page's own splash keeps its version line above
// the bottom bar before any script has run.
const journey = useJourney()

chromiumOnly('the insets are emulated through the DevTools protocol')

async function measureTop(page: Page) {
  return page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect()
    return { header: box('.top').bottom, tabs: box('.tabs').top, tabsEnd: box('.tabs').bottom }
  })
}

describe('the order list’s top, measured', () => {
  it.each<[string, Mode[], string]>([
    ['under the bars, then with the largest text', [MODES.phoneBars, MODES.largest], '09125550101'],
    ['with no insets, then turned under the bars', [MODES.phone, MODES.turnedBars], '09125550102'],
  ])('%s', async (_name, modes, phone) => {
    const { page, userId } = await journey.signedIn(phone, 'نرگس رضایی')
    for (let i = 0; i < 4; i++) placeOrder(journey.service.db, journey.service.rowOf(userId))
    const cdp = await page.context().newCDPSession(page)
    await applyMode(page, cdp, modes[0])
    await page.goto(journey.service.url + '/manage_cargo')
    await page.locator('.order-card').first().waitFor()
    await overlayGone(page)
    for (const mode of modes) {
      await applyMode(page, cdp, mode)
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const top = mode.insets.top ?? 0
      const at = await measureTop(page)
      // The header holds the status bar's room and its own 56 px or more, the tabs right below it.
      expect(at.header).toBeGreaterThanOrEqual(top + 56)
      expect(Math.abs(at.tabs - at.header)).toBeLessThanOrEqual(1)

      // Scrolled, the tabs stay right under the header.
      await page.evaluate(() => window.scrollTo(0, 400))
      const scrolled = await measureTop(page)
      expect(Math.abs(scrolled.tabs - scrolled.header)).toBeLessThanOrEqual(1)
      await page.evaluate(() => window.scrollTo(0, 0))

      // The pull's button (shown when it takes the focus) stands 6 px below the tabs.
      const pull = page.locator('.pull-button')
      await pull.focus()
      const pullBox = (await pull.boundingBox())!
      expect(Math.abs(pullBox.y - (at.tabsEnd + 6))).toBeLessThanOrEqual(1)
      await pull.blur()

      // The sort menu opens from the header's foot.
      await page.getByRole('button', { name: 'مرتب سازی براساس' }).click()
      const menu = (await page.getByRole('menu').boundingBox())!
      expect(menu.y).toBeGreaterThanOrEqual(at.header - 4 - 1)
      expect(menu.y).toBeLessThanOrEqual(at.header)
      await page.getByRole('menuitem', { name: 'جدیدترین' }).click()
      await page.getByRole('menu').waitFor({ state: 'detached' })
    }
  })
})

describe('the splash the page draws before any script', () => {
  it.each([
    ['a phone under the bars', MODES.phoneBars],
    ['a phone turned under the bars', MODES.turnedBars],
  ])('%s: the version line stands 24 px above the bottom bar', async (_name, mode) => {
    const { page } = await journey.phone()
    const cdp = await page.context().newCDPSession(page)
    await applyMode(page, cdp, mode)
    // No script runs: what shows is the page's own splash.
    await page.route('**/*.js', (route) => route.abort())
    await page.goto(journey.service.url + '/')
    const line = (await page.locator('.version').boundingBox())!
    expect(line.y + line.height).toBeCloseTo(mode.height - (mode.insets.bottom ?? 0) - 24, 0)
    const text = await page.locator('.version').evaluate((p) => {
      const range = document.createRange()
      range.selectNodeContents(p)
      const r = range.getBoundingClientRect()
      return { left: r.left, right: r.right }
    })
    expect(text.left).toBeGreaterThanOrEqual(mode.insets.left ?? 0)
    expect(text.right).toBeLessThanOrEqual(mode.width - (mode.insets.right ?? 0))
  })
})
