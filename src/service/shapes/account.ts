import * as v from 'valibot'
import { Id, Shown } from './common'

/**
 * `public_info` "user_info": the signed-in shipper's account. Name and phone are read on every
 * account screen; the referral code, province and city may be missing on an account that
 * never had them (null), and read as empty texts then.
 */
export const UserInfo = v.looseObject({
  name: v.string(),
  phone: v.string(),
  user_code: v.nullish(Shown),
  state: v.nullish(Shown),
  city: v.nullish(Shown),
})
export type UserInfo = v.InferOutput<typeof UserInfo>

/**
 * `public_info` "tell": the support number as a bare text, shown and copied as it came. A JSON
 * number is refused: it has already lost the leading 0 ("02191001234" arrives as 2191001234),
 * so the shipper would be handed a wrong number. So is a blank text, which is no number at all.
 */
export const SupportNumber = v.pipe(
  v.string(),
  v.check((text) => text.trim() !== '', 'no number'),
)

/** `public_info` "slider": the addresses of the pictures, in display order. */
export const SliderList = v.array(v.string())

export const TicketAnswer = v.looseObject({ id: Id, caption: v.string() })
export type TicketAnswer = v.InferOutput<typeof TicketAnswer>

export const SupportTicket = v.looseObject({
  id: Id,
  /** The ticket's own subject, where the service sends one; the card's heading then. */
  title: v.nullish(v.string()),
  date: v.string(),
  time: v.string(),
  caption: v.string(),
  /** Always present; empty while support has not answered. */
  answer: v.array(TicketAnswer),
})
export type SupportTicket = v.InferOutput<typeof SupportTicket>

/** `ticket` "show". */
export const TicketsAnswer = v.looseObject({ show_ticket: v.array(SupportTicket) })
export type TicketsAnswer = v.InferOutput<typeof TicketsAnswer>
