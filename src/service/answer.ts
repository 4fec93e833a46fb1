// An answer is checked against its declared shape where it arrives, before any screen reads it.
// The check speaks the Standard Schema interface that valibot's shapes carry, so the code that
// runs it (the one failure rule) needs no schema library of its own: the start-up screen, which
// reads no record, loads none.

type ShapeResult<T> =
  | { readonly value: T; readonly issues?: undefined }
  | { readonly issues: ReadonlyArray<unknown> }

/** A declared answer shape: a valibot schema, or anything else with the same `~standard` face. */
export interface AnswerShape<T> {
  readonly '~standard': {
    readonly validate: (value: unknown) => ShapeResult<T> | Promise<ShapeResult<T>>
  }
}

/**
 * The answer of one operation before its check: what arrived, with the type it is declared to
 * have carried along, so a call site cannot pair an operation with the shape of another.
 */
export type Unchecked<T> = Promise<unknown> & { readonly declared?: (answer: T) => void }

/**
 * The answer as its shape gives it (loose records keep their other fields); throws when it does
 * not fit. Answer shapes are synchronous: an asynchronous one is refused rather than awaited.
 */
export function checkAnswer<T>(shape: AnswerShape<T>, answer: unknown): T {
  const result = shape['~standard'].validate(answer)
  if (result instanceof Promise || result.issues) throw new Error('the answer has another shape')
  return result.value
}

/** The shape of an answer read as a bare value of any kind (the version check, the stored id). */
export const ANY_ANSWER: AnswerShape<unknown> = { '~standard': { validate: (value) => ({ value }) } }
