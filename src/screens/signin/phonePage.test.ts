import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, httpError, modals, settle, unreachable, toasts } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { PHONE_MESSAGES, usePhonePage } from './phonePage'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const NUMBER = '09123456789'

/**
 * All three actions have a good answer ready, so a test scripts just the one it is about; a reply
 * given later takes the place of the default.
 */
function phonePage() {
  const ctx = createTestContext({ path: '/phone_page', name: 'phonePage' })
  ctx.gateway.reply('public_info:privacy', '<p>حریم</p>').reply('public_info:apprules', '<p>قوانین</p>')
  ctx.gateway.reply('login_phone', { status: 'ok', otp: '7K3Q' })
  const page = usePhonePage(ctx)
  return { ctx, page }
}

describe('sendPhone checks, in their order', () => {
  it.each([
    ['', true, PHONE_MESSAGES.empty],
    ['   ', true, PHONE_MESSAGES.empty],
    ['', false, PHONE_MESSAGES.empty],
    ['9123456789', true, PHONE_MESSAGES.prefix],
    ['9', false, PHONE_MESSAGES.prefix],
    ['08123456789', true, PHONE_MESSAGES.prefix],
    ['0', true, PHONE_MESSAGES.prefix],
    ['+1 415 555 0100', true, PHONE_MESSAGES.prefix],
    ['0912345678', true, PHONE_MESSAGES.short],
    ['09', false, PHONE_MESSAGES.short],
    // A digit too many is a wrong number: nothing is cut to make it fit.
    ['091234567890', true, PHONE_MESSAGES.short],
    ['۰۹۱۲ 123 45۶۷۸۹', true, PHONE_MESSAGES.short],
    ['09ab cd-efgh', true, PHONE_MESSAGES.short],
    ['+98 912', true, PHONE_MESSAGES.short],
    [NUMBER, false, PHONE_MESSAGES.notAccepted],
  ])('%j with the box ticked %s: "%s", nothing sent', async (typed, accepted, message) => {
    const { ctx, page } = phonePage()
    page.phone.value = typed
    page.accepted.value = accepted
    expect(await page.sendPhone()).toBe(false)
    expect(toasts(ctx)).toEqual([['warning', message]])
    expect(ctx.gateway.requests('login_phone')).toHaveLength(0)
    expect(page.phone.value).toBe(typed)
    expect(page.accepted.value).toBe(accepted)
    expect(page.loading.value).toBe(false)
  })

  it.each([
    [' 0912 333 4455 ', '09123334455'],
    ['+989123334455', '09123334455'],
    ['0098 912 333 4455', '09123334455'],
    ['0912-333-4455', '09123334455'],
    ['۰۹۱۲۳۳۳۴۴۵۵', '09123334455'],
  ])('%j is read as meant: %j is sent and taken on to the code screen', async (typed, sent) => {
    const { ctx, page } = phonePage()
    page.phone.value = typed
    page.accepted.value = true
    await page.sendPhone()
    expect(ctx.gateway.requests('login_phone')[0].payload).toEqual({
      phone: sent,
      apikey: ctx.config.VITE_CLIENT_KEY,
    })
    vi.advanceTimersByTime(3000)
    expect(ctx.nav.opened).toEqual([{ name: 'otpPage', params: { phone: sent } }])
  })
})

describe('sendPhone with the service', () => {
  async function sendValid(answer: unknown) {
    const found = phonePage()
    found.ctx.gateway.reply('login_phone', answer)
    found.page.phone.value = NUMBER
    found.page.accepted.value = true
    return { ...found, handled: await found.page.sendPhone() }
  }

  it('sends login_phone with the number and the client key, in that order, with the loading overlay', async () => {
    const { ctx, page } = phonePage()
    page.phone.value = NUMBER
    page.accepted.value = true
    const release = ctx.gateway.hold('login_phone')
    const sending = page.sendPhone()
    await settle()
    expect(page.loading.value).toBe(true)
    release({ status: 'ok' })
    await sending
    expect(page.loading.value).toBe(false)
    const [request] = ctx.gateway.requests('login_phone')
    expect(Object.keys(request.payload)).toEqual(['phone', 'apikey'])
    expect(request.sendUserId).toBe(false)
  })

  it('"ok": the success toast, then the code screen with the number as typed when the toast closes', async () => {
    const { ctx } = await sendValid({ status: 'ok', otp: '7K3Q' })
    expect(toasts(ctx)).toEqual([['success', PHONE_MESSAGES.sent]])
    // The toast lasts 3000 ms: at 2999 the screen has not changed, and the next millisecond opens
    // the code screen.
    vi.advanceTimersByTime(2999)
    expect(ctx.nav.opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.opened).toEqual([{ name: 'otpPage', params: { phone: NUMBER } }])
  })

  // Anything but the exact text "ok" is a refusal, so capitals or a number do not pass. These
  // answers do have a status, which is why they end in a warning and not in the server failure
  // below.
  it.each([{ status: 'error' }, { status: 'OK' }, { status: 1 }])(
    '%j: "مجددا تلاش کنید" and the screen stays',
    async (answer) => {
      const { ctx, page } = await sendValid(answer)
      expect(toasts(ctx)).toEqual([['warning', PHONE_MESSAGES.refused]])
      // Longer than the toast is shown, to prove that closing the warning leads nowhere.
      vi.advanceTimersByTime(5000)
      expect(ctx.nav.opened).toEqual([])
      expect(page.phone.value).toBe(NUMBER)
    },
  )

  // null, and a page of markup sent in place of a record, must end in the same notice as a record
  // without the status, and the overlay must be off again afterwards.
  it.each([[{ otp: '7K3Q' }], [null], ['<html>']])(
    'an answer without a status (%j) is a server failure',
    async (answer) => {
      const { ctx, page } = await sendValid(answer)
      expect(ctx.notices.modals[0]).toMatchObject({ kind: 'error', message: SERVER_MESSAGE })
      expect(page.loading.value).toBe(false)
      expect(ctx.notices.toasts).toHaveLength(0)
    },
  )

  it('an HTTP error opens serverError', async () => {
    const { ctx } = await sendValid(httpError())
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
  })

  it('no answer: the retry runs sendPhone again from its first check', async () => {
    const { ctx, page } = await sendValid(unreachable())
    expect(ctx.notices.modals[0]).toMatchObject({ kind: 'warning', message: NETWORK_MESSAGE })
    expect(page.loading.value).toBe(false)

    page.phone.value = ''
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(toasts(ctx)).toEqual([['warning', PHONE_MESSAGES.empty]])
    expect(ctx.gateway.requests('login_phone')).toHaveLength(1)

    page.phone.value = NUMBER
    ctx.gateway.reply('login_phone', { status: 'ok' })
    await page.sendPhone()
    expect(ctx.gateway.requests('login_phone')).toHaveLength(2)
  })
})

describe('the rules and privacy texts', () => {
  it('are both asked for at once when the screen opens, without the loading overlay', async () => {
    const { ctx, page } = phonePage()
    // Neither answer is released until both requests have been seen, which proves that the second
    // fetch does not wait for the first.
    const privacy = ctx.gateway.hold('public_info:privacy')
    const rules = ctx.gateway.hold('public_info:apprules')
    const opening = page.open()
    await settle()
    expect(ctx.gateway.sent.map((r) => r.payload)).toEqual([
      { action: 'privacy', apikey: ctx.config.VITE_CLIENT_KEY },
      { action: 'apprules', apikey: ctx.config.VITE_CLIENT_KEY },
    ])
    expect(page.loading.value).toBe(false)
    // Released in the opposite order to the requests, so a text that landed by order of arrival
    // would end up in the wrong field.
    rules('<h3>قوانین</h3><p>متن</p>')
    privacy('بدون نشانه گذاری')
    await opening
    expect(page.rulesText.value).toBe('<h3>قوانین</h3><p>متن</p>')
    // A body without any markup is accepted as it is.
    expect(page.privacyText.value).toBe('بدون نشانه گذاری')
  })

  it('a failed fetch leaves its text empty; its retry repeats that fetch only', async () => {
    const { ctx, page } = phonePage()
    // The first fetch fails and the second, made by the retry, gets the text.
    ctx.gateway.reply('public_info:privacy', unreachable(), '<p>حریم</p>')
    // open() resolves even though one of the two fetches failed; the failure shows up as a notice,
    // not as a rejection, and the rules still arrive.
    await page.open()
    expect(page.privacyText.value).toBe('')
    expect(page.rulesText.value).toBe('<p>قوانین</p>')
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(page.privacyText.value).toBe('<p>حریم</p>')
    expect(ctx.gateway.requests('public_info:privacy')).toHaveLength(2)
    // The retry belongs to the failed fetch, so the text that had already loaded is not asked for
    // again.
    expect(ctx.gateway.requests('public_info:apprules')).toHaveLength(1)
  })

  it('opening and closing a dialog leaves the acceptance box unticked', async () => {
    const { page } = phonePage()
    await page.open()
    page.openRules()
    expect(page.rulesOpen.value).toBe(true)
    page.closeRules()
    page.openPrivacy()
    page.closePrivacy()
    // Reading the terms is not accepting them: the box is a state of its own that the dialogs do
    // not touch.
    expect([page.rulesOpen.value, page.privacyOpen.value, page.accepted.value]).toEqual([false, false, false])
  })
})
