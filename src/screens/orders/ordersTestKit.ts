// Fixtures for the order screens' tests: orders in the list form, in both JSON types where the
// service may send either, a list screen whose entry calls have been answered, and the scripted
// contexts of the list, the detail and the payment screens.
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
