import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stepOrder } from '../server/drivers/driverSim'
import { placeOrder } from '../server/testing/orders'
import { overlayGone } from './support/browser'
import { useJourney } from './support/journey'
import { recordTraffic } from './support/traffic'

// The detail of an order under way, as the local service answers it: without the order's id or
// state, as the remote service's detail comes. The app's clock is the browser's, moved on past
// the longest wait of its refresh.
const journey = useJourney()
const SLOWEST_MS = 60_000

const row = (page: Page, label: string) => page.locator('.detail-card .row', { hasText: label })

describe('the detail of an order under way, followed without a reload', () => {
  it('shows the payment made elsewhere at its next refresh, and asks no more once the order is paid', async () => {
    const { page, userId } = await journey.signedIn('09125550047', 'نرگس رضایی')
    const service = journey.service
    const orderId = placeOrder(service.db, service.rowOf(userId))
    stepOrder(service.db, orderId)
    const traffic = recordTraffic(page)
    await page.clock.install()
    await page.goto(`${service.url}/detail_page/${orderId}`)
    await overlayGone(page)
    await expect.poll(() => row(page, 'وضعیت پرداخت').textContent()).toBe('وضعیت پرداخت : پرداخت نشده')
    const details = () => traffic.posted.filter((r) => r.payload.action === 'detail_order')
    await expect.poll(() => details()[0]?.answer).toBeDefined()
    expect(Object.keys(details()[0].answer as object)).not.toContain('status')

    // Paid in cash from another device while the screen shows.
    expect(
      await service.call(
        'manage_order',
        { action: 'pay_order', pay_type: 'cash', order_id: String(orderId) },
        userId,
      ),
    ).toEqual({ status: 'ok' })
    await page.clock.fastForward(SLOWEST_MS)
    await expect.poll(() => row(page, 'وضعیت پرداخت').textContent()).toBe('وضعیت پرداخت : پرداخت شده')
    expect(await row(page, 'طریق پرداخت').textContent()).toBe('طریق پرداخت : نقدی')

    // Paid, nothing the detail shows changes any more: it is asked for no more.
    const asked = details().length
    for (let i = 0; i < 3; i++) await page.clock.fastForward(SLOWEST_MS)
    expect(details()).toHaveLength(asked)
  })
})
