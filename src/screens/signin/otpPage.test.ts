import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle, unreachable, type TestContext, toasts } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { OTP_MESSAGES, useOtpPage } from './otpPage'

// The fake clock has to be in place before otpPage() opens the page, because open() starts the
// interval at once and the tests step through it by hand.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const PHONE = '09123456789'

/**
 * Opens the page as the screen would, so the ticker is already running when the test receives it.
 * The "ok" for login_phone is a default: a test that scripts its own reply afterwards gets that
 * one instead, as the refused resend below relies on.
 */
function otpPage() {
  const ctx = createTestContext({ path: `/otp_page/${PHONE}`, name: 'otpPage' })
  ctx.gateway.reply('login_phone', { status: 'ok' })
  const page = useOtpPage(ctx, PHONE)
  page.open()
  return { ctx, page }
}

/** Records what local storage held when the app was reloaded. */
function watchReload(ctx: TestContext) {
  // A look at storage after the test could not tell whether the id was written before or after the
  // reload, so the value is captured inside the reload call itself.
  const storedAtReload: (string | null)[] = []
  const reload = ctx.nav.reload
  ctx.nav.reload = (path) => {
    storedAtReload.push(ctx.platform.storage.get('user_id'))
    // The wrapped reload still runs, so ctx.nav.reloads keeps recording the path.
    reload(path)
  }
  return storedAtReload
}

describe('the resend countdown', () => {
  it('reads 00:60 at the start and 00:9 at nine seconds left, without a leading zero', () => {
    const { page } = otpPage()
    expect(page.countdownText.value).toBe('00:60')
    // 51 ticks take the count from 60 to 9, and the 9 further ticks below bring it to 0. The
    // number is not padded, hence "00:9" and "00:0".
    vi.advanceTimersByTime(51_000)
    expect(page.countdownText.value).toBe('00:9')
    vi.advanceTimersByTime(9000)
    expect(page.countdownText.value).toBe('00:0')
  })

  it('"ارسال مجدد" ignores taps until 61 seconds have passed, not 60', async () => {
    const { ctx, page } = otpPage()
    vi.advanceTimersByTime(60_000)
    expect(page.resendLocked.value).toBe(true)
    await page.resendCode()
    expect(ctx.gateway.requests('login_phone')).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    expect(page.resendLocked.value).toBe(false)
    expect(page.countdownText.value).toBe('00:0')
  })

  it('a successful resend sends the number, shows 00:60 again and locks until the next countdown ends', async () => {
    const { ctx, page } = otpPage()
    vi.advanceTimersByTime(61_000)
    await page.resendCode()
    expect(ctx.gateway.requests('login_phone').map((r) => r.payload)).toEqual([
      { phone: PHONE, apikey: ctx.config.VITE_CLIENT_KEY },
    ])
    expect(toasts(ctx)).toEqual([['success', OTP_MESSAGES.resent]])
    expect(page.countdownText.value).toBe('00:60')
    expect(page.resendLocked.value).toBe(true)
    vi.advanceTimersByTime(51_000)
    expect(page.countdownText.value).toBe('00:9')
    vi.advanceTimersByTime(9000)
    await page.resendCode()
    expect(ctx.gateway.requests('login_phone')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    expect(page.resendLocked.value).toBe(false)
  })

  it.each([{ status: 'error' }, { status: 'no' }])(
    '%j: "ارسال کد مجدد با خطا مواجه شد", the link stays unlocked',
    async (answer) => {
      const { ctx, page } = otpPage()
      ctx.gateway.reply('login_phone', answer)
      vi.advanceTimersByTime(61_000)
      await page.resendCode()
      expect(toasts(ctx)).toEqual([['warning', OTP_MESSAGES.resendFailed]])
      expect(page.resendLocked.value).toBe(false)
      expect(page.countdownText.value).toBe('00:0')
    },
  )

  it('a resend that gets no answer is retried from the notice', async () => {
    const { ctx, page } = otpPage()
    ctx.gateway.reply('login_phone', unreachable(), { status: 'ok' })
    vi.advanceTimersByTime(61_000)
    await page.resendCode()
    expect(page.loading.value).toBe(false)
    expect(ctx.notices.modals[0]).toMatchObject({ message: NETWORK_MESSAGE })
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(ctx.gateway.requests('login_phone')).toHaveLength(2)
    expect(page.countdownText.value).toBe('00:60')
  })

  it('ends with the screen', () => {
    const { page } = otpPage()
    vi.advanceTimersByTime(5000)
    page.dispose()
    // Longer than a full countdown, so a ticker that survived dispose() would have moved the text
    // on from 00:55, where five ticks had left it.
    vi.advanceTimersByTime(70_000)
    expect(page.countdownText.value).toBe('00:55')
    // The frozen text alone could come from an idle interval; a timer count of 0 shows that it was
    // really cleared.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sendOtp', () => {
  it.each(['', 'ab', 'abc', '   ', ' ab ', 'abcde'])(
    'the code %j: "کد را وارد کنید", nothing sent',
    async (code) => {
      const { ctx, page } = otpPage()
      page.code.value = code
      expect(await page.sendOtp()).toBe(false)
      expect(toasts(ctx)).toEqual([['warning', OTP_MESSAGES.noCode]])
      expect(ctx.gateway.requests('login_otp')).toHaveLength(0)
    },
  )

  it('sends the number and the code as typed, with the loading overlay', async () => {
    const { ctx, page } = otpPage()
    page.code.value = '7k3Q'
    const release = ctx.gateway.hold('login_otp')
    const sending = page.sendOtp()
    await settle()
    expect(page.loading.value).toBe(true)
    release({ event: 'user not exist' })
    await sending
    expect(page.loading.value).toBe(false)
    expect(ctx.gateway.requests('login_otp')[0]).toMatchObject({ sendUserId: false })
    expect(Object.entries(ctx.gateway.requests('login_otp')[0].payload)).toEqual([
      ['phone', PHONE],
      ['otp', '7k3Q'],
      ['apikey', ctx.config.VITE_CLIENT_KEY],
    ])
  })

  it.each([
    ['a number id', 42],
    ['a text id', '42'],
    ['a long text id', 'u-9f3c'],
  ])(
    '"user exist" with %s: stored enciphered under "user_id" only when the toast closes, then the reload',
    async (_, userId) => {
      const { ctx, page } = otpPage()
      const storedAtReload = watchReload(ctx)
      const store = vi.spyOn(ctx.gateway, 'storeUserId')
      ctx.gateway.reply('login_otp', { status: 'whatever', event: 'user exist', user_id: userId })
      page.code.value = '7K3Q'
      await page.sendOtp()
      expect(toasts(ctx)).toEqual([['success', OTP_MESSAGES.accepted]])

      vi.advanceTimersByTime(2999)
      await settle()
      expect(store).not.toHaveBeenCalled()
      expect(ctx.platform.storage.get('user_id')).toBeNull()
      expect(ctx.nav.reloads).toEqual([])

      vi.advanceTimersByTime(1)
      await vi.waitFor(() => expect(ctx.nav.reloads).toEqual(['/manage_cargo']), { timeout: 10_000 })
      const stored = ctx.platform.storage.get('user_id')
      expect(stored).not.toBeNull()
      expect(stored).not.toContain(String(userId))
      expect(await ctx.gateway.decipherValue(stored)).toStrictEqual(userId)
      expect(storedAtReload).toEqual([stored])
      expect(ctx.nav.opened).toEqual([])
    },
  )

  it('"user not exist": registration with the number when the toast closes; nothing is stored', async () => {
    const { ctx, page } = otpPage()
    ctx.gateway.reply('login_otp', { event: 'user not exist' })
    page.code.value = 'A1B2'
    await page.sendOtp()
    expect(toasts(ctx)).toEqual([['success', OTP_MESSAGES.accepted]])
    vi.advanceTimersByTime(2999)
    expect(ctx.nav.opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.opened).toEqual([{ name: 'registerPage', params: { phone: PHONE } }])
    await settle()
    expect(ctx.platform.storage.get('user_id')).toBeNull()
    expect(ctx.nav.reloads).toEqual([])
  })

  it.each([
    { event: 'wrong code' },
    { event: '' },
    { event: null },
    { event: 'User Exist', user_id: 1 },
    { status: 'ok', event: 'expired', user_id: 7 },
  ])('%j is a wrong code, whatever its status; the boxes keep the code', async (answer) => {
    const { ctx, page } = otpPage()
    ctx.gateway.reply('login_otp', answer)
    page.code.value = '7K3Q'
    await page.sendOtp()
    expect(toasts(ctx)).toEqual([['warning', OTP_MESSAGES.wrongCode]])
    vi.advanceTimersByTime(5000)
    await settle()
    expect(page.code.value).toBe('7K3Q')
    expect([ctx.nav.opened, ctx.nav.reloads]).toEqual([[], []])
    expect(ctx.platform.storage.get('user_id')).toBeNull()
  })

  it.each([[{ status: 'ok' }], [{ event: 'user exist' }], [{ event: 'user exist', user_id: null }], [[]]])(
    '%j lacks what the screen reads: serverError, nothing stored',
    async (answer) => {
      const { ctx, page } = otpPage()
      ctx.gateway.reply('login_otp', answer)
      page.code.value = '7K3Q'
      await page.sendOtp()
      expect(ctx.notices.modals.map((m) => m.message)).toEqual([SERVER_MESSAGE])
      expect(ctx.notices.toasts).toHaveLength(0)
      vi.advanceTimersByTime(5000)
      await settle()
      expect(ctx.platform.storage.get('user_id')).toBeNull()
    },
  )

  it('the retry of a failed sendOtp runs it again with its check', async () => {
    const { ctx, page } = otpPage()
    ctx.gateway.reply('login_otp', unreachable())
    page.code.value = '7K3Q'
    await page.sendOtp()
    page.code.value = '7K3'
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(toasts(ctx)).toEqual([['warning', OTP_MESSAGES.noCode]])
    expect(ctx.gateway.requests('login_otp')).toHaveLength(1)
  })

  it('"ویرایش شماره" opens the phone screen', () => {
    const { ctx, page } = otpPage()
    page.editPhone()
    expect(ctx.nav.opened).toEqual([{ name: 'phonePage' }])
  })
})
