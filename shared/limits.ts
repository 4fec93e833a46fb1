// Lengths the service stores. The app's fields take no more, and the local service refuses
// more, so a shipper is never refused for what they could type. The local service reads this
// module too: one figure for both. Lengths count as a text field's maxlength does (UTF-16 code
// units; every Persian letter, and the zero-width non-joiner, is one).

/** Longest account name, blanks at either end aside: at registration and on the profile alike. */
export const NAME_MAX = 100

/**
 * The dearest amount of money the app sends or the service takes, in toman: the largest whole
 * number that JavaScript's numbers, on both sides of the wire, hold exactly.
 */
export const MONEY_MAX = Number.MAX_SAFE_INTEGER

/**
 * Longest free texts of a cargo order, posted or edited: the sender's and receiver's names, the
 * two addresses, the kind of cargo and its description. The form's fields take no more, and the
 * service refuses more, for the posting and the editing alike.
 */
export const ORDER_TEXT_LIMITS = {
  origin_name: NAME_MAX,
  origin_address: 1000,
  destination_name: NAME_MAX,
  destination_address: 1000,
  type: 100,
  description: 1000,
} as const

export type OrderFreeText = keyof typeof ORDER_TEXT_LIMITS

/** Longest name of a bank as a settlement card names it ("بانک قرض الحسنه مهر ایران" and longer fit). */
export const BANK_NAME_MAX = 40
