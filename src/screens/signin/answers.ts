import type { Id } from '@/service/records'

// The sign-in answers are small records. One that is not a record, or lacks the field the
// screen reads, is a failure of the screen's handling (error_phone), not a refusal.

function record(answer: unknown): Record<string, unknown> {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error('the answer is not a record')
  }
  return answer as Record<string, unknown>
}

/** The named field of a record answer, whatever its type; a throw when it is not there. */
export function answerField(answer: unknown, name: string): unknown {
  const fields = record(answer)
  if (!(name in fields) || fields[name] === undefined) throw new Error(`the answer has no ${name}`)
  return fields[name]
}

/** A user id the service issued: a number or a text, kept in the type it came in. */
export function answerId(answer: unknown, name = 'user_id'): Id {
  const id = answerField(answer, name)
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) return id
  throw new Error(`the answer's ${name} is not an id`)
}

/** A text the service sends as the body itself (the rules and privacy markup). */
export function bodyText(answer: unknown): string {
  if (typeof answer === 'string') return answer
  if (typeof answer === 'number') return String(answer)
  if (answer === null) return ''
  throw new Error('the answer is not a text')
}
