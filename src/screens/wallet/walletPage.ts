import { computed, ref, shallowRef } from 'vue'
import type { WalletEntry, WalletHistory } from '@/service/records'
import { AddWalletAnswer, WalletHistory as WalletHistoryShape } from '@/service/shapes/wallet'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { AMOUNT_MESSAGES, formatMoney, readAmount, wholeAmount } from '@/ui/money'
import { endTapBurst } from '@/ui/tapBurst'
import { gatewayAddress } from './gatewayAddress'

export const WALLET_MESSAGES = {
  noAmount: 'مبلغ مورد نظر خود را وارد کنید',
  belowLeast: 'حداقل مبلغ قابل شارژ در درگاه 1000 تومان است',
  tryAgain: 'لطفا مجددا تلاش کنید',
} as const

/** The gateway's smallest top-up, in toman. */
export const LEAST_TOP_UP = 1000

/**
 * The checks of `increaseWallet`, in their order, on the amount as read (`readAmount`: digits of
 * either script, grouped or not, blanks at either end aside). Text that is no whole amount
 * (letters, a sign, a fraction) is refused with what is wrong, rather than sent in part.
 */
export function amountCheck(price: string): string | null {
  const { digits, problem } = readAmount(price)
  if (problem === 'empty') return WALLET_MESSAGES.noAmount
  if (problem !== undefined) return AMOUNT_MESSAGES[problem]
  if (Number(digits) < LEAST_TOP_UP) return WALLET_MESSAGES.belowLeast
  return null
}

/** The balance box: the whole-number part with the device's grouping; " 0 " for empty, zero or nothing. */
export function balanceText(inventory: unknown): string {
  const amount = wholeAmount(inventory)
  return amount === null || amount === 0n ? ' 0 ' : formatMoney(inventory)
}

/**
 * The preview under the amount: exactly the amount that will be sent, grouped; "" while the text
 * is no whole amount (and `amountProblem` says why).
 */
export function amountPreview(price: string): string {
  const { digits } = readAmount(price)
  return digits === undefined ? '' : formatMoney(digits)
}

/** What is wrong with a typed amount, said at once under the field; null while it is empty or sound. */
export function amountProblem(price: string): string | null {
  const { problem } = readAmount(price)
  return problem === undefined || problem === 'empty' ? null : AMOUNT_MESSAGES[problem]
}

/** Money in is drawn green with `plus (3)`, anything else red with `minus (1)`. */
export const isIncrease = (entry: WalletEntry): boolean => entry.type === 'increase'

/**
 * `WalletPage`: the balance and the movements as the service last sent them, and the top-up
 * through the payment gateway, whose page replaces the app's.
 */
export function useWalletPage(ctx: AppContext) {
  const history = shallowRef<WalletEntry[]>([])
  const walletAmount = shallowRef<WalletHistory['user_wallet']>(undefined)
  /** The amount field's text, as typed; the amount it reads as is sent. */
  const price = ref('')
  const loading = ref(false)

  const balance = computed(() => balanceText(walletAmount.value))
  const preview = computed(() => amountPreview(price.value))
  const problem = computed(() => amountProblem(price.value))

  function loadHistory(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.walletHistory(),
      shape: WalletHistoryShape,
      onAnswer: (answer) => {
        history.value = answer.show_history
        walletAmount.value = answer.user_wallet
      },
      retry: loadHistory,
    })
  }

  async function increaseWallet(): Promise<boolean> {
    let platform: string
    try {
      platform = await ctx.platform.platformName()
    } catch {
      // Without the platform the press has no effect.
      return false
    }
    const device = platform === 'android' ? 'android' : 'web'
    const refusal = amountCheck(price.value)
    // The amount as read, "5,000,000" as "5000000": what the preview showed, whole.
    const amount = readAmount(price.value).digits
    if (refusal !== null || amount === undefined) {
      if (refusal !== null) ctx.notices.warningToast(refusal)
      return false
    }
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.addWallet(amount, device),
      shape: AddWalletAnswer,
      onAnswer: ({ status, event }) => {
        if (status !== 'ok') {
          ctx.notices.warningToast(WALLET_MESSAGES.tryAgain)
          return
        }
        const address = gatewayAddress(event, ctx.config.VITE_SERVICE_BASE_URL, document.baseURI)
        if (address === null) throw new Error('the gateway address is not a web address')
        // The act is done and the page leaves for the gateway: the rest of the tap burst that
        // asked for it is taken by nothing, so no second top-up starts while the page goes.
        endTapBurst()
        ctx.nav.outside(address)
      },
      retry: increaseWallet,
    })
  }

  function openSettlement() {
    ctx.nav.open('walletSettlement')
  }

  /** The screen is created: the balance and movements are asked for once. */
  function open() {
    return loadHistory()
  }

  return {
    history,
    walletAmount,
    price,
    loading,
    balance,
    preview,
    problem,
    open,
    loadHistory,
    increaseWallet,
    openSettlement,
  }
}

export type WalletPageModel = ReturnType<typeof useWalletPage>
