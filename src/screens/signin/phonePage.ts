import { ref } from 'vue'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { StatusAnswer, TextBody } from '@/service/shapes/common'

export const PHONE_LENGTH = 11

export const PHONE_MESSAGES = {
  empty: 'شماره ی خود را وارد کنید',
  prefix: 'شماره خود را به درستی وارد کنید',
  short: 'ارقام شماره خود را به درستی وارد کنید',
  notAccepted: 'شرایط و قوانین را قبول کنید',
  sent: 'شماره با موفقیت ثبت شد',
  refused: 'مجددا تلاش کنید',
} as const

/**
 * The checks of `SendPhone`, in their order; the first that fails gives its message.
 * Only the first two characters and the length are looked at, not whether the rest are digits.
 */
export function phoneCheck(phone: string, accepted: boolean): string | null {
  if (phone.trim() === '') return PHONE_MESSAGES.empty
  if (phone[0] !== '0' || phone[1] !== '9') return PHONE_MESSAGES.prefix
  if (phone.length < PHONE_LENGTH) return PHONE_MESSAGES.short
  if (!accepted) return PHONE_MESSAGES.notAccepted
  return null
}

/** `PhonePage`: the mobile number, the acceptance of the rules and privacy terms, and the code request. */
export function usePhonePage(ctx: AppContext) {
  const phone = ref('')
  const accepted = ref(false)
  const privacyText = ref('')
  const rulesText = ref('')
  const privacyOpen = ref(false)
  const rulesOpen = ref(false)
  const loading = ref(false)

  // The two texts load side by side, without the loading overlay.
  function LoadPrivacy() {
    return serviceCall(ctx.notices, {
      request: () => ctx.api.privacy(),
      shape: TextBody,
      onAnswer: (answer) => void (privacyText.value = answer),
      retry: LoadPrivacy,
    })
  }

  function LoadRules() {
    return serviceCall(ctx.notices, {
      request: () => ctx.api.appRules(),
      shape: TextBody,
      onAnswer: (answer) => void (rulesText.value = answer),
      retry: LoadRules,
    })
  }

  function open() {
    return Promise.all([LoadPrivacy(), LoadRules()])
  }

  function SendPhone(): Promise<boolean> {
    const typed = phone.value
    const refusal = phoneCheck(typed, accepted.value)
    if (refusal) {
      ctx.notices.s_warning(refusal)
      return Promise.resolve(false)
    }
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.loginPhone(typed),
      shape: StatusAnswer,
      onAnswer: (answer) => {
        if (answer.status === 'ok') {
          ctx.notices.s_succsessful(PHONE_MESSAGES.sent, () => ctx.nav.open('otpPage', { phone: typed }))
        } else {
          ctx.notices.s_warning(PHONE_MESSAGES.refused)
        }
      },
      retry: SendPhone,
    })
  }

  return {
    phone,
    accepted,
    privacyText,
    rulesText,
    privacyOpen,
    rulesOpen,
    loading,
    open,
    LoadPrivacy,
    LoadRules,
    SendPhone,
    openRules: () => void (rulesOpen.value = true),
    closeRules: () => void (rulesOpen.value = false),
    openPrivacy: () => void (privacyOpen.value = true),
    closePrivacy: () => void (privacyOpen.value = false),
  }
}

export type PhonePageModel = ReturnType<typeof usePhonePage>
