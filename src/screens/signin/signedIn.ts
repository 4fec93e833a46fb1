import { ANY_ANSWER } from '@/service/answer'
import type { Id } from '@/service/records'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'

/** Where a shipper lands once signed in; a full reload, so the sign-in guard reads the new id. */
export const SIGNED_IN_PATH = '/manage_cargo'

/**
 * Keeps the service's user id enciphered under "user_id", then starts the app again at the
 * order list. Run when the success toast has closed, never before.
 */
export function storeAndReload(ctx: AppContext, userId: Id): Promise<boolean> {
  return serviceCall(ctx.notices, {
    request: () => ctx.gateway.storeUserId(userId),
    shape: ANY_ANSWER,
    onAnswer: () => ctx.nav.reload(SIGNED_IN_PATH),
    retry: () => storeAndReload(ctx, userId),
  })
}
