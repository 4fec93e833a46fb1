import { ORDER_TEXT_LIMITS, type OrderFreeText } from '@shared/limits'
import { toPersianDigits } from '@/ui/digits'

const WHAT: Record<OrderFreeText, string> = {
  origin_name: 'نام فرستنده',
  origin_address: 'آدرس فرستنده',
  destination_name: 'نام گیرنده',
  destination_address: 'آدرس گیرنده',
  type: 'نوع بار',
  description: 'شرح بار',
}

/**
 * A free text longer than the service keeps: "نام گیرنده نباید بیش از ۱۰۰ حرف باشد". The fields
 * take no more, so only a text that arrived otherwise (an order stored before, an address the
 * map vendor wrote) can be too long.
 */
export const TOO_LONG_MESSAGES = Object.fromEntries(
  Object.entries(WHAT).map(([field, what]) => [
    field,
    `${what} نباید بیش از ${toPersianDigits(ORDER_TEXT_LIMITS[field as OrderFreeText])} حرف باشد`,
  ]),
) as Record<OrderFreeText, string>

/** Whether a free text, as it will be sent (without blanks at either end), is longer than the service keeps. */
export const isTooLong = (field: OrderFreeText, text: string | null | undefined): boolean =>
  (text ?? '').trim().length > ORDER_TEXT_LIMITS[field]

/** The first free text of `texts` that is too long, as its message; null when none is. */
export function tooLongProblem(texts: Partial<Record<OrderFreeText, string>>): string | null {
  const field = (Object.keys(texts) as OrderFreeText[]).find((f) => isTooLong(f, texts[f]))
  return field === undefined ? null : TOO_LONG_MESSAGES[field]
}
