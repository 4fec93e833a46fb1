import { ref } from 'vue'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { SupportNumber } from '@/service/shapes/account'
import { StatusAnswer } from '@/service/shapes/common'

/** The five subjects, in screen order; the text is both the label and the `title` sent. */
export const TICKET_SUBJECTS = [
  'گزارش مشکل خاص در اپلیکیشن',
  'بروز مشکل در سفارش',
  'انتقاد و پیشنهاد',
  'لغو سفارش',
  'سایر موارد',
] as const
export type TicketSubject = (typeof TICKET_SUBJECTS)[number]

export const SUPPORT_MESSAGES = {
  noDescription: 'لطفا مشکل خود را توضیح دهید',
  sent: 'تیکت ارسال شد',
  notSent: 'لطفا دوباره تلاش کنید',
} as const

/** `SupportPage`: a new ticket, and the support number shown and copied. */
export function useSupportPage(ctx: AppContext) {
  const problem = ref<TicketSubject>('سایر موارد')
  const description = ref('')
  const supportNumber = ref('')
  const numberOpen = ref(false)
  const loading = ref(false)

  /** Asks for the number on every press (no loading overlay), shows it and copies it. */
  function callContact(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      request: () => ctx.api.tell(),
      shape: SupportNumber,
      onAnswer: (number) => {
        supportNumber.value = number
        numberOpen.value = true
        // The dialog neither waits for the clipboard nor depends on it.
        ctx.platform.copyText(supportNumber.value).catch(() => undefined)
      },
      retry: callContact,
    })
  }

  function closeDialog() {
    numberOpen.value = false
  }

  /** Sends the chosen subject and the description as typed; a sent one leaves the box empty. */
  function sendProblem(): Promise<boolean> {
    const title = problem.value
    const caption = description.value
    if (caption.trim() === '') {
      ctx.notices.warningToast(SUPPORT_MESSAGES.noDescription)
      return Promise.resolve(false)
    }
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.addTicket(title, caption),
      shape: StatusAnswer,
      onAnswer: ({ status }) => {
        if (status === 'ok') {
          // A sent ticket empties its box: another tap sends nothing more, and the next ticket
          // is the shipper's next text. The subject stays chosen.
          if (description.value === caption) description.value = ''
          ctx.notices.successToast(SUPPORT_MESSAGES.sent)
        } else {
          ctx.notices.warningToast(SUPPORT_MESSAGES.notSent)
        }
      },
      retry: sendProblem,
    })
  }

  return { problem, description, supportNumber, numberOpen, loading, callContact, closeDialog, sendProblem }
}

export type SupportPageModel = ReturnType<typeof useSupportPage>
