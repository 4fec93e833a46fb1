/*
 * Drives `useEditProfile` without a component: loading the account into the form, the checks
 * before sending, the request itself and the reaction to its answer. `editScreen` supplies a
 * signed-in context with a good account and a successful edit; a test that needs something else
 * scripts it again before acting. Results are read from the form, the recorded requests, the
 * notices and the opened routes. Fake timers let a test stop just before a toast closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, unreachable, type TestContext, toasts } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { TOAST_MS } from '@/shell/notices/notices'
import { ACCOUNT, signedInAt } from './accountTestKit'
import { EDIT_MESSAGES, useEditProfile } from './editProfile'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The model is returned unopened, so a test can still replace or hold an answer before `open` asks
 * for the account.
 */
async function editScreen(account: unknown = ACCOUNT) {
  const ctx = await signedInAt('/edit_profile', 'editProfile')
  ctx.gateway.reply('public_info:user_info', account).reply('edit_account', { status: 'ok' })
  return { ctx, page: useEditProfile(ctx) }
}

const edits = (ctx: TestContext) => ctx.gateway.requests('edit_account')

describe('EditProfile', () => {
  it('fills the form from the account; province and city as the texts they came as', async () => {
    // The province arrives as the number 8 and must appear as the text "8", while "101" passes
    // through unchanged. The null code becomes an empty text instead of the word "null".
    const { page } = await editScreen({ ...ACCOUNT, user_code: null, state: 8, city: '101' })
    await page.open()
    expect({ ...page.form }).toEqual({
      name: 'مریم احمدی',
      phone: '09121234567',
      province: '8',
      city: '101',
      userCode: '',
    })
  })

  // The first failing check decides, so there is one toast even when several fields are blank:
  // with blanks for the province and no city, only the province is reported. Tabs and spaces count
  // as blank.
  it.each([
    ['', 'تهران', 'ری', EDIT_MESSAGES.noName],
    ['  \t', 'تهران', 'ری', EDIT_MESSAGES.noName],
    ['', '', '', EDIT_MESSAGES.noName],
    ['مریم', '', 'ری', EDIT_MESSAGES.noProvince],
    ['مریم', '   ', '', EDIT_MESSAGES.noProvince],
    ['مریم', 'تهران', '', EDIT_MESSAGES.noCity],
    ['مریم', 'تهران', ' ', EDIT_MESSAGES.noCity],
  ])(
    'name %j, province %j, city %j: "%s", nothing sent, the form kept',
    async (name, province, city, message) => {
      const { ctx, page } = await editScreen()
      await page.open()
      // Written after the load has finished, as an arriving account would overwrite these values.
      Object.assign(page.form, { name, province, city })
      await page.sendEdit()
      expect(toasts(ctx)).toEqual([['warning', message]])
      expect(edits(ctx)).toHaveLength(0)
      expect([page.form.name, page.form.province, page.form.city]).toEqual([name, province, city])
    },
  )

  it('before the account data arrives, the press stops at the name', async () => {
    const { ctx, page } = await editScreen()
    ctx.gateway.hold('public_info:user_info')
    // Not awaited, because the held answer never comes and the test would hang. The form still has
    // its initial blanks, so the name check is the first to refuse.
    void page.open()
    await page.sendEdit()
    expect(toasts(ctx)).toEqual([['warning', EDIT_MESSAGES.noName]])
    expect(edits(ctx)).toHaveLength(0)
  })

  it('sends name, province and city as typed, blanks kept, with the user id and no action', async () => {
    const { ctx, page } = await editScreen()
    await page.open()
    Object.assign(page.form, { name: ' مریم رضایی ', province: 'اصفهان ', city: ' کاشان' })
    // The promise is kept rather than awaited at once, so that the loading flag can be seen while
    // the request is under way.
    const sending = page.sendEdit()
    expect(page.loading.value).toBe(true)
    await sending
    expect(edits(ctx)[0].sendUserId).toBe(true)
    // The form's `province` travels as `state`. The exact key list also proves that no `action` is
    // sent, which `toMatchObject` below would not notice.
    expect(Object.keys(edits(ctx)[0].payload)).toEqual(['name', 'state', 'city', 'apikey', 'user_id'])
    expect(edits(ctx)[0].payload).toMatchObject({ name: ' مریم رضایی ', state: 'اصفهان ', city: ' کاشان' })
    expect(page.loading.value).toBe(false)
  })

  it('"ok": the success toast, and only when it closes the profile screen', async () => {
    const { ctx, page } = await editScreen()
    await page.open()
    await page.sendEdit()
    expect(toasts(ctx)).toEqual([['success', EDIT_MESSAGES.saved]])
    // One millisecond before the toast closes the route must still be unopened; the single step
    // that follows opens it.
    vi.advanceTimersByTime(TOAST_MS - 1)
    expect(ctx.nav.opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.opened).toEqual([{ name: 'profilePage' }])
  })

  it('any other status: "مجددا تلاش کنید" and the form keeps its contents', async () => {
    const { ctx, page } = await editScreen()
    ctx.gateway.reply('edit_account', { status: 'error' })
    await page.open()
    page.form.name = 'نام تازه'
    await page.sendEdit()
    expect(toasts(ctx)).toEqual([['warning', EDIT_MESSAGES.notSaved]])
    // The full toast time passes, showing that the warning, unlike the success toast, leads
    // nowhere when it closes.
    vi.advanceTimersByTime(TOAST_MS)
    expect(ctx.nav.opened).toEqual([])
    expect(page.form.name).toBe('نام تازه')
  })

  it('a lost edit is sent again, checks first, from the notice; a wrong answer is serverError', async () => {
    const { ctx, page } = await editScreen()
    ctx.gateway.reply('edit_account', unreachable(), { status: 'ok' })
    await page.open()
    await page.sendEdit()
    expect(ctx.notices.modals[0].message).toBe(NETWORK_MESSAGE)
    // The notice's button runs `sendEdit` itself, not a stored request, so it reads the form
    // again. With the name now blank, the retry stops at the check.
    page.form.name = ''
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(toasts(ctx)).toEqual([['warning', EDIT_MESSAGES.noName]])
    page.form.name = 'مریم'
    // The scripted "ok" was not used up by the refused retry; this new script takes its place, so
    // the next send receives null.
    ctx.gateway.reply('edit_account', null)
    await page.sendEdit()
    // One entry is expected: the network notice is gone by now and only the server error is open.
    expect(ctx.notices.modals.map((m) => m.message)).toEqual([SERVER_MESSAGE])
    expect(page.loading.value).toBe(false)
  })
})
