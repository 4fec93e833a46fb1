/*
 * Exercises `useProfilePage` without its component: loading the account, sharing the invitation
 * and signing out. `profile` signs the shipper in and scripts the account answer, or a faulty one
 * passed by the test, and leaves the opening to the test. Outcomes are read from the model's refs
 * and from what the fake platform, navigation and notices recorded. The invitation uses whatever
 * the load has put into the refs, so several sharing tests vary the load first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, unreachable, modals, toasts } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { ACCOUNT, signedInAt } from './accountTestKit'
import { invitationText, PROFILE_TEXTS, useProfilePage } from './profilePage'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Takes `unknown` so that a test can pass an answer that is no account at all.
 */
async function profile(account: unknown = ACCOUNT) {
  const ctx = await signedInAt('/profile_page', 'profilePage')
  ctx.gateway.reply('public_info:user_info', account)
  return { ctx, page: useProfilePage(ctx) }
}

describe('the account data', () => {
  it('is asked for with the user id and the loading overlay, and fills name, phone and code', async () => {
    const { ctx, page } = await profile()
    // Awaited two lines later, so the loading flag can be checked while the answer is pending.
    const opening = page.open()
    expect(page.loading.value).toBe(true)
    await opening
    expect(ctx.gateway.sent[0]).toMatchObject({ endpoint: 'public_info', sendUserId: true })
    expect(ctx.gateway.sent[0].payload).toMatchObject({ action: 'user_info' })
    expect([page.name.value, page.phone.value, page.userCode.value]).toEqual([
      'مریم احمدی',
      '09121234567',
      'K7Q2MA',
    ])
    expect(page.loading.value).toBe(false)
  })

  it.each([[null], [{ name: null, phone: null, user_code: null }], [[ACCOUNT]]])(
    'an answer of another shape (%j) opens serverError and leaves the fields empty',
    async (answer) => {
      // Each row is an argument list, so the last one passes the account wrapped in an array. An
      // answer that does not fit the shape never reaches the callback that fills the refs, hence
      // all three keep their initial values.
      const { ctx, page } = await profile(answer)
      await page.open()
      expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
      expect([page.name.value, page.phone.value, page.userCode.value]).toEqual(['', '', ''])
      expect(page.loading.value).toBe(false)
    },
  )

  it('a load that did not arrive is asked for again from the notice', async () => {
    const { ctx, page } = await profile()
    // Answers are used in turn: the first request fails to arrive and the retry gets the account.
    ctx.gateway.reply('public_info:user_info', unreachable(), ACCOUNT)
    await page.open()
    expect(modals(ctx)).toEqual([['warning', NETWORK_MESSAGE]])
    // The first button repeats the same load with the same callback, so the name is filled as if
    // the first try had worked.
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(page.name.value).toBe('مریم احمدی')
  })
})

describe('inviteFriends', () => {
  it.each([
    [
      'with the account data',
      ACCOUNT,
      ' کاربر مریم احمدی شما را به اپلیکشن کاوارو بار با کد معرف K7Q2MA دعوت کرده است ',
    ],
    [
      'with a numeric code',
      { ...ACCOUNT, user_code: 4411 },
      ' کاربر مریم احمدی شما را به اپلیکشن کاوارو بار با کد معرف 4411 دعوت کرده است ',
    ],
    ['after a failed load', null, ' کاربر  شما را به اپلیکشن کاوارو بار با کد معرف  دعوت کرده است '],
  ])('%s: the four values of the share sheet', async (_name, account, text) => {
    // A numeric code such as 4411 is turned into text during loading. A null answer fails the
    // load, and the invitation is still shared, with two blanks meeting where the name would
    // stand.
    const { ctx, page } = await profile(account)
    await page.open()
    await page.inviteFriends()
    expect(ctx.platform.shared).toEqual([
      {
        title: 'کاوارو بار',
        dialogTitle: 'کاوارو بار حمل و نقل سریع و مطمئن',
        text,
        url: ctx.config.VITE_PUBLIC_WEB_URL,
      },
    ])
  })

  it('before the account data arrives it carries an empty name and code', async () => {
    const { ctx, page } = await profile()
    ctx.gateway.hold('public_info:user_info')
    // Left unawaited because the held answer does not come; the refs are still at their initial
    // values when the share starts.
    void page.open()
    await page.inviteFriends()
    // The first check ties the shared text to `invitationText`, the second pins its exact wording
    // and spacing, so a change in the function cannot slip through both.
    expect((ctx.platform.shared[0] as { text: string }).text).toBe(invitationText('', ''))
    expect(invitationText('', '')).toBe(' کاربر  شما را به اپلیکشن کاوارو بار با کد معرف  دعوت کرده است ')
  })

  it.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', [['success', PROFILE_TEXTS.copied]]],
    ['unavailable', [['warning', PROFILE_TEXTS.cannotShare]]],
  ] as const)('a share that ended %s shows %j', async (outcome, shown) => {
    const { ctx, page } = await profile()
    await page.open()
    // Set before sharing, as the outcome decides the toast: "copied" and "unavailable" tell the
    // shipper something, while "shared" and "dismissed" stay silent.
    ctx.platform.shareOutcome = outcome
    await page.inviteFriends()
    expect(toasts(ctx)).toEqual(shown)
    expect(ctx.notices.modals).toEqual([])
    expect(page.name.value).toBe('مریم احمدی')
  })
})

describe('exitApp', () => {
  it('"خروج" removes every key the app keeps, a stray one too, and starts over on the phone sign-in', async () => {
    const { ctx, page } = await profile()
    // Two keys unrelated to the sign-in, so removing `user_id` alone would not pass.
    ctx.platform.storage.set('draft_order', '{"type":"مبل"}')
    ctx.platform.storage.set('stray', 'x')
    await page.open()
    page.exitApp()
    expect(page.exitOpen.value).toBe(true)
    // Asking the question must not reload anything yet; that waits for `signOut`.
    expect(ctx.nav.reloads).toEqual([])
    page.signOut()
    for (const key of ['user_id', 'draft_order', 'stray']) expect(ctx.platform.storage.get(key)).toBeNull()
    expect(ctx.nav.reloads).toEqual(['/phone_page'])
  })

  it('"لغو" leaves the shipper signed in and the screen as it was', async () => {
    const { ctx, page } = await profile()
    await page.open()
    page.exitApp()
    page.staySignedIn()
    expect(page.exitOpen.value).toBe(false)
    // The id is compared with null, not with a value, because what matters is that it is still
    // stored.
    expect(ctx.platform.storage.get('user_id')).not.toBeNull()
    expect(ctx.nav.reloads).toEqual([])
    expect(page.name.value).toBe('مریم احمدی')
  })
})
