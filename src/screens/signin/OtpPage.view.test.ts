/*
 * Mounts the code-entry screen on a route that carries the phone number and works it as a user
 * would, by typing into the boxes and clicking buttons. The helper queues the gateway's answers
 * and mounts the screen; the tests then move the fake clock for the countdown and read the
 * requests, toasts and navigation that follow. Promises are flushed after actions whose effects
 * arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { systemClock } from '@/shell/clock'
import { createTestContext, type TestContext } from '@/testing/fakeContext'
import OtpPage from './OtpPage.vue'
import { OTP_MESSAGES } from './otpPage'
import { buttonNamed, mountScreen, toastTexts, typeInto } from '@/testing/screenHarness'

// Unmounting after each test keeps one screen's countdown and focused box from reaching into the
// next test.
enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const PHONE = '09123456789'

async function otpScreen(
  ctx: TestContext = createTestContext({ path: `/otp_page/${PHONE}`, name: 'otpPage' }),
): Promise<{ ctx: TestContext; wrapper: VueWrapper; boxes: HTMLInputElement[] }> {
  // The answers are queued before mounting, so they are ready however early the screen sends
  // something.
  ctx.gateway.reply('login_otp', { event: 'user not exist' }).reply('login_phone', { status: 'ok' })
  const wrapper = await mountScreen(OtpPage, ctx, '/otp_page/:phone', `/otp_page/${PHONE}`)
  const boxes = wrapper.findAll('input').map((w) => w.element as HTMLInputElement)
  return { ctx, wrapper, boxes }
}

describe('OtpPage', () => {
  it('opens with the first box focused and the countdown at 00:60, left to right', async () => {
    const { wrapper, boxes } = await otpScreen()
    expect(document.activeElement).toBe(boxes[0])
    expect(wrapper.get('.countdown').text()).toBe('00:60')
    expect(wrapper.get('.countdown').attributes('dir')).toBe('ltr')
    // 60 less 51 leaves 9, and the seconds are not padded: '00:9', not '00:09'.
    vi.advanceTimersByTime(51_000)
    await flushPromises()
    expect(wrapper.get('.countdown').text()).toBe('00:9')
  })

  it('filling the fourth box sends the code with the number of the route, without a tap', async () => {
    const { ctx, boxes } = await otpScreen()
    // The Persian '۷' has to leave as '7', while the letters keep their case: '۷K3q' is sent as
    // '7K3q'.
    for (const [i, c] of [...'۷K3q'].entries()) typeInto(boxes[i], c)
    await flushPromises()
    expect(ctx.gateway.requests('login_otp').map((r) => [r.payload.phone, r.payload.otp])).toEqual([
      [PHONE, '7K3q'],
    ])
  })

  it('"ارسال" with three characters shows "کد را وارد کنید" and sends nothing', async () => {
    const { ctx, wrapper, boxes } = await otpScreen()
    // Three characters leave the fourth box empty, so the automatic send stays out and only the
    // button's own check is tested.
    for (const [i, c] of [...'7K3'].entries()) typeInto(boxes[i], c)
    await buttonNamed(wrapper, 'ارسال').trigger('click')
    expect(toastTexts(wrapper)).toEqual([OTP_MESSAGES.noCode])
    expect(ctx.gateway.requests('login_otp')).toHaveLength(0)
  })

  it('"ارسال مجدد" does nothing until 61 seconds have passed; "ویرایش شماره" goes back to the number', async () => {
    const { ctx, wrapper } = await otpScreen()
    const resend = buttonNamed(wrapper, 'ارسال مجدد')
    // The countdown starts at 60 and the resend opens one second after it has run down, so a click
    // at 60 seconds is still ignored and one at 61 goes through.
    vi.advanceTimersByTime(60_000)
    await resend.trigger('click')
    expect(ctx.gateway.requests('login_phone')).toHaveLength(0)
    vi.advanceTimersByTime(1000)
    await resend.trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('login_phone').map((r) => r.payload.phone)).toEqual([PHONE])
    expect(toastTexts(wrapper)).toEqual([OTP_MESSAGES.resent])
    expect(wrapper.get('.countdown').text()).toBe('00:60')

    await buttonNamed(wrapper, 'ویرایش شماره').trigger('click')
    expect(ctx.nav.opened).toEqual([{ name: 'phonePage' }])
  })

  it('the countdown stops when the screen goes', async () => {
    const ctx = createTestContext({ path: `/otp_page/${PHONE}`, name: 'otpPage' })
    // The spies replace methods on the object they are given, so they get a copy; spying on
    // `systemClock` itself would affect whatever else uses it. They must be in place before
    // mounting, as the countdown starts with the screen.
    ctx.clock = { ...systemClock }
    const setInterval = vi.spyOn(ctx.clock, 'setInterval')
    const clearInterval = vi.spyOn(ctx.clock, 'clearInterval')
    const { wrapper } = await otpScreen(ctx)
    // The handle returned by the first `setInterval` call ties the later `clearInterval` to this
    // very timer.
    const countdown = setInterval.mock.results[0].value
    expect(clearInterval).not.toHaveBeenCalled()
    wrapper.unmount()
    expect(clearInterval).toHaveBeenCalledWith(countdown)
  })
})
