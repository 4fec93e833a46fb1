import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { openEnvelope, type Payload } from '../server/envelope'
import { insertOrder, ORDER_FIELDS, type NewOrder } from '../server/orders'
import { launchBrowser, phonePage } from './support/browser'
import { type LocalService, serviceKeys as keys, signInPage, startService } from './support/service'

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

/** A waiting order of the shipper whose wire id is `userId`, stored as `add_order` stores one. */
function postOrder(userId: unknown): number {
  const db = new Database(join(service.dataDir, 'kavaro.sqlite'))
  try {
    const user = db.prepare('SELECT id FROM users WHERE wire_id = ?').get(userId) as { id: number }
    const place = (province: string) =>
      db
        .prepare(
          `SELECT p.id AS state, c.id AS city, c.lat, c.lng FROM provinces p JOIN cities c ON c.province_id = p.id
           WHERE p.name = ? AND c.name = ?`,
        )
        .get(province, province) as { state: number; city: number; lat: number; lng: number }
    const tehran = place('تهران')
    const isfahan = place('اصفهان')
    const car = (db.prepare('SELECT id FROM cars ORDER BY position LIMIT 1').get() as { id: number }).id
    const order: NewOrder = {
      origin_state_id: tehran.state,
      origin_city_id: tehran.city,
      origin_lat: tehran.lat,
      origin_lng: tehran.lng,
      origin_address: 'تهران، خیابان آزادی، پلاک ۱۲، واحد ۳',
      origin_name: 'سارا کریمی',
      origin_phone: '09351112244',
      destination_state_id: isfahan.state,
      destination_city_id: isfahan.city,
      destination_lat: isfahan.lat,
      destination_lng: isfahan.lng,
      destination_address: 'اصفهان، چهارباغ، روبروی مدرسه',
      destination_name: 'رضا محمدی',
      destination_phone: '09131234567',
      cars_id: car,
      type: 'کارتن میوه',
      weight: '500_1000',
      bar_volume: 'کوچک',
      description: 'بار آماده ی بارگیری است',
      start_date: '1405/10/2',
      start_time: 9,
      end_date: null,
      end_time: null,
      pay_side: 'origin',
      model_price: 'kilometer',
      price: 5400622,
    }
    const sent = Object.fromEntries(ORDER_FIELDS.map((f) => [f, order[f]])) as Record<
      (typeof ORDER_FIELDS)[number],
      unknown
    >
    return insertOrder(db, user.id, order, sent).id
  } finally {
    db.close()
  }
}

interface Traffic {
  posted: { endpoint: string; payload: Payload }[]
  lookups: { lat: number; lng: number; address?: string }[]
}

function recordTraffic(page: Page): Traffic {
  const traffic: Traffic = { posted: [], lookups: [] }
  page.on('request', (request) => {
    const url = new URL(request.url())
    const endpoint = /^\/api\/([a-z_]+)$/.exec(url.pathname)?.[1]
    if (endpoint && request.method() === 'POST') {
      traffic.posted.push({ endpoint, payload: openEnvelope(JSON.parse(request.postData() ?? '{}'), keys) })
    }
  })
  page.on('response', async (response) => {
    const url = new URL(response.url())
    if (!url.pathname.endsWith('/v5/reverse')) return
    const answer = (await response.json().catch(() => ({}))) as { formatted_address?: string }
    traffic.lookups.push({
      lat: Number(url.searchParams.get('lat')),
      lng: Number(url.searchParams.get('lng')),
      address: answer.formatted_address,
    })
  })
  return traffic
}

/** Drags one of the screen's maps by a few pixels, as a finger would. */
async function dragMap(page: Page, index: number, dx: number, dy: number) {
  const map = page.locator('.leaflet-container').nth(index)
  await map.scrollIntoViewIfNeeded()
  const box = (await map.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 })
  await page.mouse.move(x + dx, y + dy, { steps: 5 })
  await page.mouse.up()
}

describe('editing a waiting order against the local service', () => {
  it('opens with the stored addresses, looks up only the moved point, saves and reloads the order list', async () => {
    const userId = await service.registerShipper('09351112244', 'سارا کریمی')
    const orderId = postOrder(userId)
    const opened = await phonePage(browser)
    context = opened.context
    const page = opened.page
    await signInPage(page, userId)
    const traffic = recordTraffic(page)

    await page.goto(`${service.url}/edit_cargo/${orderId}`)
    await expect.poll(() => page.locator('header h1').textContent()).toBe('ویرایش سفارش')
    await expect.poll(() => page.locator('.leaflet-container').count()).toBe(2)
    await expect.poll(() => page.inputValue('#edit-origin-name')).toBe('سارا کریمی')
    const detail = traffic.posted.find((r) => r.payload.action === 'detail_order')!
    expect(detail.payload.order_id).toBe(String(orderId))

    // Opening keeps what the shipper wrote: nothing is looked up until a point moves.
    await page.waitForTimeout(500)
    expect(traffic.lookups).toEqual([])
    expect(await page.inputValue('#edit-origin-address')).toBe('تهران، خیابان آزادی، پلاک ۱۲، واحد ۳')
    expect(await page.inputValue('#edit-destination-address')).toBe('اصفهان، چهارباغ، روبروی مدرسه')

    await page.fill('#edit-destination-name', 'رضا محمدی نیا')
    await dragMap(page, 1, -50, 30)
    await expect.poll(() => traffic.lookups.length).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    const moved = traffic.lookups.at(-1)!
    await expect.poll(() => page.inputValue('#edit-destination-address')).toBe(moved.address)
    expect(await page.inputValue('#edit-origin-address')).toBe('تهران، خیابان آزادی، پلاک ۱۲، واحد ۳')

    await page.getByRole('button', { name: 'ویرایش سفارش' }).click()
    await page.getByText('ویرایش اطلاعات با موفقیت انجام شد').waitFor()
    // The toast waits while the pointer rests on it; the finger leaves the screen.
    await page.mouse.move(5, 5)
    await page.waitForURL('**/manage_cargo')

    const edit = traffic.posted.find((r) => r.payload.action === 'edit_order')!
    expect(Object.keys(edit.payload)).toEqual([
      'action',
      'order_id',
      'origin_name',
      'origin_phone',
      'origin_address',
      'origin_lat',
      'origin_lng',
      'destination_name',
      'destination_phone',
      'destination_address',
      'destination_lat',
      'destination_lng',
      'type',
      'description',
      'apikey',
      'user_id',
    ])
    const [row] = service.query('SELECT * FROM orders WHERE id = ?', orderId)
    expect(row).toMatchObject({
      status: 1,
      origin_address: 'تهران، خیابان آزادی، پلاک ۱۲، واحد ۳',
      destination_name: 'رضا محمدی نیا',
      destination_address: moved.address,
      destination_lat: moved.lat,
      destination_lng: moved.lng,
      price: 5400622,
    })
  })
})
