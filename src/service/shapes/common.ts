import * as v from 'valibot'

// The scalars every answer is made of. Ids, points and money keep the JSON type they came in.

const FiniteNumber = v.pipe(v.number(), v.finite())
/** A number or a text, kept as it came. */
const NumberOrText = v.union([FiniteNumber, v.string()])
/** A number or a numeric text. */
const Numeric = v.union([FiniteNumber, v.pipe(v.string(), v.decimal())])

/** An identity the service issued: a number or a text, never turned into the other. */
export const Id = NumberOrText
export type Id = v.InferOutput<typeof Id>

/** A text the screens show as it came; a service may write a code, a count or a plate as a number. */
export const Shown = NumberOrText

/** The signed-in user's id: as `Id`, but an empty text names nobody. */
export const UserId = v.union([FiniteNumber, v.pipe(v.string(), v.nonEmpty())])

/** Decimal degrees: a number or a numeric text. */
export const Coordinate = Numeric
export type Coordinate = v.InferOutput<typeof Coordinate>

/** Whole toman: a number or a numeric text. */
export const Money = Numeric
export type Money = v.InferOutput<typeof Money>

/**
 * The answer of every operation judged by its `status` alone. "ok" is success and any other
 * value, of any type, is a refusal; only a record without a status is no answer.
 */
export const StatusAnswer = v.looseObject({ status: v.unknown() })
export type StatusAnswer = v.InferOutput<typeof StatusAnswer>

/** A bare text body: the privacy, rules and about markup. */
export const TextBody = v.string()
