import { ref, shallowRef } from 'vue'
import { StatusAnswer } from '@/service/shapes/common'
import { WalletHistory } from '@/service/shapes/wallet'
import type { AppContext } from '@/shell/context'
import { followService, type Following } from '@/shell/refresh/follow'
import type { RefreshOutcome } from '@/shell/refresh/pace'
import { quietRefresh } from '@/shell/refresh/quietCall'
import { sameValue } from '@/shell/refresh/sameValue'
import { serviceCall } from '@/shell/serviceCall'

export const PAYMENT_MESSAGES = {
  paid: 'پرداخت با موفقیت انجام شد',
  atDestination: 'پرداخت به صورت نقدی در مقصد انجام می شود',
  lowBalance: 'موجودی کیف پول شما کافی نمی باشد',
  tryAgain: 'لطفا مجددا تلاش کنید',
} as const

export type PayType = 'cash' | 'wallet'

/**
 * `PaymentPage`: pays an accepted order, `id` being the route's text, from the wallet or in
 * cash. The service decides every outcome; the screen checks nothing before sending.
 */
export function usePaymentPage(ctx: AppContext, id: string) {
  const payment = ref<PayType>('wallet')
  /** The balance as the service sent it. */
  // The balance as the service sent it, replaced whole by each answer.
  const inventory = shallowRef<unknown>('')
  const loading = ref(false)
  let following: Following | null = null

  /** The balance of an answer shown; answers whether it differs from the one shown before. */
  function showBalance(balance: unknown): boolean {
    const changed = !sameValue(inventory.value, balance)
    inventory.value = balance
    return changed
  }

  function loadBalance(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.walletHistory(),
      shape: WalletHistory,
      onAnswer: (answer) => {
        showBalance(answer.user_wallet ?? '')
        following?.restart()
      },
      retry: loadBalance,
    })
  }

  /**
   * The background refresh of the balance, in the quiet form: a top-up made meanwhile (in the
   * phone's browser, on another device) shows without leaving the screen.
   */
  function refreshBalance(): Promise<RefreshOutcome> {
    return quietRefresh({
      request: () => ctx.api.walletHistory(),
      shape: WalletHistory,
      onAnswer: (answer) => showBalance(answer.user_wallet ?? ''),
      retry: loadBalance,
    })
  }

  /**
   * The balance follows the service while the screen shows. The screen is opened only for an
   * order under way that its sender has still to pay, which it stays while the screen shows.
   */
  function follow(): () => void {
    const followed = followService(ctx, () => true, refreshBalance)
    following = followed
    return () => {
      followed.stop()
      if (following === followed) following = null
    }
  }

  function payOrder(): Promise<boolean> {
    // Built from the choice of this attempt; a retry reads the choice anew.
    const payType: PayType = payment.value === 'cash' ? 'cash' : 'wallet'
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.payOrder(payType, id),
      shape: StatusAnswer,
      onAnswer: ({ status }) => {
        if (status === 'ok') {
          ctx.notices.successToast(PAYMENT_MESSAGES.paid, () => ctx.nav.open('manageCargo'))
        } else if (status === 'error_side') {
          ctx.notices.warningToast(PAYMENT_MESSAGES.atDestination)
        } else if (status === 'error_price') {
          ctx.notices.warningToast(PAYMENT_MESSAGES.lowBalance)
        } else {
          ctx.notices.warningToast(PAYMENT_MESSAGES.tryAgain)
        }
      },
      retry: payOrder,
    })
  }

  function openWallet() {
    ctx.nav.open('walletPage')
  }

  /** The balance line: the balance exactly as sent, then " تومان". */
  const balanceText = () => `${String(inventory.value)} تومان`

  return {
    id,
    payment,
    inventory,
    loading,
    balanceText,
    loadBalance,
    refreshBalance,
    follow,
    payOrder,
    openWallet,
  }
}

export type PaymentPageModel = ReturnType<typeof usePaymentPage>
