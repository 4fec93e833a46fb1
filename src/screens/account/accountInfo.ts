import type { Ref } from 'vue'
import type { UserInfo } from '@/service/records'
import { UserInfo as UserInfoShape } from '@/service/shapes/account'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'

/** A code or a place as the account screens show it: the text it came as, empty when missing. */
export function shownText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * Asks `public_info` "user_info" for the signed-in shipper's account, with the screen's loading
 * flag; a failed load leaves the screen's fields as they were (empty on a fresh screen).
 */
export function loadAccount(
  ctx: AppContext,
  loading: Ref<boolean>,
  onAccount: (account: UserInfo) => void,
): Promise<boolean> {
  const requestAccount = (): Promise<boolean> =>
    serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.userInfo(),
      shape: UserInfoShape,
      onAnswer: onAccount,
      retry: requestAccount,
    })
  return requestAccount()
}
