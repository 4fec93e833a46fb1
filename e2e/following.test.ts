import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ORDER_FIELDS } from '../server/orders/orders'
import { sampleOrder } from '../server/testing/orders'
import { overlayGone, toastShown } from './support/browser'
import { fillGoods, fillSide } from './support/cargoFields'
import { chooseEstimate, completeOrder, formTitle, nextPage, toOrderList } from './support/cargoForm'
import { useJourney } from './support/journey'
import { repoRoot } from './support/paths'
import { recordTraffic } from './support/traffic'
import { chromiumOnly } from './support/only'

// Orders and tickets that follow the service without a reload, against the local service as
// `npm start` runs it: the simulated driver on, moved on by the service's test clock instead of
// its real minutes, and the app's own clock moved on by the browser's (its refresh waits 15 s
// and more).
const journey = useJourney({ settings: { KAVARO_DRIVER_SIM: '1' } })

chromiumOnly(
  'the pull to refresh is a touch drawn through the DevTools protocol',
  'is taken by the simulated driver',
)

/** Acceptance and each step of a trip, as the service is set (its defaults). */
const ACCEPT_MS = 20_000
const STEP_MS = 8_000
/** The longest wait of the app's background refresh. */
const SLOWEST_MS = 60_000

const tab = (page: Page, title: string) => page.getByRole('tab', { name: title })
const cards = (page: Page) => page.locator('.order-card')

/**
 * The system's notices as the page sees them: a Notification of the test's own that records what
 * is shown and each question put (to the test, which outlives a reload), and a window that can
 * be set to have lost the focus (`__away`), as when another window stands in front of it.
 */
async function watchNotices(page: Page): Promise<string[]> {
  const asked: string[] = []
  await page.exposeFunction('reportPermissionAsked', (path: string) => void asked.push(path))
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>
    let permission: NotificationPermission = 'default'
    const shown: unknown[] = []
    class RecordedNotification {
      static get permission() {
        return permission
      }
      static async requestPermission() {
        await (w.reportPermissionAsked as (path: string) => Promise<void>)(location.pathname)
        permission = 'granted'
        return permission
      }
      title: string
      body: string
      onclick: (() => void) | null = null
      constructor(title: string, options: NotificationOptions = {}) {
        this.title = title
        this.body = options.body ?? ''
        shown.push(this)
      }
      close() {}
    }
    w.Notification = RecordedNotification
    w.__notices = shown
    const hasFocus = Document.prototype.hasFocus
    Document.prototype.hasFocus = function () {
      return !w.__away && hasFocus.call(this)
    }
  })
  return asked
}

const noticesShown = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __notices: { title: string; body: string }[] }).__notices ?? []).map(
      (n) => `${n.title}: ${n.body}`,
    ),
  )

/** The app's clock moves on by the longest wait of its refresh: a refresh is due by then. */
const refreshDue = (page: Page) => page.clock.fastForward(SLOWEST_MS)

/** Posts an order through the four pages of the form, paid at the destination, and leaves by "تایید". */
async function postOrder(page: Page) {
  await page.getByRole('button', { name: 'ثبت بار' }).click()
  await expect.poll(() => formTitle(page)).toBe('ثبت بار')
  await overlayGone(page)
  await fillGoods(page)
  await nextPage(page)

  await expect.poll(() => formTitle(page)).toBe('اطلاعات فرستنده')
  await fillSide(page, 'origin', { province: 'تهران', name: 'سارا کریمی', phone: '09351112244' })
  await nextPage(page)

  await expect.poll(() => formTitle(page)).toBe('اطلاعات گیرنده')
  await fillSide(page, 'destination', { province: 'اصفهان', name: 'رضا محمدی', phone: '09131234567' })
  await page.selectOption('#pay-side', { label: 'مقصد' })
  await nextPage(page)

  await chooseEstimate(page)
  await completeOrder(page)
  await toOrderList(page)
}

/** A finger drawn down the list from its top, as a phone pulls to refresh (touch events, not a mouse). */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 180, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(220) })
  for (const y of [250, 290, 330, 370, 400]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('an order followed on the list, without a reload', () => {
  it('is taken by the simulated driver and delivered: the card moves tab by tab and toasts name it; away from the app a notice of the system does, and its tap opens the tab', async () => {
    const { page, userId } = await journey.signedIn('09351112244', 'سارا کریمی')
    const asked = await watchNotices(page)
    const traffic = recordTraffic(page)
    const service = journey.service
    await page.clock.install()

    // Start-up: the splash, then the order list; nothing is asked of the shipper.
    await page.goto(service.url + '/')
    await page.waitForURL('**/manage_cargo')
    await overlayGone(page)
    expect(asked).toEqual([])

    await postOrder(page)
    // Asked once, just after the order was posted (as the form hands over to the list).
    await expect.poll(() => asked).toHaveLength(1)
    await overlayGone(page)
    const [order] = service.query<{ id: number; orders_number: number }>(
      'SELECT o.id, o.orders_number FROM orders o JOIN users u ON u.id = o.user_id WHERE u.wire_id = ?',
      userId,
    )
    await expect.poll(() => cards(page).locator('.head-text').textContent()).toBe(String(order.orders_number))
    // The same page from here on: a reload would lose this mark.
    await page.evaluate(() => ((window as unknown as { __stayed: boolean }).__stayed = true))
    const stateOf = () =>
      service.query<{ status: number; status_bar: number }>(
        'SELECT status, status_bar FROM orders WHERE id = ?',
        order.id,
      )[0]

    // The driver accepts it once its wait is over on the service's clock.
    await service.advanceClock(ACCEPT_MS)
    await expect.poll(() => stateOf().status).toBe(2)
    await refreshDue(page)
    await toastShown(page, `سفارش ${order.orders_number} توسط راننده پذیرفته شد`)
    await page.getByText('شما در حال حاضر باری برای حمل ندارید', { exact: false }).waitFor()
    await tab(page, 'بارهای جاری').click()
    await expect.poll(() => cards(page).locator('.second').textContent()).toBe(String(order.orders_number))
    expect(await cards(page).locator('.badge').textContent()).toBe('قبول توسط راننده')

    // The trip: each step on the service's clock, to 80 %, then delivered (paid at the destination).
    while (stateOf().status === 2) {
      const before = stateOf()
      await service.advanceClock(STEP_MS)
      await expect.poll(() => JSON.stringify(stateOf())).not.toBe(JSON.stringify(before))
    }
    expect(stateOf()).toEqual({ status: 3, status_bar: 100 })
    await refreshDue(page)
    await toastShown(page, `سفارش ${order.orders_number} تحویل داده شد`)
    await page.getByText('شما در حال حاضر باری در حال حمل ندارید', { exact: false }).waitFor()
    await tab(page, 'تحویل داده شده').click()
    expect(await cards(page).locator('.badge').textContent()).toBe('تحویل داده شده')
    expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true)

    // Nothing waits or is under way: the list asks nothing however long it stays.
    const listLoads = () =>
      traffic.posted.filter((r) => r.endpoint === 'manage_order' && r.payload.action === 'all_order').length
    const loads = listLoads()
    for (let i = 0; i < 3; i++) await refreshDue(page)
    expect(listLoads()).toBe(loads)

    // Another order, posted from elsewhere, shows when the shipper pulls the list down.
    const payload = Object.fromEntries(
      ORDER_FIELDS.map((f) => [f, sampleOrder(service.db, { pay_side: 'destination' })[f]]),
    )
    expect(await service.call('add_order', payload, userId)).toEqual({ status: 'ok' })
    const [, second] = service.query<{ id: number; orders_number: number }>(
      'SELECT o.id, o.orders_number FROM orders o JOIN users u ON u.id = o.user_id WHERE u.wire_id = ? ORDER BY o.id',
      userId,
    )
    await tab(page, 'درحال انتظار').click()
    await pullDown(page)
    await expect
      .poll(() => cards(page).locator('.head-text').textContent())
      .toBe(String(second.orders_number))
    expect(listLoads()).toBe(loads + 1)

    // The shipper looks at another window: the driver's acceptance comes as a notice of the
    // system's, not as a toast; its tap brings the list to the tab of the order.
    await tab(page, 'تحویل داده شده').click()
    await page.evaluate(() => ((window as unknown as { __away: boolean }).__away = true))
    await service.advanceClock(ACCEPT_MS)
    await expect
      .poll(
        () =>
          service.query<{ status: number }>('SELECT status FROM orders WHERE id = ?', second.id)[0].status,
      )
      .toBe(2)
    await refreshDue(page)
    await expect
      .poll(() => noticesShown(page))
      .toEqual([`کاوارو: سفارش ${second.orders_number} توسط راننده پذیرفته شد`])
    expect(await page.locator('.toast-text').allTextContents()).not.toContain(
      `سفارش ${second.orders_number} توسط راننده پذیرفته شد`,
    )
    await page.evaluate(() => {
      const w = window as unknown as { __away: boolean; __notices: { onclick: () => void }[] }
      w.__away = false
      w.__notices[0].onclick()
    })
    await expect.poll(() => tab(page, 'بارهای جاری').getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => cards(page).locator('.second').textContent()).toBe(String(second.orders_number))

    // Started again, the app asks nothing: the question was put once.
    await page.goto(service.url + '/')
    await page.waitForURL('**/manage_cargo')
    await overlayGone(page)
    expect(asked).toHaveLength(1)
  })
})

describe('a ticket followed on the tickets screen', () => {
  it('shows the answer written with the support command, without a reload', async () => {
    const { page, userId } = await journey.signedIn('09351112255', 'نرگس امینی')
    const service = journey.service
    expect(
      await service.call(
        'ticket',
        { action: 'add', user_type: 'user', title: 'بروز مشکل در سفارش', caption: 'راننده هنوز نیامده است' },
        userId,
      ),
    ).toEqual({ status: 'ok' })
    const [ticket] = service.query<{ id: number }>(
      'SELECT t.id FROM tickets t JOIN users u ON u.id = t.user_id WHERE u.wire_id = ?',
      userId,
    )
    await page.clock.install()
    await page.goto(service.url + '/ticket_page')
    await overlayGone(page)
    await page.getByText('راننده هنوز نیامده است').waitFor()
    expect(await page.locator('.reply').count()).toBe(0)
    await page.evaluate(() => ((window as unknown as { __stayed: boolean }).__stayed = true))

    const answer = 'راننده در راه است و تا نیم ساعت دیگر می رسد'
    execFileSync('npm', ['run', 'support', '--', 'answer', String(ticket.id), answer], {
      cwd: repoRoot,
      env: { ...process.env, KAVARO_DATA_DIR: service.dataDir },
      stdio: 'pipe',
    })
    await refreshDue(page)
    await page.locator('.reply', { hasText: answer }).waitFor()
    expect(await page.evaluate(() => (window as unknown as { __stayed?: boolean }).__stayed)).toBe(true)
  })
})
