import { ref } from 'vue'
import { StatusAnswer } from '@/service/shapes/common'
import { WalletHistory } from '@/service/shapes/wallet'
import type { AppContext } from '@/shell/context'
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
  const inventory = ref<unknown>('')
  const loading = ref(false)

  function LoadBalance(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.walletHistory(),
      shape: WalletHistory,
      onAnswer: (answer) => {
        inventory.value = answer.user_wallet ?? ''
      },
      retry: LoadBalance,
    })
  }

  function PayOrder(): Promise<boolean> {
    // Built from the choice of this attempt; a retry reads the choice anew.
    const payType: PayType = payment.value === 'cash' ? 'cash' : 'wallet'
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.payOrder(payType, id),
      shape: StatusAnswer,
      onAnswer: ({ status }) => {
        if (status === 'ok') {
          ctx.notices.s_succsessful(PAYMENT_MESSAGES.paid, () => ctx.nav.open('manageCargo'))
        } else if (status === 'error_side') {
          ctx.notices.s_warning(PAYMENT_MESSAGES.atDestination)
        } else if (status === 'error_price') {
          ctx.notices.s_warning(PAYMENT_MESSAGES.lowBalance)
        } else {
          ctx.notices.s_warning(PAYMENT_MESSAGES.tryAgain)
        }
      },
      retry: PayOrder,
    })
  }

  function OpenWallet() {
    ctx.nav.open('walletPage')
  }

  /** The balance line: the balance exactly as sent, then " تومان". */
  const balanceText = () => `${String(inventory.value)} تومان`

  return { id, payment, inventory, loading, balanceText, LoadBalance, PayOrder, OpenWallet }
}

export type PaymentPageModel = ReturnType<typeof usePaymentPage>
