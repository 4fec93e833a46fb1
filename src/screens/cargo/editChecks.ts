// The checks of an order's edit, in their order, each with the notice that tells of its failure.
import type { OrderEdit } from '@/service/records'
import { hasMobileDigits, hasMobilePrefix } from '@/ui/phoneRule'
import { isTooLong, TOO_LONG_MESSAGES } from './cargoTexts'

export interface EditCheck {
  /** Whether the edit fails this check. */
  fails: (edit: OrderEdit) => boolean
  /** The notice that tells of the failure: a toast, or the error dialog. */
  member: 'warningToast' | 'serverError'
  message: string
}

/**
 * The checks of an edit, in their order; the first that fails is shown and nothing is sent.
 * They look at the edit as it will be sent (`editOf`): texts without blanks at either end, so
 * a name of blanks is empty, and the numbers as read, so "+98 912 …" is "0912…".
 */
export const EDIT_CHECKS: readonly EditCheck[] = [
  {
    fails: (e) => e.origin_name.length === 0,
    member: 'warningToast',
    message: 'نام و نام خانوادگی فرستنده را وارد کنید',
  },
  {
    fails: (e) => e.origin_phone.length === 0,
    member: 'warningToast',
    message: 'شماره ی فرستنده را وارد کنید',
  },
  {
    fails: (e) => !hasMobilePrefix(e.origin_phone),
    member: 'warningToast',
    message: 'شماره خود را به درستی وارد کنید',
  },
  {
    fails: (e) => !hasMobileDigits(e.origin_phone),
    member: 'warningToast',
    message: 'ارقام شماره خود را به درستی وارد کنید',
  },
  {
    fails: (e) => e.origin_address.length === 0,
    member: 'warningToast',
    message: 'جزئیات آدرس مبدا را وارد کنید',
  },
  {
    fails: (e) => e.destination_name.length === 0,
    member: 'serverError',
    message: 'نام و نام خانوادگی گیرنده را وارد کنید',
  },
  {
    fails: (e) => e.destination_phone.length === 0,
    member: 'serverError',
    message: 'شماره ی گیرنده را وارد کنید',
  },
  {
    fails: (e) => !hasMobilePrefix(e.destination_phone),
    member: 'warningToast',
    message: 'شماره خود را به درستی وارد کنید',
  },
  {
    fails: (e) => !hasMobileDigits(e.destination_phone),
    member: 'warningToast',
    message: 'ارقام شماره گیرنده را به درستی وارد کنید',
  },
  {
    fails: (e) => e.destination_address.length === 0,
    member: 'warningToast',
    message: 'جزئیات آدرس مقصد را وارد کنید',
  },
  { fails: (e) => e.type.length === 0, member: 'warningToast', message: 'نوع بار خود را مشخص کنید' },
  { fails: (e) => e.description.length === 0, member: 'warningToast', message: 'جزئیات بار خود را شرح دهید' },
  // The fields take no more; an order stored before with a longer text could not be saved.
  ...(Object.keys(TOO_LONG_MESSAGES) as (keyof typeof TOO_LONG_MESSAGES)[]).map((field): EditCheck => ({
    fails: (e) => isTooLong(field, e[field]),
    member: 'warningToast',
    message: TOO_LONG_MESSAGES[field],
  })),
]
