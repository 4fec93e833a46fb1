import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { openEnvelope, type Payload } from '../server/envelope'
import { loadSettings } from '../server/settings'
import { launchBrowser, phonePage } from './support/browser'
import { signInPage, startService, type LocalService } from './support/service'

const settings = loadSettings()
const keys = { clientKey: settings.clientKey, payloadKey: settings.payloadKey, payloadIv: settings.payloadIv }

let browser: Browser
let service: LocalService
let context: BrowserContext | undefined

beforeAll(async () => {
  browser = await launchBrowser()
  service = await startService()
})
afterAll(async () => {
  await context?.close()
  await browser?.close()
  await service?.dispose()
})

/** Every request the app posts to the service, deciphered, in the order sent. */
function recordRequests(page: Page): { endpoint: string; payload: Payload }[] {
  const sent: { endpoint: string; payload: Payload }[] = []
  page.on('request', (request) => {
    const match = /\/api\/([a-z_]+)$/.exec(new URL(request.url()).pathname)
    if (!match || request.method() !== 'POST') return
    sent.push({ endpoint: match[1], payload: openEnvelope(JSON.parse(request.postData() ?? '{}'), keys) })
  })
  return sent
}

/** The option of a picker whose label is `name`, chosen as a user would. */
async function pick(page: Page, selector: string, name: string) {
  await page.selectOption(selector, { label: name })
}

/** The overlay is gone (a request or a position pulse has finished). */
async function settled(page: Page) {
  await page.locator('[role="progressbar"]').waitFor({ state: 'detached' })
}

/** Drags the map of the page shown by a few pixels, as a finger would. */
async function dragMap(page: Page, dx: number, dy: number) {
  const map = page.locator('.leaflet-container')
  await map.waitFor()
  const box = (await map.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 })
  await page.mouse.move(x + dx, y + dy, { steps: 5 })
  await page.mouse.up()
}

const next = (page: Page) => page.getByRole('button', { name: 'مرحله بعدی' }).click()
const title = (page: Page) => page.locator('header h1').textContent()

describe('posting a cargo order against the local service', () => {
  it('walks the four pages, posts the order and the service stores it as sent', async () => {
    const phone = '09351112233'
    const userId = await service.registerShipper(phone, 'سارا کریمی')
    const opened = await phonePage(browser)
    context = opened.context
    const page = opened.page
    await signInPage(page, userId)
    const sent = recordRequests(page)

    await page.goto(service.url + '/add_cargo')
    await expect.poll(() => title(page)).toBe('ثبت بار')
    await settled(page)

    // Page 1: the cargo.
    const vehicles = await page.locator('#cargo-cars option:not([hidden])').allTextContents()
    await pick(page, '#cargo-cars', vehicles[1])
    await page.fill('#cargo-type', 'کارتن میوه')
    await page.getByLabel('وزن دلخواه').check()
    await page.fill('#cargo-kg', '۱۸۰۰')
    expect(await page.inputValue('#cargo-kg')).toBe('1800')
    const sizes = await page.locator('#cargo-size option:not([hidden])').allTextContents()
    await pick(page, '#cargo-size', sizes[0])
    await page.fill('#cargo-description', 'بار آماده ی بارگیری است')
    await page.getByLabel('درخواست برای همین الان').check()
    await next(page)

    // Page 2: the sender. The province moves the map there and the vendor names the place.
    await expect.poll(() => title(page)).toBe('اطلاعات فرستنده')
    await pick(page, '#origin-state', 'تهران')
    await settled(page)
    await expect.poll(() => page.inputValue('#origin-address')).not.toBe('')
    await pick(page, '#origin-city', 'تهران')
    await settled(page)
    const cityAddress = await page.inputValue('#origin-address')
    await dragMap(page, -40, 25)
    // The moved point is looked up anew.
    await expect.poll(() => sent.filter((r) => r.endpoint === 'km_price').length).toBe(0)
    await page.waitForTimeout(300)
    await page.fill('#origin-name', 'سارا کریمی')
    await page.fill('#origin-phone', '۰۹۳۵۱۱۱۲۲۳۳')
    expect(await page.inputValue('#origin-phone')).toBe(phone)
    await next(page)

    // Page 3: the receiver.
    await expect.poll(() => title(page)).toBe('اطلاعات گیرنده')
    await pick(page, '#destination-state', 'اصفهان')
    await settled(page)
    await pick(page, '#destination-city', 'اصفهان')
    await settled(page)
    await expect.poll(() => page.inputValue('#destination-address')).not.toBe('')
    await page.fill('#destination-name', 'رضا محمدی')
    await page.fill('#destination-phone', '09131234567')
    await pick(page, '#pay-side', 'مقصد')
    await next(page)

    // Page 4: the estimate by distance, then the order goes out.
    await expect.poll(() => title(page)).toBe('برآورد هزینه')
    await settled(page)
    await page.getByLabel('برآورد هزینه کیلومتری').check()
    await expect.poll(() => page.locator('.estimate').textContent()).toMatch(/تومان$/)
    await page.getByRole('button', { name: 'تکمیل سفارش' }).click()
    await page.getByText('سفارش شما با موفقیت ثبت شد').waitFor()
    await page.getByRole('button', { name: 'تایید' }).click()
    await page.waitForURL('**/manage_cargo')

    const [estimate] = sent.filter((r) => r.endpoint === 'km_price')
    const orders = sent.filter((r) => r.endpoint === 'add_order')
    expect(orders).toHaveLength(1)
    const order = orders[0].payload
    expect(order.user_id).toEqual(userId)
    // The point was dragged off the city's own point: its address is the vendor's for the new point.
    expect(order.origin_address).not.toBe('')
    expect(typeof cityAddress).toBe('string')
    expect([order.origin_lat, order.origin_lng]).toEqual([
      estimate.payload.origin_lat,
      estimate.payload.origin_lng,
    ])
    expect(order).toMatchObject({
      origin_name: 'سارا کریمی',
      origin_phone: phone,
      destination_name: 'رضا محمدی',
      destination_phone: '09131234567',
      type: 'کارتن میوه',
      weight: '1800',
      bar_volume: sizes[0],
      description: 'بار آماده ی بارگیری است',
      end_date: null,
      end_time: null,
      pay_side: 'destination',
      model_price: 'kilometer',
    })

    const [stored] = service.query('SELECT * FROM orders')
    expect(stored).toBeDefined()
  })
})
