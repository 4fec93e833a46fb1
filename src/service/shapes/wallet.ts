import * as v from 'valibot'
import { Id, Money, StatusAnswer } from './common'

/** One movement of the wallet; its amount is shown exactly as sent. */
export const WalletEntry = v.looseObject({
  id: Id,
  type: v.string(),
  price: v.union([v.string(), v.pipe(v.number(), v.finite())]),
  /** The date of the movement; the service spells it `data`. */
  data: v.string(),
  time: v.string(),
  reason: v.string(),
})
export type WalletEntry = v.InferOutput<typeof WalletEntry>

/** `wallet` "show_history": the movements and the balance. */
export const WalletHistory = v.looseObject({
  show_history: v.array(WalletEntry),
  user_wallet: v.nullish(Money),
})
export type WalletHistory = v.InferOutput<typeof WalletHistory>

/** `wallet` "add_wallet": the gateway page's address, read only with "ok". */
export const AddWalletAnswer = v.looseObject({ ...StatusAnswer.entries, event: v.optional(v.string()) })
export type AddWalletAnswer = v.InferOutput<typeof AddWalletAnswer>

export const BankCard = v.looseObject({
  id: Id,
  name: v.string(),
  bank_name: v.string(),
  kart_number: v.string(),
  shaba_number: v.string(),
})
export type BankCard = v.InferOutput<typeof BankCard>
/** `pay_kart` "show". */
export const BankCardList = v.array(BankCard)
