import { computed, ref, shallowRef } from 'vue'
import type { City, Id, Province } from '@/service/records'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { sharedProvinces } from '@/shell/sharedLists'
import { SignupAnswer } from '@/service/shapes/signin'
import { storeAndReload } from './signedIn'

export const REGISTER_MESSAGES = {
  noName: 'نام و نام خانوادگی خود را وارد کنید',
  noProvince: 'استان محل سکونت خود را وارد کنید',
  noCity: 'شهر محل سکونت خود را وارد کنید',
  registered: 'ثبت نام با موفقیت انجام شد',
  taken: ' شماره وارد شده تکراری می باشد ',
} as const

/**
 * The checks of `sendInfo`, in their order. A name of blanks counts as none: the account would
 * have no name to show, nor a card holder's name for a bank card. The name is sent as typed.
 */
export function registerCheck(name: string, province: Id | null, city: Id | null): string | null {
  if (name.trim() === '') return REGISTER_MESSAGES.noName
  if (province === null) return REGISTER_MESSAGES.noProvince
  if (city === null) return REGISTER_MESSAGES.noCity
  return null
}

/**
 * `RegisterPage`: the account of a new shipper whose code the service accepted. Ids are held
 * exactly as the province list gave them (number or text) and sent back so.
 */
export function useRegisterPage(ctx: AppContext, phone: string) {
  const name = ref('')
  // The records stay as they came; the pickers only read them.
  const provinces = shallowRef<Province[]>([])
  const cities = shallowRef<City[]>([])
  const provinceChoice = shallowRef<Id | null>(null)
  const cityChoice = shallowRef<Id | null>(null)
  /** null until the field is first typed into; "" once typed and emptied. */
  const refCode = ref<string | null>(null)
  const loading = ref(false)

  /**
   * The chosen city, looked up in the offered list first: after a change of province the
   * choice may still be a city of the former province, which the picker then shows as chosen.
   */
  const chosenCity = computed<City | null>(() => {
    const id = cityChoice.value
    if (id === null) return null
    const offered = cities.value.find((c) => c.id === id)
    if (offered) return offered
    for (const province of provinces.value) {
      const found = province.city.find((c) => c.id === id)
      if (found) return found
    }
    return null
  })

  function loadProvinces(): Promise<boolean> {
    return serviceCall(
      ctx.notices,
      sharedProvinces(ctx, {
        loading,
        onAnswer: (answer) => {
          // An empty list has no first province to read the cities of: the pickers stay empty.
          if (answer.length === 0) throw new Error('the province list is empty')
          provinces.value = answer
          cities.value = answer[0].city
        },
        retry: loadProvinces,
      }),
    )
  }

  /** A choice in either picker: the chosen province's cities are offered; the city choice stays. */
  function changeCity() {
    const province = provinces.value.find((p) => p.id === provinceChoice.value)
    if (province) cities.value = province.city
  }

  function chooseProvince(id: Id) {
    provinceChoice.value = id
    changeCity()
  }

  function chooseCity(id: Id) {
    cityChoice.value = id
    changeCity()
  }

  function sendInfo(): Promise<boolean> {
    const typedName = name.value
    const province = provinceChoice.value
    const city = cityChoice.value
    const referral = refCode.value
    const refusal = registerCheck(typedName, province, city)
    if (refusal) {
      ctx.notices.warningToast(refusal)
      return Promise.resolve(false)
    }
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.signup(typedName, province, city, phone, referral),
      shape: SignupAnswer,
      onAnswer: ({ status, user_id: userId }) => {
        // The shape holds a user id whenever the status is "ok".
        if (status === 'ok' && userId !== undefined) {
          ctx.notices.successToast(REGISTER_MESSAGES.registered, () => void storeAndReload(ctx, userId))
        } else {
          // The service tells the screen no other refusal apart: every status but "ok" reads as a
          // taken number. The checks above and the name field's length keep the app from sending
          // what the service would refuse for another reason.
          ctx.notices.warningToast(REGISTER_MESSAGES.taken)
        }
      },
      retry: sendInfo,
    })
  }

  /** The screen is created: the province list is asked for. */
  function open() {
    return loadProvinces()
  }

  return {
    phone,
    name,
    provinces,
    cities,
    provinceChoice,
    cityChoice,
    chosenCity,
    refCode,
    loading,
    open,
    loadProvinces,
    changeCity,
    chooseProvince,
    chooseCity,
    sendInfo,
  }
}

export type RegisterPageModel = ReturnType<typeof useRegisterPage>
