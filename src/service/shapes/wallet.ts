import * as v from 'valibot'
import { Id, Money, Shown, StatusAnswer } from './common'

/** One movement of the wallet; its amount is shown exactly as sent. */
export const WalletEntry = v.looseObject({
  id: Id,
  /** "increase" for money in; any other text, the empty one too, is money out. */
  type: v.string(),
  price: Shown,
  /** The date of the movement; the service spells it `data`. */
  data: v.string(),
  time: v.string(),
  reason: v.string(),
})
export type WalletEntry = v.InferOutput<typeof WalletEntry>

/** `wallet` "show_history": the movements and the balance (empty, null or absent reads as 0). */
export const WalletHistory = v.looseObject({
  show_history: v.array(WalletEntry),
  user_wallet: v.nullish(v.union([Money, v.literal('')])),
})
export type WalletHistory = v.InferOutput<typeof WalletHistory>

/** `wallet` "add_wallet": with "ok", `event` is the gateway page's address; otherwise it is not read. */
export const AddWalletAnswer = v.pipe(
  v.looseObject({ ...StatusAnswer.entries, event: v.optional(v.unknown()) }),
  v.check((answer) => answer.status !== 'ok' || typeof answer.event === 'string', 'no gateway address'),
)
export type AddWalletAnswer = v.InferOutput<typeof AddWalletAnswer>

/** One saved bank card; `shaba_number` is the 24 characters after "IR". */
export const BankCard = v.looseObject({
  id: Id,
  name: v.string(),
  bank_name: v.string(),
  kart_number: v.string(),
  shaba_number: v.string(),
})
export type BankCard = v.InferOutput<typeof BankCard>
/** `pay_kart` "show": the answer body itself is the list. */
export const BankCardList = v.array(BankCard)
