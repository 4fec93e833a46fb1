// Fixtures for the editing screen's tests.
import { createTestContext, type TestContext } from '@/testing/fakeContext'

/** A waiting order as "detail_order" answers it: the detail's other fields pass through. */
export const STORED_ORDER = {
  orders_number: 100001,
  type: 'میلگرد',
  start_date: '1405/10/2',
  start_time: 9,
  origin_name: 'سارا احمدی',
  origin_phone: '09121234567',
  origin_address: 'تهران، خیابان آزادی، پلاک ۱۲، واحد ۳',
  origin_lat: '35.7219',
  origin_lng: 51.3347,
  destination_name: 'رضا کریمی',
  destination_phone: '09131234567',
  destination_address: 'اصفهان، چهارباغ، روبروی مدرسه',
  destination_lat: 32.6546,
  destination_lng: '51.668',
  description: 'بار آماده ی بارگیری است',
  weight: '500_1000',
  bar_volume: 'کوچک',
  price: '5400622',
  is_pay_p: 'پرداخت نشده',
  pay_side_p: 'مبدا',
  pay_type_p: '',
  is_bimeh: null,
}

/** A context at the editing screen of order "17": the shipper signed in, `answer` as the order, "ok" to the edit. */
export async function editContext(answer: unknown = structuredClone(STORED_ORDER)): Promise<TestContext> {
  const ctx = createTestContext({ path: '/edit_cargo/17', name: 'editCargo' })
  await ctx.gateway.storeUserId('a3f0c1d2e3f405162738495a6b7c8d9e')
  ctx.gateway.reply('manage_order:detail_order', answer)
  ctx.gateway.reply('manage_order:edit_order', { status: 'ok' })
  return ctx
}
