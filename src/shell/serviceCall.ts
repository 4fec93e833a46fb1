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
}

/**
 * The common failure rule, in one place. A call with no answer at all opens `warning_network`
 * with the retry; an HTTP error, a missing signed-in id or a failure in the handling opens
 * `error_phone`, and so does an answer of another shape than the one the screen reads. The
 * loading flag is cleared before either. Resolves true when the answer was handled.
 */
export async function serviceCall<T>(notices: Notices, call: ServiceCall<T>): Promise<boolean> {
  if (call.loading && call.showLoading !== false) call.loading.value = true
  let received: unknown
  try {
    received = await call.request()
  } catch (error) {
    fail(notices, call, error)
    return false
  }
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
    notices.warning_network(NETWORK_MESSAGE, () => void call.retry())
  } else {
    notices.error_phone(SERVER_MESSAGE)
  }
}
