import { computed, ref } from 'vue'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { StatusAnswer } from '@/service/shapes/common'
import { LoginOtpAnswer, USER_EXISTS, USER_NOT_EXISTS } from '@/service/shapes/signin'
import { storeAndReload } from './signedIn'

export const COUNTDOWN_FROM = 60
export const TICK_MS = 1000
export const CODE_LENGTH = 4

export const OTP_MESSAGES = {
  noCode: 'کد را وارد کنید',
  accepted: 'کد با موفقیت ثبت شد',
  wrongCode: 'کد وارد شده صحیح نیست',
  resent: 'کد مجدد ارسال شد',
  resendFailed: 'ارسال کد مجدد با خطا مواجه شد',
} as const

/** `OtpPage`: the one-time code sent to `phone`, the resend countdown and the way back to the number. */
export function useOtpPage(ctx: AppContext, phone: string) {
  const code = ref('')
  const countdown = ref(COUNTDOWN_FROM)
  const resendLocked = ref(true)
  const loading = ref(false)
  let ticker: number | null = null

  /** Read left to right: "00:" and the seconds as a plain number (00:60 … 00:9 … 00:0). */
  const countdownText = computed(() => `00:${countdown.value}`)

  function stopTicking() {
    if (ticker !== null) ctx.clock.clearInterval(ticker)
    ticker = null
  }

  // The link unlocks at the first tick that finds the count at 0: 61 seconds after the start.
  function startCountdown() {
    stopTicking()
    countdown.value = COUNTDOWN_FROM
    resendLocked.value = true
    ticker = ctx.clock.setInterval(() => {
      if (countdown.value > 0) {
        countdown.value--
      } else {
        stopTicking()
        resendLocked.value = false
      }
    }, TICK_MS)
  }

  /** A tap on "ارسال مجدد": ignored while the countdown runs. */
  function resendCode(): Promise<boolean> {
    if (resendLocked.value) return Promise.resolve(false)
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.loginPhone(phone),
      shape: StatusAnswer,
      onAnswer: (answer) => {
        if (answer.status === 'ok') {
          ctx.notices.successToast(OTP_MESSAGES.resent)
          startCountdown()
        } else {
          ctx.notices.warningToast(OTP_MESSAGES.resendFailed)
        }
      },
      retry: resendCode,
    })
  }

  function sendOtp(): Promise<boolean> {
    const otp = code.value
    if (otp.trim().length !== CODE_LENGTH) {
      ctx.notices.warningToast(OTP_MESSAGES.noCode)
      return Promise.resolve(false)
    }
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.loginOtp(phone, otp),
      shape: LoginOtpAnswer,
      onAnswer: ({ event, user_id }) => {
        // The outcome is the answer's event alone; its status is not read. The shape holds a
        // user id whenever the event says the user exists.
        if (event === USER_EXISTS && user_id !== undefined) {
          ctx.notices.successToast(OTP_MESSAGES.accepted, () => void storeAndReload(ctx, user_id))
        } else if (event === USER_NOT_EXISTS) {
          ctx.notices.successToast(OTP_MESSAGES.accepted, () => ctx.nav.open('registerPage', { phone }))
        } else {
          ctx.notices.warningToast(OTP_MESSAGES.wrongCode)
        }
      },
      retry: sendOtp,
    })
  }

  function editPhone() {
    ctx.nav.open('phonePage')
  }

  /** The screen is created: the countdown starts. */
  function open() {
    startCountdown()
  }

  /** The countdown belongs to the screen and ends with it. */
  function dispose() {
    stopTicking()
  }

  return {
    phone,
    code,
    countdown,
    countdownText,
    resendLocked,
    loading,
    open,
    dispose,
    resendCode,
    sendOtp,
    editPhone,
  }
}

export type OtpPageModel = ReturnType<typeof useOtpPage>
