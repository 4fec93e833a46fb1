import { ref } from 'vue'
import type { ShareContent, ShareOutcome } from '@/platform'
import type { AppContext } from '@/shell/context'
import { loadAccount, shownText } from './accountInfo'

/** Where a signed-out shipper starts again: a full reload, so the sign-in guard reads the empty storage. */
export const SIGNED_OUT_PATH = '/phone_page'

export const PROFILE_TEXTS = {
  exitQuestion: 'آیا مطمئنید که میخواهید از حساب خود خارج شوید؟',
  stay: 'لغو',
  leave: 'خروج',
  /** A browser without a share sheet: the invitation went to the clipboard instead. */
  copied: 'متن دعوت و لینک آن کپی شد',
  /** Neither a share sheet nor a clipboard. */
  cannotShare: 'اشتراک گذاری در این دستگاه ممکن نیست',
} as const

/** The invitation's text: the pieces joined as they are, their blanks giving the spacing. */
export function invitationText(name: string, userCode: string): string {
  return ' کاربر ' + name + ' شما را به اپلیکشن کاوارو بار با کد معرف ' + userCode + ' دعوت کرده است '
}

export function invitation(name: string, userCode: string, link: string): ShareContent {
  return {
    title: 'کاوارو بار',
    dialogTitle: 'کاوارو بار حمل و نقل سریع و مطمئن',
    text: invitationText(name, userCode),
    url: link,
  }
}

/** `ProfilePage`: who is signed in, the invitation, and the way out. */
export function useProfilePage(ctx: AppContext) {
  const name = ref('')
  const phone = ref('')
  const userCode = ref('')
  const loading = ref(false)
  /** The sign-out question is showing. */
  const exitOpen = ref(false)

  function loadUser() {
    return loadAccount(ctx, loading, (account) => {
      name.value = account.name
      phone.value = account.phone
      userCode.value = shownText(account.user_code)
    })
  }

  /**
   * Shares the invitation with the account data as it stands now (empty before it arrives).
   * A share sheet's outcome shows nothing; a browser that copied the invitation instead says so.
   */
  async function inviteFriends(): Promise<void> {
    let outcome: ShareOutcome
    try {
      outcome = await ctx.platform.share(
        invitation(name.value, userCode.value, ctx.config.VITE_PUBLIC_WEB_URL),
      )
    } catch {
      return
    }
    if (outcome === 'copied') ctx.notices.successToast(PROFILE_TEXTS.copied)
    else if (outcome === 'unavailable') ctx.notices.warningToast(PROFILE_TEXTS.cannotShare)
  }

  /** Asks first; only "خروج" signs out. */
  function exitApp() {
    exitOpen.value = true
  }

  /** "لغو": the question closes, nothing else. */
  function staySignedIn() {
    exitOpen.value = false
  }

  /** "خروج": every key the app keeps goes, then the app starts over on the phone sign-in. */
  function signOut() {
    exitOpen.value = false
    ctx.platform.storage.clear()
    ctx.nav.reload(SIGNED_OUT_PATH)
  }

  function open() {
    return loadUser()
  }

  return {
    name,
    phone,
    userCode,
    loading,
    exitOpen,
    open,
    loadUser,
    inviteFriends,
    exitApp,
    staySignedIn,
    signOut,
  }
}

export type ProfilePageModel = ReturnType<typeof useProfilePage>
