// Fixtures for the order screens' tests: orders in the list form, in both JSON types where the
// service may send either, a list screen whose entry calls have been answered, the scripted
// contexts of the list, the detail and the payment screens, and a phone's layout for the list.
import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Driver, ListedOrder, Province } from '@/service/records'
import { createTestContext, settle, type Reply, type TestContext } from '@/testing/fakeContext'
import { useManageCargo, type ManageCargoModel } from './manageCargo'

export const DRIVER: Driver = {
  face_pic: '/media/drivers/1.svg',
  name: 'حسین رضایی',
  phone: '09121110001',
  cars_name: 'وانت نیسان',
  IR_pelak: '11',
  num1_pelak: 24,
  char_pelak: 'ب',
  num2_pelak: '365',
}

let nextId = 1

/** One order of the list; `changes` override any field. */
export function listed(changes: Partial<ListedOrder> & Record<string, unknown> = {}): ListedOrder {
  const id = nextId++
  return {
    id,
    orders_number: 100000 + id,
    status: 1,
    type: 'میلگرد',
    start_date: '1405/10/3',
    start_time: 9,
    origin_name: 'سارا احمدی',
    origin_address: 'تهران، خیابان آزادی',
    origin_lat: 35.6997,
    origin_lng: '51.338',
    destination_name: 'رضا کریمی',
    destination_address: 'اصفهان، خیابان چهارباغ',
    destination_lat: '32.6544',
    destination_lng: 51.6755,
    price: '1250000.00',
    pay_side: 'origin',
    is_pay: 0,
    status_bar: 0,
    driver: null,
    ...changes,
  }
}

export const PROVINCES: Province[] = [
  {
    id: 8,
    name: 'تهران',
    lat: 35.69,
    lang: 51.39,
    city: [
      { id: 301, name: 'تهران', lat: 35.69, lang: 51.39 },
      { id: '302', name: 'ری', lat: 35.59, lang: 51.43 },
    ],
  },
  {
    id: '4',
    name: 'اصفهان',
    lat: 32.65,
    lang: 51.67,
    city: [{ id: 401, name: 'اصفهان', lat: 32.65, lang: 51.67 }],
  },
]

export interface ListSetup {
  ctx: TestContext
  m: ManageCargoModel
}

/**
 * A signed-in shipper on the order list, its entry calls scripted: the provinces, `orders`, the
 * rating check (no order to rate unless given) and an accepted rating.
 */
export async function listContext(
  orders: unknown = [],
  options: { homePage?: unknown; provinces?: unknown } = {},
): Promise<TestContext> {
  const ctx = createTestContext({ path: '/manage_cargo', name: 'manageCargo' })
  ctx.gateway
    .reply('public_info:city', options.provinces ?? PROVINCES)
    .reply('manage_order:all_order', orders)
    .reply('home_page', options.homePage ?? null)
    .reply('add_rate', { status: 'ok' })
  await ctx.gateway.storeUserId('u-7f3a')
  return ctx
}

/** The order list's model after its three entry calls were answered. */
export async function openedList(
  orders: unknown = [],
  options: { homePage?: unknown; provinces?: unknown } = {},
): Promise<ListSetup> {
  const ctx = await listContext(orders, options)
  const m = useManageCargo(ctx)
  await m.open()
  await settle()
  return { ctx, m }
}

/** One order in the detail form, as the service sends it. */
export const DETAIL = {
  orders_number: 100017,
  type: 'میلگرد',
  start_date: '1405/10/3',
  start_time: '14',
  origin_name: 'سارا احمدی',
  origin_phone: '09121234567',
  origin_address: 'تهران، خیابان آزادی',
  origin_lat: '35.6997',
  origin_lng: 51.338,
  destination_name: 'رضا کریمی',
  destination_phone: '09131234567',
  destination_address: 'اصفهان، خیابان چهارباغ',
  destination_lat: 32.6544,
  destination_lng: 51.6755,
  description: 'بار آماده ی بارگیری است',
  weight: '500_1000',
  bar_volume: 'کوچک',
  price: '1250000',
  is_pay_p: 'پرداخت نشده',
  pay_side_p: 'فرستنده',
  pay_type_p: 'کیف پول',
  is_bimeh: 0,
}

/** A signed-in shipper on the detail of order 17, the detail calls answered in turn by `answers`. */
export async function detailContext(...answers: Reply[]): Promise<TestContext> {
  const ctx = createTestContext({ path: '/detail_page/17', name: 'detailPage' })
  ctx.gateway.reply('manage_order:detail_order', ...answers)
  await ctx.gateway.storeUserId(5012)
  return ctx
}

/** A signed-in shipper on the payment of order 17, the wallet holding `balance` as sent. */
export async function paymentContext(balance: unknown = 1250000): Promise<TestContext> {
  const ctx = createTestContext({ path: '/payment_page/17', name: 'paymentPage' })
  ctx.gateway.reply('wallet:show_history', { show_history: [], user_wallet: balance })
  await ctx.gateway.storeUserId(5012)
  return ctx
}

/** The phone's window in the list's tests: 360 × 740, as the end-to-end journeys use. */
export const VIEWPORT = 740

/**
 * A phone's layout for the order list, which jsdom does not lay out: a window 740 px high that
 * scrolls, and cards as tall as `heightOf` says, measured as a browser measures them (read when
 * drawn, and told by a ResizeObserver afterwards). Call the returned `undo` after the test.
 */
export function phoneLayout(heightOf: (card: HTMLElement) => number) {
  let y = 0
  const undo: (() => void)[] = []
  const define = (target: object, name: string, get: () => number) => {
    const before = Object.getOwnPropertyDescriptor(target, name)
    Object.defineProperty(target, name, { configurable: true, get })
    undo.push(() =>
      before ? Object.defineProperty(target, name, before) : delete (target as Record<string, unknown>)[name],
    )
  }
  const height = (element: Element) =>
    element.matches('[data-index]') ? heightOf(element as HTMLElement) : 0
  // The page is as tall as the list in it, with the header, the tabs and the bottom bar.
  const pageHeight = () => {
    const list = document.querySelector<HTMLElement>('.card-list')
    return (list ? parseFloat(list.style.blockSize) || 0 : 0) + 200
  }
  define(window, 'innerHeight', () => VIEWPORT)
  define(window, 'scrollY', () => y)
  define(window, 'pageYOffset', () => y)
  define(document.documentElement, 'scrollHeight', pageHeight)
  define(HTMLElement.prototype, 'offsetHeight', function (this: HTMLElement) {
    return height(this)
  })
  const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(((
    a?: number | ScrollToOptions,
    b?: number,
  ) => {
    const top = typeof a === 'object' ? a.top : b
    if (top === undefined) return
    const to = Math.max(0, Math.min(top, pageHeight() - VIEWPORT))
    if (to === y) return
    y = to
    window.dispatchEvent(new Event('scroll'))
  }) as typeof window.scrollTo)
  undo.push(() => scrollTo.mockRestore())
  class FakeResizeObserver {
    constructor(private readonly told: ResizeObserverCallback) {}
    observe(target: Element) {
      queueMicrotask(() => {
        if (!target.isConnected) return
        const entry = { target, borderBoxSize: [{ blockSize: height(target), inlineSize: 360 }] }
        this.told([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver)
      })
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  undo.push(() => vi.unstubAllGlobals())
  return {
    undo: () =>
      undo
        .splice(0)
        .reverse()
        .forEach((step) => step()),
    get scrollY() {
      return y
    },
    /** Scrolls the page to `top` as a finger does, a few hundred pixels at a time. */
    async scrollTo(top: number) {
      while (y !== top) {
        const before = y
        window.scrollTo({ top: y < top ? Math.min(top, y + 300) : Math.max(top, y - 300) })
        await settleList()
        if (y === before) break
      }
    },
  }
}

/** Lets the list draw, measure and draw again, as the frames after a change would. */
export async function settleList(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushPromises()
}
