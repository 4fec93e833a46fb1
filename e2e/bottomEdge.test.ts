import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { placeOrder } from '../server/testing/orders'
import { overlayGone } from './support/browser'
import { useJourney } from './support/journey'
import { chromiumOnly } from './support/only'

const journey = useJourney()

chromiumOnly('the gesture bar’s edge is told to the page through the DevTools protocol')

/** A phone whose screen runs under a gesture bar: the page is told of a 34 px bottom edge. */
const GESTURE_EDGE = 34
const VIEW_HEIGHT = 740

async function withGestureEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { bottom: GESTURE_EDGE } })
}

/** The bar's top, its buttons' boxes, and the lowest piece of the page's content scrolled to its end. */
async function measure(page: Page, bar: string) {
  return page.evaluate((bar) => {
    window.scrollTo(0, document.documentElement.scrollHeight)
    const barElement = document.querySelector(bar)!
    const content = [...document.querySelectorAll('.screen *')].filter((e) => {
      const style = getComputedStyle(e)
      // Leaves only: a container's box also holds the room it keeps for the bar.
      return (
        e.children.length === 0 &&
        !e.closest(bar) &&
        !e.closest('.toasts') &&
        style.position !== 'fixed' &&
        style.position !== 'sticky' &&
        e.getBoundingClientRect().height > 0
      )
    })
    return {
      barTop: barElement.getBoundingClientRect().top,
      buttons: [...barElement.querySelectorAll('button')].map((b) => {
        const box = b.getBoundingClientRect()
        return { bottom: box.bottom, height: box.height }
      }),
      contentBottom: Math.max(...content.map((e) => e.getBoundingClientRect().bottom)),
    }
  }, bar)
}

describe('the bars at a screen’s foot on a phone with a gesture bar', () => {
  it.each([
    ['/manage_cargo', '.bottom-nav', 56, '09125550061'],
    ['/home_page', '.bottom-nav', 56, '09125550062'],
    ['/profile_page', '.bottom-nav', 56, '09125550063'],
    ['/add_cargo', '.add-cargo__bar', 44, '09125550064'],
  ])(
    '%s: %s keeps its buttons whole above the edge, and the content ends above the bar',
    async (path, bar, tallest, phone) => {
      const { page, userId } = await journey.signedIn(phone, 'نرگس رضایی')
      // Enough waiting orders that the list scrolls under the bar.
      for (let i = 0; i < 3; i++) placeOrder(journey.service.db, journey.service.rowOf(userId))
      await withGestureEdge(page)
      await page.goto(journey.service.url + path)
      await page.locator(bar).waitFor()
      await overlayGone(page)

      const { barTop, buttons, contentBottom } = await measure(page, bar)
      expect(buttons.length).toBeGreaterThan(0)
      for (const button of buttons) {
        expect(button.bottom).toBeLessThanOrEqual(VIEW_HEIGHT - GESTURE_EDGE)
        expect(button.height).toBeGreaterThanOrEqual(tallest)
      }
      expect(contentBottom).toBeLessThanOrEqual(barTop)
    },
  )
})
