import { reactive, ref, shallowRef } from 'vue'
import type { BankCard, Id } from '@/service/records'
import { UserInfo } from '@/service/shapes/account'
import { StatusAnswer } from '@/service/shapes/common'
import { BankCardList } from '@/service/shapes/wallet'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { BANK_NAME_MAX } from '@shared/limits'
import { isCardDigits, isShebaDigits, readCardNumber, readSheba } from '@/ui/bankNumbers'

export const SETTLEMENT_MESSAGES = {
  noHolder: 'نام و نام خانوادگی صاحب کارت را وارد کنید',
  noBank: 'نام بانک را وارد کنید',
  noSheba: 'شماره شبا حساب خود را وارد کنید',
  shortSheba: 'شماره شبا حساب خود را بدرستی وارد کنید',
  badCard: 'شماره کارت را بدرستی وارد کنید',
  cardAdded: 'کارت ثبت شد',
  cardDeleted: 'شماره کارت مورد نظر با موفقیت حذف شد',
  tryAgain: 'دوباره تلاش کنید',
  noSelection: 'جهت تسویه ابتدا کارت مورد نظر خود را مشخص کنید',
  requested: 'درخواست تسویه شما با موفقیت ثبت شد',
} as const

/**
 * The longest bank name the card form takes, the service's own figure. The sheba and the card
 * number have no limit in their fields: a pasted "IR12 0120 …" or "6037-9911-…" is longer than
 * the number it holds, which is read first and then judged (`cardCheck`).
 */
export const CARD_FIELD_LIMITS = { bankName: BANK_NAME_MAX } as const

/** The wallet screen, where the app starts again after a settlement request. */
export const WALLET_PATH = '/wallet_page'

export interface CardForm {
  name: string
  bankName: string
  sheba: string
  cardNumber: string
}

/** The card as it is sent: the sheba and the card number as read, without gaps or "IR". */
export function cardRequest(form: CardForm): CardForm {
  return {
    ...form,
    sheba: readSheba(form.sheba),
    cardNumber: readCardNumber(form.cardNumber),
  }
}

/**
 * The checks of `addCard`, in their order: the names with blanks at either end dropped, the
 * numbers as read (`cardRequest`), which must be 24 and 16 digits, no fewer and no more. The
 * service checks the numbers' check digits.
 */
export function cardCheck(form: CardForm): string | null {
  const { sheba, cardNumber: card } = cardRequest(form)
  if (form.name.trim() === '') return SETTLEMENT_MESSAGES.noHolder
  if (form.bankName.trim() === '') return SETTLEMENT_MESSAGES.noBank
  if (sheba === '') return SETTLEMENT_MESSAGES.noSheba
  if (!isShebaDigits(sheba)) return SETTLEMENT_MESSAGES.shortSheba
  if (!isCardDigits(card)) return SETTLEMENT_MESSAGES.badCard
  return null
}

/** A saved bank card as the screen shows it. */
export interface SavedCard {
  id: Id
  holder: string
  bank: string
  cardNumber: string
  sheba: string
}

/** The service's card record under the names the screen reads. */
export const savedCard = (card: BankCard): SavedCard => ({
  id: card.id,
  holder: card.name,
  bank: card.bank_name,
  cardNumber: card.kart_number,
  sheba: card.shaba_number,
})

/**
 * `WalletSettlement`: the shipper's saved cards, adding and deleting them, and the request to
 * settle the wallet to the selected one. The selection is an `id`, so it survives reloads of
 * the list, also when its card is gone.
 */
export function useWalletSettlement(ctx: AppContext) {
  const cards = shallowRef<SavedCard[]>([])
  const selectedCard = shallowRef<Id | null>(null)
  const cardFormOpen = ref(false)
  const form = reactive<CardForm>({ name: '', bankName: '', sheba: '', cardNumber: '' })
  const loading = ref(false)

  function loadCards(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.bankCards(),
      shape: BankCardList,
      onAnswer: (answer) => void (cards.value = answer.map(savedCard)),
      retry: loadCards,
    })
  }

  function loadName(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.userInfo(),
      shape: UserInfo,
      onAnswer: (answer) => void (form.name = answer.name),
      retry: loadName,
    })
  }

  /** A change's answer: "ok" runs `done`, any other status asks the shipper to try again. */
  const whenOk =
    (done: () => void) =>
    ({ status }: StatusAnswer) => {
      if (status === 'ok') done()
      else ctx.notices.warningToast(SETTLEMENT_MESSAGES.tryAgain)
    }

  function selectCard(id: Id) {
    selectedCard.value = id
  }

  function openDialog() {
    cardFormOpen.value = true
  }

  /** "بستن": the dialog goes, what was typed stays. */
  function closeDialog() {
    cardFormOpen.value = false
  }

  function addCard(): Promise<boolean> {
    const card = cardRequest(form)
    const refusal = cardCheck(form)
    if (refusal) {
      ctx.notices.warningToast(refusal)
      return Promise.resolve(false)
    }
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.addBankCard(card.name, card.bankName, card.sheba, card.cardNumber),
      shape: StatusAnswer,
      onAnswer: whenOk(() => {
        ctx.notices.successToast(SETTLEMENT_MESSAGES.cardAdded)
        cardFormOpen.value = false
        void loadCards()
      }),
      retry: addCard,
    })
  }

  /** Deletes at once, without asking; the selection stays as it is. */
  function deleteCard(id: Id): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.deleteBankCard(id),
      shape: StatusAnswer,
      onAnswer: whenOk(() => {
        ctx.notices.successToast(SETTLEMENT_MESSAGES.cardDeleted)
        void loadCards()
      }),
      retry: () => deleteCard(id),
      operation: deleteCard,
    })
  }

  function sendPay(): Promise<boolean> {
    const chosen = selectedCard.value
    if (chosen === null) {
      ctx.notices.warningToast(SETTLEMENT_MESSAGES.noSelection)
      return Promise.resolve(false)
    }
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.payRequest(chosen),
      shape: StatusAnswer,
      // A fresh start on the wallet screen, which loads the balance and movements anew.
      onAnswer: whenOk(() =>
        ctx.notices.successToast(SETTLEMENT_MESSAGES.requested, () => ctx.nav.reload(WALLET_PATH)),
      ),
      retry: sendPay,
    })
  }

  /** The screen is created: the cards and the holder's name are asked for together. */
  function open() {
    return Promise.all([loadCards(), loadName()])
  }

  return {
    cards,
    selectedCard,
    cardFormOpen,
    form,
    loading,
    open,
    loadCards,
    loadName,
    selectCard,
    openDialog,
    closeDialog,
    addCard,
    deleteCard,
    sendPay,
  }
}

export type WalletSettlementModel = ReturnType<typeof useWalletSettlement>
