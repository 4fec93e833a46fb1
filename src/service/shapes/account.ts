import * as v from 'valibot'
import { Id } from './common'

/** `public_info` "user_info": the signed-in shipper's account, province and city as texts. */
export const UserInfo = v.looseObject({
  name: v.string(),
  phone: v.string(),
  user_code: v.string(),
  state: v.string(),
  city: v.string(),
})
export type UserInfo = v.InferOutput<typeof UserInfo>

/** `public_info` "slider": the addresses of the pictures, in display order. */
export const SliderList = v.array(v.string())

export const TicketAnswer = v.looseObject({ id: Id, caption: v.string() })
export type TicketAnswer = v.InferOutput<typeof TicketAnswer>

export const SupportTicket = v.looseObject({
  id: Id,
  /** The ticket's own subject, where the service sends one. */
  title: v.optional(v.string()),
  date: v.string(),
  time: v.string(),
  caption: v.string(),
  answer: v.array(TicketAnswer),
})
export type SupportTicket = v.InferOutput<typeof SupportTicket>

/** `ticket` "show". */
export const TicketsAnswer = v.looseObject({ show_ticket: v.array(SupportTicket) })
export type TicketsAnswer = v.InferOutput<typeof TicketsAnswer>
