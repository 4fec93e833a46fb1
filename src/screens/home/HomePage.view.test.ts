/*
 * Mounts the home page on a test context whose service answers are scripted, then checks what the
 * shipper sees and what each press leads to. `home` prepares the answers for the slider and for
 * the waiting rating, signs a shipper in, mounts the page and lets the answers arrive before a
 * test looks at it. Effects outside the page are read from the context's records: requests sent,
 * routes opened, modals shown and app exits. The carousel runs on a fake clock, so each test moves
 * the time itself and then lets Vue redraw before reading the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestContext, type TestContext } from '@/testing/fakeContext'
import { buttonNamed, mountScreen } from '@/testing/screenHarness'
import { SERVER_MESSAGE } from '@/shell/serviceCall'
import logo from '@/img/logo.svg'
import license from '@/img/license.svg'
import calendar from '@/img/calendar.svg'
import walletBalance from '@/img/wallet_balance.svg'
import ads from '@/img/ads.svg'
import { EXIT_QUESTION, handleBackButton } from '@/shell/backButton'
import HomePage from './HomePage.vue'
import { SLIDE_EVERY_MS } from './showSlider'

// Without this a mounted page would live on into the next test, with its carousel still running.
enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const PICTURES = ['/media/slider/1.svg', '/media/slider/2.svg', '/media/slider/3.svg']

/**
 * The answers have to be set before mounting, because the page sends its requests as it is
 * created. `slider` is typed unknown so that a test can also pass a malformed answer.
 */
async function home(
  slider: unknown,
  waiting: unknown = null,
): Promise<{ ctx: TestContext; wrapper: VueWrapper }> {
  const ctx = createTestContext({ path: '/home_page', name: 'homePage' })
  // By default no order waits for a rating.
  ctx.gateway.reply('public_info:slider', slider).reply('home_page', waiting)
  await ctx.gateway.storeUserId('signed-in-shipper')
  const wrapper = await mountScreen(HomePage, ctx, '/home_page', '/home_page')
  await flushPromises()
  return { ctx, wrapper }
}

/**
 * An image without a `src` reads as an empty text, so a missing picture fails the comparison
 * instead of passing unnoticed.
 */
const src = (img: ReturnType<VueWrapper['get']>) => img.attributes('src') ?? ''

describe('HomePage', () => {
  it('asks once whether a driver waits for a rating, and hosts the prompt for the named driver', async () => {
    const { ctx, wrapper } = await home(PICTURES, { id: 31, driver_id: 4, driver_name: 'رضا کریمی' })
    expect(ctx.gateway.requests('home_page')).toHaveLength(1)
    const prompt = wrapper.get('.rating-prompt')
    expect(prompt.text()).toContain('رضا کریمی')
    // Closing the prompt is not a rating: it goes away and no `add_rate` request is sent.
    await buttonNamed(prompt, 'بستن').trigger('click')
    expect(wrapper.find('.rating-prompt').exists()).toBe(false)
    expect(ctx.gateway.requests('add_rate')).toHaveLength(0)
  })

  it('the logo, the three entries in order with their routes, and the bottom bar with no entry active', async () => {
    const { ctx, wrapper } = await home(PICTURES)
    expect(src(wrapper.get('.home-head img'))).toBe(logo)
    const entries = wrapper.findAll('.entries .entry')
    // `text()` trims, so the first label matches although `HOME_ENTRIES` holds it with a leading
    // blank.
    expect(entries.map((e) => e.text())).toEqual(['ثبت بار', 'مدیریت بارهای جاری', 'کیف پول و پرداخت ها'])
    expect(entries.map((e) => src(e.get('img')))).toEqual([license, calendar, walletBalance])
    // Opening a route is only recorded here and the page stays mounted, which is why one loop can
    // press all three entries.
    for (const entry of entries) await entry.trigger('click')
    expect(ctx.nav.opened.map((o) => o.name)).toEqual(['addCargo', 'manageCargo', 'walletPage'])
    expect(wrapper.findAll('.bottom-nav .entry')).toHaveLength(3)
    expect(wrapper.findAll('.bottom-nav .entry.active')).toHaveLength(0)
  })

  // An empty list is a valid answer and raises no modal, while a wrong shape is reported once with
  // the server message. Both end with the same single picture.
  it.each([
    ['an empty list', [], []],
    ['a wrong shape', { pictures: PICTURES }, [SERVER_MESSAGE]],
  ])('%s: the `ads` picture, no arrows and no dots', async (_name, answer, modals) => {
    const { ctx, wrapper } = await home(answer)
    expect(ctx.notices.modals.map((m) => m.message)).toEqual(modals)
    const pictures = wrapper.findAll('.slider img')
    expect(pictures).toHaveLength(1)
    expect(src(pictures[0])).toBe(ads)
    expect(wrapper.findAll('.slider button')).toHaveLength(0)
  })

  it('`ads` shows while the list has not come', async () => {
    const ctx = createTestContext({ path: '/home_page', name: 'homePage' })
    // `hold` leaves the slider request unanswered, so this test cannot use `home`, which replies
    // to it.
    ctx.gateway.reply('home_page', null).hold('public_info:slider')
    await ctx.gateway.storeUserId('signed-in-shipper')
    const wrapper = await mountScreen(HomePage, ctx, '/home_page', '/home_page')
    expect(src(wrapper.get('.slider img'))).toBe(ads)
  })

  it('the carousel: sized pictures, the first loaded at once, named arrows and dots, the dot following the picture', async () => {
    const { wrapper } = await home(PICTURES)
    const slides = wrapper.findAll('.slide img')
    // The track has a copy at each end so that it can run past either one: three pictures give
    // five slides, in the order 3, 1, 2, 3, 1.
    expect(slides.map((s) => s.attributes('src'))).toEqual([PICTURES[2], ...PICTURES, PICTURES[0]])
    // The eager slide is at index 1, the real first picture that is in view at the start; index 0
    // is the copy of the last.
    expect(slides.map((s) => s.attributes('loading'))).toEqual(['lazy', 'eager', 'lazy', 'lazy', 'lazy'])
    // Each copy at an end of the track is named as the picture it copies.
    expect(wrapper.findAll('.slide').map((s) => s.attributes('aria-label'))).toEqual([
      '۳ از ۳',
      '۱ از ۳',
      '۲ از ۳',
      '۳ از ۳',
      '۱ از ۳',
    ])
    // Four of the five slides are hidden from screen readers, leaving the one in view, so the
    // copies are not read out as extra pictures.
    expect(wrapper.findAll('.slide[aria-hidden="true"]')).toHaveLength(4)
    for (const s of slides) expect([s.attributes('width'), s.attributes('height')]).toEqual(['360', '170'])
    expect(wrapper.get('.arrow.previous').attributes('aria-label')).toBe('تصویر قبلی')
    expect(wrapper.get('.arrow.next').attributes('aria-label')).toBe('تصویر بعدی')
    const dots = () => wrapper.findAll('.dot')
    expect(dots().map((d) => d.attributes('aria-label'))).toEqual(['تصویر ۱', 'تصویر ۲', 'تصویر ۳'])
    expect(dots()[0].attributes('aria-current')).toBe('true')
    vi.advanceTimersByTime(SLIDE_EVERY_MS)
    await flushPromises()
    expect(dots()[1].attributes('aria-current')).toBe('true')
    // The shift is the track position times 100%: the carousel starts at position 1 and one move
    // brings it to 2, hence 200%.
    expect(wrapper.get('.track').attributes('style')).toContain('translateX(200%)')
    // The automatic move has just begun, so this press and the dot press after it are dropped.
    // Once its 2000 ms are over, the same dot is accepted and the third picture becomes current.
    await wrapper.get('.arrow.previous').trigger('click')
    await dots()[2].trigger('click')
    vi.advanceTimersByTime(2000)
    await dots()[2].trigger('click')
    await flushPromises()
    expect(dots()[2].attributes('aria-current')).toBe('true')
  })

  it('rests while the pointer is on it', async () => {
    const { wrapper } = await home(PICTURES)
    await wrapper.get('.slider').trigger('pointerenter')
    // Three full intervals, 15000 ms, pass without a move; after the pointer leaves, one whole
    // interval brings the second picture.
    vi.advanceTimersByTime(SLIDE_EVERY_MS * 3)
    await flushPromises()
    expect(wrapper.findAll('.dot')[0].attributes('aria-current')).toBe('true')
    await wrapper.get('.slider').trigger('pointerleave')
    vi.advanceTimersByTime(SLIDE_EVERY_MS)
    await flushPromises()
    expect(wrapper.findAll('.dot')[1].attributes('aria-current')).toBe('true')
  })

  it('the hardware back button asks before closing the app: "خیر" stays, "تایید" closes', async () => {
    const { ctx, wrapper } = await home(PICTURES)
    // Stands in for the hardware button by calling its handler directly with the context's
    // navigation, notices and lifecycle.
    const back = () => handleBackButton(ctx.nav, ctx.notices, ctx.platform.lifecycle)
    back()
    await flushPromises()
    expect(wrapper.get('.notice').text()).toContain(EXIT_QUESTION.trim())
    await wrapper
      .findAll('.notice button')
      .find((b) => b.text() === 'خیر')!
      .trigger('click')
    // Refusing closes the question and does nothing else: no exit and no step back in the
    // navigation.
    expect([ctx.platform.exits, ctx.nav.backs, wrapper.find('.notice').exists()]).toEqual([0, 0, false])
    // The question has to open again on a second press, so a refusal must not leave the handler
    // blocked.
    back()
    await flushPromises()
    await wrapper
      .findAll('.notice button')
      .find((b) => b.text() === 'تایید')!
      .trigger('click')
    expect(ctx.platform.exits).toBe(1)
  })
})
