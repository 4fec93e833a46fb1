import type { Notices } from '../notices/notices'
import { serviceCall, type ServiceCall } from '../serviceCall'
import type { RefreshOutcome } from './pace'

const nothing = () => undefined

/** Notices that show nothing: a background refresh that fails says nothing; the next one tries again. */
const SILENT: Notices = {
  successToast: nothing,
  warningToast: nothing,
  networkError: nothing,
  serverError: nothing,
  warning: nothing,
  exitQuestion: nothing,
}

/**
 * A screen's call in its quiet form, for a background refresh: no loading overlay, no dialog on
 * a failure, not sent while a call of the same operation is in flight, and left unread when the
 * shipper's own call of that operation goes out meanwhile (see `serviceCall`). Give it the
 * screen's operation (`operation`, or the `retry` it is known by) so it shares the in-flight
 * table with the shipper's calls. Resolves true when the answer was handled.
 */
export function quietCall<T>(
  call: Omit<ServiceCall<T>, 'loading' | 'showLoading' | 'quiet'>,
): Promise<boolean> {
  return serviceCall(SILENT, { ...call, quiet: true })
}

/**
 * A screen's background refresh as its pace reads it: the call in its quiet form, whose
 * `onAnswer` shows the answer and says whether that changed anything shown, or null when the
 * screen leaves it unread (it no longer asks for what it was sent for). An answer not handled
 * (a failure, or one left unread) is 'failed'.
 */
export async function quietRefresh<T>(
  call: Omit<ServiceCall<T>, 'loading' | 'showLoading' | 'quiet' | 'onAnswer'> & {
    onAnswer: (answer: T) => boolean | null
  },
): Promise<RefreshOutcome> {
  let outcome: RefreshOutcome = 'failed'
  const handled = await quietCall({
    ...call,
    onAnswer: (answer) => {
      const changed = call.onAnswer(answer)
      outcome = changed === null ? 'failed' : changed ? 'changed' : 'same'
    },
  })
  return handled ? outcome : 'failed'
}
