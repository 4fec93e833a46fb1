import { reactive, ref } from 'vue'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { StatusAnswer } from '@/service/shapes/common'
import { loadAccount, shownText } from './accountInfo'

export const EDIT_MESSAGES = {
  noName: 'نام خود را وارد کنید',
  noProvince: 'استان محل سکونت خود را وارد کنید',
  noCity: 'شهر محل سکونت خود را وارد کنید',
  saved: 'اطلاعات شما با موفقیت ثبت شد',
  notSaved: 'مجددا تلاش کنید',
} as const

/** The checks of `sendEdit`, in their order, each on the text without its blanks at either end. */
export function editCheck(name: string, province: string, city: string): string | null {
  if (name.trim() === '') return EDIT_MESSAGES.noName
  if (province.trim() === '') return EDIT_MESSAGES.noProvince
  if (city.trim() === '') return EDIT_MESSAGES.noCity
  return null
}

/** `EditProfile`: name, province and city as free texts; code and phone are only shown. */
export function useEditProfile(ctx: AppContext) {
  const form = reactive({ name: '', phone: '', province: '', city: '', userCode: '' })
  const loading = ref(false)

  function loadUser() {
    return loadAccount(ctx, loading, (account) => {
      form.name = account.name
      form.userCode = shownText(account.user_code)
      form.province = shownText(account.state)
      form.city = shownText(account.city)
      form.phone = account.phone
    })
  }

  /** Checks, then sends the three texts as they stand in the fields (blanks kept). */
  function sendEdit(): Promise<boolean> {
    const { name, province, city } = form
    const refusal = editCheck(name, province, city)
    if (refusal) {
      ctx.notices.warningToast(refusal)
      return Promise.resolve(false)
    }
    return serviceCall(ctx.notices, {
      loading,
      request: () => ctx.api.editAccount(name, province, city),
      shape: StatusAnswer,
      onAnswer: ({ status }) => {
        // The profile screen loads the account afresh once the toast has closed.
        if (status === 'ok') ctx.notices.successToast(EDIT_MESSAGES.saved, () => ctx.nav.open('profilePage'))
        else ctx.notices.warningToast(EDIT_MESSAGES.notSaved)
      },
      retry: sendEdit,
    })
  }

  function open() {
    return loadUser()
  }

  return { form, loading, open, loadUser, sendEdit }
}

export type EditProfileModel = ReturnType<typeof useEditProfile>
