import * as v from 'valibot'

// The scalars every answer is made of. Ids, points and money keep the JSON type they came in.

/** An identity the service issued: a number or a text, never turned into the other. */
export const Id = v.union([v.pipe(v.number(), v.finite()), v.string()])
export type Id = v.InferOutput<typeof Id>

/** The signed-in user's id: as `Id`, but an empty text names nobody. */
export const UserId = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.nonEmpty())])

/** Decimal degrees: a number or a numeric text. */
export const Coordinate = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.decimal())])
export type Coordinate = v.InferOutput<typeof Coordinate>

/** Whole toman: a number or a numeric text. */
export const Money = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.decimal())])
export type Money = v.InferOutput<typeof Money>

/**
 * The answer of every operation judged by its `status` alone. "ok" is success and any other
 * value, of any type, is a refusal; only a record without a status is no answer.
 */
export const StatusAnswer = v.looseObject({ status: v.unknown() })
export type StatusAnswer = v.InferOutput<typeof StatusAnswer>

/** A bare text body: the rules, privacy and about markup, the support number. */
export const TextBody = v.string()
