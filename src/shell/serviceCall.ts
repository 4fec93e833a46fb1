import type { Ref } from 'vue'
import { checkAnswer, type AnswerShape, type Unchecked } from '@/service/answer'
import { NETWORK_ERROR } from '@/service/gateway'
import type { Notices } from './notices/notices'

export const NETWORK_MESSAGE = 'از اتصال دستگاه خود به اینترنت اطمینان حاصل فرمایید'
export const SERVER_MESSAGE = 'خطای اتصال با سرور'

export interface ServiceCall<T> {
  /** The screen's loading flag: cleared when the answer or the failure arrives. */
  loading?: Ref<boolean>
  /** Whether the flag is set while the call runs (some calls only clear it). Default true. */
  showLoading?: boolean
  request: () => Unchecked<T>
  /**
   * The shape the screen reads. The answer is checked against it before `onAnswer` sees it; one
   * that does not fit is a failure of the call, like an HTTP error.
   */
  shape: AnswerShape<T>
  /** The screen's handling of the checked answer; a throw in it counts as a failure of the call. */
  onAnswer: (answer: T) => void | Promise<void>
  /** The operation that failed, run again from its start (its checks included). */
  retry: () => unknown
  /**
   * The screen's operation this call belongs to, by which it is known while in flight; `retry`
   * unless given. A call whose retry is made for the one attempt (the deletion of one card)
   * names the screen's operation here, so that another tap finds it.
   */
  operation?: object
  /**
   * A background refresh: the same call in a quiet form, made through `quietCall`
   * (./refresh/quietCall), which gives it no loading flag and notices that show nothing. It is
   * not sent while a call of its operation is in flight; a call the shipper makes meanwhile goes
   * ahead of it, and the quiet answer is then left unread.
   */
  quiet?: boolean
}

/**
 * The calls in flight, each under its operation. The operations are the screens' own
 * functions, made anew with each screen, so a screen opened again never waits on a call of the
 * one before it; the table holds them weakly.
 */
const inFlight = new WeakMap<object, { quiet?: boolean }>()

/**
 * The common failure rule, in one place, for every call the screens make. A call with no answer
 * at all opens `networkError` with the retry; an HTTP error, a missing signed-in id or a
 * failure in the handling opens `serverError`, and so does an answer of another shape than the
 * one the screen reads. The loading flag is cleared before either. Resolves true when the answer
 * was handled.
 *
 * While a call of the same operation is in flight, a tap sends nothing and resolves false at
 * once; once that call's answer is handled (or its failure reported) the next tap sends again,
 * so a retry after the answer works. Only a quiet call in flight lets the shipper's own go ahead.
 */
export async function serviceCall<T>(notices: Notices, call: ServiceCall<T>): Promise<boolean> {
  const operation = call.operation ?? call.retry
  const running = inFlight.get(operation)
  if (running && (call.quiet || !running.quiet)) return false
  inFlight.set(operation, call)
  try {
    return await send(notices, call, operation)
  } finally {
    if (inFlight.get(operation) === call) inFlight.delete(operation)
  }
}

async function send<T>(notices: Notices, call: ServiceCall<T>, operation: object): Promise<boolean> {
  if (call.loading && call.showLoading !== false) call.loading.value = true
  let received: unknown
  try {
    received = await call.request()
  } catch (error) {
    fail(notices, call, error)
    return false
  }
  // A quiet call that the shipper's own went ahead of: its answer is older than theirs.
  if (inFlight.get(operation) !== call) return false
  if (call.loading) call.loading.value = false
  try {
    const answer = checkAnswer(call.shape, received)
    await call.onAnswer(answer)
    return true
  } catch {
    // A failure in the screen's own handling is never a lost connection.
    fail(notices, call, null)
    return false
  }
}

function fail<T>(notices: Notices, call: ServiceCall<T>, error: unknown) {
  if (call.loading) call.loading.value = false
  if (error instanceof Error && error.message === NETWORK_ERROR) {
    notices.networkError(NETWORK_MESSAGE, () => void call.retry())
  } else {
    notices.serverError(SERVER_MESSAGE)
  }
}
