// Fixtures for the editing screen's tests.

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
