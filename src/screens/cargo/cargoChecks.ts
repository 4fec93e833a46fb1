// The checks that guard each move to the next page of the posting form, and their messages.
import type { OrderForm } from '@/service/records'
import { isMobileNumber } from '@/ui/phoneRule'
import { tooLongProblem } from './cargoTexts'
import { isPaySide, type CargoPage, type TimeState, type WeightState } from './cargoFormRules'

/**
 * One message for each check, in the order pageProblem makes them, so the list can be read
 * alongside the switch.
 */
export const CHECK_MESSAGES = {
  cars: 'نوع خودرو را مشخص کنید',
  type: 'نوع بار را مشخص کنید',
  weight: 'وزن بار را مشخص کنید',
  barVolume: 'ابعاد بار را مشخص کنید',
  description: 'توضیحات مربوط به بار را شرح دهید',
  time: 'زمان ارسال را مشخص کنید',
  startDate: 'تاریخ بارگیری را مشخص کنید',
  startTime: 'ساعت بارگیری را مشخص کنید',
  originState: 'استان مبدا را مشخص کنید',
  originCity: 'شهر مبدا را مشخص کنید',
  originAddress: 'آدرس فرستنده را مشخص کنید',
  originName: 'نام فرستنده را مشخص کنید',
  originPhone: 'شماره ی فرستنده را به درستی وارد کنید',
  destinationState: 'استان مقصد را مشخص کنید',
  destinationCity: 'شهر مقصد را مشخص کنید',
  destinationAddress: 'آدرس گیرنده را مشخص کنید',
  destinationName: 'نام گیرنده را مشخص کنید',
  destinationPhone: 'شماره ی گیرنده را به درستی وارد کنید',
  paySide: 'طرف پرداخت را مشخص کنید',
} as const

/**
 * Null, undefined and a text of nothing but blanks all count as empty.
 */
const blank = (text: string | null | undefined) => (text ?? '').trim() === ''

/** The first failed check of a page, as the message of its toast; null when the page may be left. */
export function pageProblem(
  page: CargoPage,
  form: OrderForm,
  weight: WeightState,
  time: TimeState,
): string | null {
  const m = CHECK_MESSAGES
  // Within a page the order of the checks matters: the first failure returns, so the shipper is
  // sent to one field at a time.
  switch (page) {
    case 1:
      if (form.cars_id === null) return m.cars
      if (blank(form.type)) return m.type
      // A ready-made range such as '500_1000' is enough by itself; form.weight is looked at only
      // under "custom".
      if (weight.value === '' || (weight.value === 'custom' && blank(form.weight))) return m.weight
      if (form.bar_volume === '') return m.barVolume
      if (blank(form.description)) return m.description
      // "now" needs neither day nor hour, so the two checks after this one apply to "custom"
      // alone.
      if (time.value === '') return m.time
      if (time.value === 'custom' && form.start_date === '') return m.startDate
      if (time.value === 'custom' && form.start_time === '') return m.startTime
      // The fields take no more; a restored draft is checked all the same.
      return tooLongProblem({ type: form.type, description: form.description })
    case 2:
      // Ids may be numbers or texts, so only null means that nothing is picked.
      if (form.origin_state_id === null) return m.originState
      if (form.origin_city_id === null) return m.originCity
      if (blank(form.origin_address)) return m.originAddress
      if (blank(form.origin_name)) return m.originName
      // There is no separate blank check: an empty number and a malformed one get the same
      // message.
      if (!isMobileNumber(form.origin_phone)) return m.originPhone
      return tooLongProblem({ origin_address: form.origin_address, origin_name: form.origin_name })
    case 3:
      if (form.destination_state_id === null) return m.destinationState
      if (form.destination_city_id === null) return m.destinationCity
      if (blank(form.destination_address)) return m.destinationAddress
      if (blank(form.destination_name)) return m.destinationName
      if (!isMobileNumber(form.destination_phone)) return m.destinationPhone
      // Asks for a known side, not merely a filled one, so an unknown value such as 'both' from a
      // restored draft is stopped too.
      if (!isPaySide(form.pay_side)) return m.paySide
      return tooLongProblem({
        destination_address: form.destination_address,
        destination_name: form.destination_name,
      })
    // The price page has no rule here; checkCargo checks its model and price when the order is
    // posted.
    default:
      return null
  }
}
