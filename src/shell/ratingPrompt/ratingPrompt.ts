import { ref, shallowRef, type Ref } from 'vue'
import type { Id } from '@/service/records'
import { StatusAnswer } from '@/service/shapes/common'
import { HomePageAnswer } from '@/service/shapes/orders'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'

export const RATING_MESSAGES = {
  noStar: 'لطفا امتیاز خود به راننده را ثبت کنید',
  rated: 'امتیاز شما به راننده با موفقیت ثبت شد',
} as const

/**
 * The driver rating prompt, shared word for word by the home screen and the order list.
 *
 * How a host uses it:
 *   const rating = useRatingPrompt(ctx, loading)   // the host's own loading flag
 *   rating.ask()                                   // once, when the host is created
 *   <RatingPrompt :model="rating" />               // in the host's template
 * `ask` asks `home_page` whether an order waits for a rating (without setting the flag, only
 * clearing it) and opens the prompt when the service names one; `addRate` sends the stars.
 * The prompt opens at most once per creation of its host; "بستن " tells the service nothing,
 * so the next host asks again.
 */
export function useRatingPrompt(ctx: AppContext, loading: Ref<boolean>) {
  const promptOpen = ref(false)
  /** The stars chosen; null while none is. */
  const rating = ref<number | null>(null)
  const driverId = shallowRef<Id | null>(null)
  const orderId = shallowRef<Id | null>(null)
  const driverName = ref('')
  let asked = false

  /** The rating check of the host's creation; the service answers null while no order waits. */
  function ask(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading,
      showLoading: false,
      request: () => ctx.api.homePage(),
      shape: HomePageAnswer,
      onAnswer: (answer) => {
        if (answer === null || asked) return
        asked = true
        driverId.value = answer.driver_id
        orderId.value = answer.id
        driverName.value = answer.driver_name
        rating.value = null
        promptOpen.value = true
      },
      retry: ask,
    })
  }

  function addRate(): Promise<boolean> {
    const stars = rating.value
    if (stars === null || stars <= 0) {
      ctx.notices.warningToast(RATING_MESSAGES.noStar)
      return Promise.resolve(false)
    }
    const driver = driverId.value as Id
    const order = orderId.value as Id
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.addRate(driver, order, stars),
      shape: StatusAnswer,
      onAnswer: ({ status }) => {
        // Any other status leaves the prompt open, without a message.
        if (status !== 'ok') return
        promptOpen.value = false
        ctx.notices.successToast(RATING_MESSAGES.rated)
      },
      retry: addRate,
    })
  }

  /** "بستن ": closes the prompt and sends nothing. */
  function close() {
    promptOpen.value = false
  }

  return { promptOpen, rating, driverId, orderId, driverName, ask, addRate, close }
}

export type RatingPromptModel = ReturnType<typeof useRatingPrompt>
