import { beforeAll, expect, it } from 'vitest'
import { ALL_MODES, applyMode, findFaults, pixel, shoot, type Mode } from './geometry'
import { fillAccount, type FullOrders } from './fullAccount'
import { useJourney } from './journey'
import type { ScreenState } from './screenStates'
import { signInPage } from './service'

/** The accent colour, which the headers paint under the status bar. */
export const ACCENT = '#39a6fa'

/**
 * A test for each state: the page is brought to it once and then measured in every mode in
 * turn (the window resized, the insets and the text scale set in place, as a phone turned or a
 * font size changed while the app runs). All the faults of a state are reported together, by mode.
 */
export function walkStates(states: ScreenState[], phone: string, modes: Mode[] = ALL_MODES): void {
  const journey = useJourney()
  let userId: unknown
  let orders: FullOrders
  const checked: string[] = []

  beforeAll(async () => {
    userId = await journey.service.registerShipper(phone, 'نرگس رضایی')
    orders = await fillAccount(journey.service, userId)
    return () => console.log(`geometry: ${checked.length} screen states by mode measured`)
  })

  it.each(states.map((s) => [s.title, s] as const))('%s', async (title, state) => {
    const { page } = await journey.phone()
    if (state.signedIn) await signInPage(page, userId)
    if (title.startsWith('the network notice')) {
      await page.route('**/api/**', (route) => route.abort('internetdisconnected'))
    }
    await page.goto(journey.service.url + state.path(orders, phone))
    await state.open(page)
    const cdp = await page.context().newCDPSession(page)

    const found: Record<string, string[]> = {}
    for (const mode of modes) {
      await applyMode(page, cdp, mode)
      const faults = await findFaults(page, { insets: mode.insets })
      // The header's accent goes on under the status bar.
      const top = mode.insets.top ?? 0
      if (top > 0 && (await page.locator('.accent-bar').count()) > 0 && !(await dialogOpen(page))) {
        await page.evaluate(() => window.scrollTo(0, 0))
        const colour = await pixel(page, Math.round(mode.width / 2), Math.floor(top / 2))
        if (colour !== ACCENT) faults.push(`the status bar shows ${colour}, not the header's accent`)
      }
      if (faults.length) found[mode.name] = faults
      checked.push(`${title} / ${mode.name}`)
      await shoot(page, mode.name, title)
    }
    expect(found).toEqual({})
  })
}

async function dialogOpen(page: import('playwright-core').Page): Promise<boolean> {
  return page.evaluate(
    () => document.querySelector('[aria-modal="true"], [role="dialog"], [role="alertdialog"]') !== null,
  )
}
