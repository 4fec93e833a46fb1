import { computed, ref, shallowRef } from 'vue'
import type { WalletEntry, WalletHistory } from '@/service/records'
import { AddWalletAnswer, WalletHistory as WalletHistoryShape } from '@/service/shapes/wallet'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { formatMoney, wholeAmount } from '@/ui/money'
import { gatewayAddress } from './gatewayAddress'

export const WALLET_MESSAGES = {
  noAmount: 'مبلغ مورد نظر خود را وارد کنید',
  belowLeast: 'حداقل مبلغ قابل شارژ در درگاه 1000 تومان است',
  tryAgain: 'لطفا مجددا تلاش کنید',
} as const

/** The gateway's smallest top-up, in toman. */
export const LEAST_TOP_UP = 1000

/** A decimal number as the shipper may type it: digits, with or without a fraction. */
const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/

/**
 * The checks of `IncreaseWallet`, in their order, on the amount with blanks at either end
 * dropped. A text that is no decimal number (letters, signs) is refused like an empty one,
 * rather than sent for the service to puzzle over.
 */
export function amountCheck(price: string): string | null {
  const amount = price.trim()
  if (amount === '' || !DECIMAL.test(amount)) return WALLET_MESSAGES.noAmount
  if (Number(amount) < LEAST_TOP_UP) return WALLET_MESSAGES.belowLeast
  return null
}

/** The balance box: the whole-number part with the device's grouping; " 0 " for empty, zero or nothing. */
export function balanceText(inventory: unknown): string {
  const amount = wholeAmount(inventory)
  return amount === null || amount === 0n ? ' 0 ' : formatMoney(inventory)
}

/** The preview under the amount: the whole-number value of its leading digits, grouped; "" when none. */
export function amountPreview(price: string): string {
  return formatMoney(price.trimStart())
}

/** Money in is drawn green with `plus (3)`, anything else red with `minus (1)`. */
export const isIncrease = (entry: WalletEntry): boolean => entry.type === 'increase'

/**
 * `WalletPage`: the balance and the movements as the service last sent them, and the top-up
 * through the payment gateway, whose page replaces the app's.
 */
export function useWalletPage(ctx: AppContext) {
  const history = shallowRef<WalletEntry[]>([])
  const inventory = shallowRef<WalletHistory['user_wallet']>(undefined)
  /** The amount field's text, sent as typed. */
  const price = ref('')
  const loading = ref(false)

  const balance = computed(() => balanceText(inventory.value))
  const preview = computed(() => amountPreview(price.value))

  function LoadHistory(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.walletHistory(),
      shape: WalletHistoryShape,
      onAnswer: (answer) => {
        history.value = answer.show_history
        inventory.value = answer.user_wallet
      },
      retry: LoadHistory,
    })
  }

  async function IncreaseWallet(): Promise<boolean> {
    let platform: string
    try {
      platform = await ctx.platform.platformName()
    } catch {
      // Without the platform the press has no effect.
      return false
    }
    const device = platform === 'android' ? 'android' : 'web'
    const typed = price.value
    const refusal = amountCheck(typed)
    if (refusal) {
      ctx.notices.s_warning(refusal)
      return false
    }
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.addWallet(typed, device),
      shape: AddWalletAnswer,
      onAnswer: ({ status, event }) => {
        if (status !== 'ok') {
          ctx.notices.s_warning(WALLET_MESSAGES.tryAgain)
          return
        }
        const address = gatewayAddress(event, ctx.config.VITE_SERVICE_BASE_URL, document.baseURI)
        if (address === null) throw new Error('the gateway address is not a web address')
        ctx.nav.outside(address)
      },
      retry: IncreaseWallet,
    })
  }

  function openSettlement() {
    ctx.nav.open('walletSettlement')
  }

  /** The screen is created: the balance and movements are asked for once. */
  function open() {
    return LoadHistory()
  }

  return {
    history,
    inventory,
    price,
    loading,
    balance,
    preview,
    open,
    LoadHistory,
    IncreaseWallet,
    openSettlement,
  }
}

export type WalletPageModel = ReturnType<typeof useWalletPage>
