import { ref } from 'vue'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { StatusAnswer, TextBody } from '@/service/shapes/common'
import { hasMobileDigits, hasMobilePrefix, readMobileNumber } from '@/ui/phoneRule'

export const PHONE_MESSAGES = {
  empty: 'شماره ی خود را وارد کنید',
  prefix: 'شماره خود را به درستی وارد کنید',
  short: 'ارقام شماره خود را به درستی وارد کنید',
  notAccepted: 'شرایط و قوانین را قبول کنید',
  sent: 'شماره با موفقیت ثبت شد',
  refused: 'مجددا تلاش کنید',
} as const

/**
 * The checks of `sendPhone`, in their order; the first that fails gives its message. They judge
 * the number as read ("+98 912 333 4455" is "09123334455"): "09" first, then exactly nine more
 * digits, so a number with a digit too many is wrong, never cut to fit.
 */
export function phoneCheck(phone: string, accepted: boolean): string | null {
  if (readMobileNumber(phone) === '') return PHONE_MESSAGES.empty
  if (!hasMobilePrefix(phone)) return PHONE_MESSAGES.prefix
  if (!hasMobileDigits(phone)) return PHONE_MESSAGES.short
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
  function loadPrivacy() {
    return serviceCall(ctx.notices, {
      request: () => ctx.api.privacy(),
      shape: TextBody,
      onAnswer: (answer) => void (privacyText.value = answer),
      retry: loadPrivacy,
    })
  }

  function loadRules() {
    return serviceCall(ctx.notices, {
      request: () => ctx.api.appRules(),
      shape: TextBody,
      onAnswer: (answer) => void (rulesText.value = answer),
      retry: loadRules,
    })
  }

  function open() {
    return Promise.all([loadPrivacy(), loadRules()])
  }

  function sendPhone(): Promise<boolean> {
    const refusal = phoneCheck(phone.value, accepted.value)
    if (refusal) {
      ctx.notices.warningToast(refusal)
      return Promise.resolve(false)
    }
    // The number goes out, and on to the code screen, the way the service writes it.
    const typed = readMobileNumber(phone.value)
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.loginPhone(typed),
      shape: StatusAnswer,
      onAnswer: (answer) => {
        if (answer.status === 'ok') {
          ctx.notices.successToast(PHONE_MESSAGES.sent, () => ctx.nav.open('otpPage', { phone: typed }))
        } else {
          ctx.notices.warningToast(PHONE_MESSAGES.refused)
        }
      },
      retry: sendPhone,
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
    loadPrivacy,
    loadRules,
    sendPhone,
    openRules: () => void (rulesOpen.value = true),
    closeRules: () => void (rulesOpen.value = false),
    openPrivacy: () => void (privacyOpen.value = true),
    closePrivacy: () => void (privacyOpen.value = false),
  }
}

export type PhonePageModel = ReturnType<typeof usePhonePage>
