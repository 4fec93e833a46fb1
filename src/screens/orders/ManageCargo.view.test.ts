/*
 * Mounts the order list screen against a scripted gateway and checks what the customer sees and
 * what is sent. A test sets the answer, mounts, lets promises settle, acts on the page, then reads
 * back the DOM, the requests, the notices or the routes opened. The first group covers cards,
 * dialogs and the rating prompt. The second gives 300 orders a simulated layout, so which cards
 * are drawn and where the page stands follow from pixel sums. The third drives the pull gesture
 * with touch events. Timers are fake throughout, so a background refresh comes when a test
 * advances the clock by `PACE_MS.first`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { unreachable, type TestContext } from '@/testing/fakeContext'
import { NETWORK_MESSAGE } from '@/shell/serviceCall'
import { PACE_MS } from '@/shell/refresh/pace'
import { buttonNamed, mountScreen, toastTexts } from '@/testing/screenHarness'
import { SERVER_MESSAGE } from '@/shell/serviceCall'
import { STATE_MESSAGES } from './orderAlerts'
import bar60 from '@/img/status_bar_60.svg'
import bar100 from '@/img/status_bar_100.svg'
import userPicture from '@/img/user.svg'
import ManageCargo from './ManageCargo.vue'
import OrderCard from './OrderCard.vue'
import { ESTIMATED_HEIGHT } from './cardList'
import { TABS } from './tabs'
import { DRIVER, listContext, listed, phoneLayout, settleList } from './ordersTestKit'

// Screens left mounted would go on reacting to the document and to timers during the next test.
enableAutoUnmount(afterEach)
// Set before any test mounts, so timers the screen starts are under the test's control from its
// first request on.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())
// jsdom has no scrolling; the long list's tests below bring a layout of their own.
beforeEach(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined))
afterEach(() => void vi.restoreAllMocks())

const mountList = (ctx: TestContext) => mountScreen(ManageCargo, ctx, '/manage_cargo', '/manage_cargo')

/**
 * `orders` is typed `unknown` because some tests pass answers of the wrong shape on purpose.
 * `homePage` is what the rating prompt is drawn from; null leaves the screen without one.
 */
async function listScreen(
  orders: unknown,
  homePage: unknown = null,
): Promise<{ ctx: TestContext; wrapper: VueWrapper }> {
  const ctx = await listContext(orders, { homePage })
  const wrapper = await mountList(ctx)
  // The first answer arrives through promises alone, so flushing them is enough to have the cards
  // drawn without moving the clock.
  await flushPromises()
  return { ctx, wrapper }
}

/**
 * Tabs are numbered from 1, as in `TABS[…].page`, while `findAll` counts from 0: tab 3 is element
 * 2.
 */
const tab = (wrapper: VueWrapper, n: number) => wrapper.findAll('[role="tab"]')[n - 1]
const cards = (wrapper: VueWrapper) => wrapper.findAll('.order-card')
describe('ManageCargo', () => {
  it('each empty tab shows its message once nothing loads, never while loading', async () => {
    const ctx = await listContext()
    // The hold has to be in place before mounting, since the screen asks for the list as it
    // mounts. Until `release` is called the request stays open, which is the only time the "never
    // while loading" half can be seen.
    const release = ctx.gateway.hold('manage_order:all_order')
    const wrapper = await mountList(ctx)
    await flushPromises()
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    release([])
    await flushPromises()
    for (const t of TABS) {
      await tab(wrapper, t.page).trigger('click')
      expect(wrapper.find('.empty-page p').text()).toBe(t.empty)
    }
    // Going through the tabs sent nothing more: they all divide up the one answer.
    expect(ctx.gateway.requests('manage_order')).toHaveLength(1)
  })

  it('shows each group under its tab; delivered and cancelled share tab 3 by their badge', async () => {
    const { wrapper } = await listScreen([
      listed({ id: 1, orders_number: 'N-1', type: 'کارتن' }),
      listed({ id: 2, status: 2, orders_number: 'N-2', type: 'میوه', driver: DRIVER }),
      listed({ id: 3, status: 3 }),
      listed({ id: 4, status: 4 }),
      listed({ id: 5, status: 7 }),
    ])
    // Five orders came and one stands here. The order of status 7 is counted neither on this tab
    // nor among the two cards of tab 3.
    expect(cards(wrapper)).toHaveLength(1)
    expect(cards(wrapper)[0].find('.head-text').text()).toBe('N-1')
    expect(cards(wrapper)[0].find('.second').text()).toBe('کارتن')
    // The `.?` on both sides of 250 accepts whatever single grouping sign the number formatter
    // puts there, or none, so the check does not hang on locale data.
    expect(cards(wrapper)[0].find('.cost').text()).toMatch(/^هزینه حمل و نقل : 1.?250.?000 تومان$/)
    await tab(wrapper, 2).trigger('click')
    // Under way the two headings trade places: the cargo comes first and the order number second,
    // the reverse of the waiting card above.
    expect(cards(wrapper)[0].find('.head-text').text()).toBe('میوه')
    expect(cards(wrapper)[0].find('.second').text()).toBe('N-2')
    await tab(wrapper, 3).trigger('click')
    // Comparing the whole list checks the number of cards and their order too: status 3 gives the
    // plain badge, status 4 the one with the `cancelled` class.
    expect(
      cards(wrapper).map((c) => [c.find('.badge').text(), c.find('.badge').classes('cancelled')]),
    ).toEqual([
      ['تحویل داده شده', false],
      ['لغو شده', true],
    ])
    expect(tab(wrapper, 3).attributes('aria-selected')).toBe('true')
  })

  it('an answer naming one id twice keeps a card for each entry, in its order, without a warning', async () => {
    // `id` may be a number or a string because the service's entries may differ in that: 7 and '7'
    // must count as the same order when keys are made, yet each entry keeps its own card.
    const entry = (id: number | string, orders_number: string) => listed({ id, orders_number })
    const { ctx, wrapper } = await listScreen([
      entry(1, 'N-A'),
      entry(7, 'N-B'),
      entry('7', 'N-C'),
      entry(7, 'N-D'),
      entry(2, 'N-E'),
    ])
    const numbers = () => cards(wrapper).map((c) => c.find('.head-text').text())
    expect(numbers()).toEqual(['N-A', 'N-B', 'N-C', 'N-D', 'N-E'])
    // The next answer, drawn over the cards in place, in another order: each card moves with its
    // own entry (Vue warns of a key met twice, which fails the test).
    ctx.gateway.reply('manage_order:all_order', [
      entry(2, 'N-E'),
      entry(7, 'N-D'),
      entry('7', 'N-C'),
      entry(7, 'N-B'),
      entry(1, 'N-A'),
    ])
    // The first background refresh falls due at this moment and picks up the reversed answer set
    // above.
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    await settleList()
    // Without this count, a refresh that never ran would show up only as a wrong order of cards.
    expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(2)
    expect(numbers()).toEqual(['N-E', 'N-D', 'N-C', 'N-B', 'N-A'])
  })

  it('a card under way shows the driver, the plate, the lazy photo and the progress picture', async () => {
    const { ctx, wrapper } = await listScreen([
      listed({ id: 2, status: 2, status_bar: 60, driver: DRIVER }),
      listed({
        id: 3,
        status: 2,
        status_bar: '20',
        pay_side: 'destination',
        driver: { ...DRIVER, face_pic: '' },
      }),
      listed({ id: 4, status: 2, is_pay: 1 }),
    ])
    await tab(wrapper, 2).trigger('click')
    // The cards keep the order of the answer, so they are orders 2, 3 and 4.
    const [first, second, third] = cards(wrapper)
    const face = first.find('img.face')
    expect(face.attributes('src')).toBe('/media/drivers/1.svg')
    expect(face.attributes('loading')).toBe('lazy')
    expect(first.find('.driver-name').text()).toBe(DRIVER.name)
    expect(first.find('.car').text()).toBe(DRIVER.cars_name)
    expect(first.find('.region').text()).toBe('11')
    // Right to left: the region, a divider, then the three groups in this order.
    expect(first.findAll('.plate-number bdi').map((b) => b.text())).toEqual(['24', 'ب', '365'])
    expect(first.find('img.progress').attributes('src')).toBe(bar60)
    // A waiting card has a button with the same words that only explains why payment must wait;
    // the class tells that this is the one leading to the payment page.
    expect(buttonNamed(first, 'پرداخت سفارش').classes('pay-link')).toBe(true)
    expect(second.find('img.face').attributes('src')).toBe(userPicture)
    expect(second.find('img.progress').attributes('src')).toBe(bar100)
    expect(second.find('.at-destination').text()).toBe('پرداخت در مقصد')
    // No driver came with this one: the card stands without the block.
    expect(third.find('.driver').exists()).toBe(false)
    expect(third.find('.paid').text()).toBe('پرداخت شده')
    await buttonNamed(first, 'پرداخت سفارش').trigger('click')
    await first.find('button.call').trigger('click')
    // The route parameter is the string '2' though the order's id is the number 2. A single entry
    // also shows that the call button opened no page.
    expect(ctx.nav.opened).toEqual([{ name: 'paymentPage', params: { id: '2' } }])
    expect(ctx.platform.copied).toEqual([DRIVER.phone])
    expect(toastTexts(wrapper)).toEqual(['شماره راننده با موفقیت کپی شد'])
  })

  it('a waiting card refuses payment, asks before cancelling and leads to editing', async () => {
    const { ctx, wrapper } = await listScreen([listed({ id: 'w1' })])
    // The refusal is prepared before the dialog is confirmed, so the cancellation takes the
    // failing path and the card is still there for the edit step at the end.
    ctx.gateway.reply('manage_order:cansel_order', { status: 'error' })
    await buttonNamed(wrapper, 'پرداخت سفارش').trigger('click')
    expect(wrapper.text()).toContain('پرداخت سفارش بدون تایید راننده امکان پذیر نمیباشد')
    await buttonNamed(wrapper, 'فهمیدم').trigger('click')
    await buttonNamed(wrapper, 'لغو سفارش').trigger('click')
    expect(wrapper.text()).toContain('آیا از لغو سفارش خود اطمینان دارید؟')
    // The card's own cancel button bears the same words as the confirming one, so the search is
    // kept inside the dialog; a search of the whole screen could press the card's button again.
    const confirm = wrapper.findAll('[role="alertdialog"] button').find((b) => b.text() === 'لغو سفارش')!
    await confirm.trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('manage_order:cansel_order')[0].payload.order_id).toBe('w1')
    // The dialog closes on a refusal as well, and the toast alone tells of the failure.
    expect(wrapper.find('[role="alertdialog"]').exists()).toBe(false)
    expect(toastTexts(wrapper)).toEqual(['مجددا تلاش کنید'])
    // That this button can still be found shows that the refused cancellation left the card on the
    // waiting tab.
    await buttonNamed(wrapper, 'ویرایش سفارش').trigger('click')
    expect(ctx.nav.opened).toEqual([{ name: 'editCargo', params: { id: 'w1' } }])
  })

  it('the filter dialog sends the chosen cities and reopens empty', async () => {
    const { ctx, wrapper } = await listScreen([])
    await wrapper.find('[aria-label="فیلتر"]').trigger('click')
    const selects = wrapper.findAll('select')
    // The second select holds the cities of the province chosen in the first, so it stays disabled
    // until there is one.
    expect(selects[1].attributes('disabled')).toBeDefined()
    ;(selects[0].element as HTMLSelectElement).selectedIndex = 2
    // Setting `selectedIndex` from code fires no event; without this `change` the screen would not
    // learn of the choice.
    await selects[0].trigger('change')
    expect(wrapper.findAll('select')[1].attributes('disabled')).toBeUndefined()
    ;(wrapper.findAll('select')[1].element as HTMLSelectElement).selectedIndex = 1
    await wrapper.findAll('select')[1].trigger('change')
    await buttonNamed(wrapper, 'اعمال فیلتر').trigger('click')
    await flushPromises()
    // The last request is read because the first one, sent on mounting, carried no choice. What
    // was left unchosen goes out as null rather than being left out.
    expect(ctx.gateway.requests('manage_order:all_order').at(-1)!.payload).toMatchObject({
      origin_city_id: 401,
      destination_city_id: null,
      date: null,
    })
    await wrapper.find('[aria-label="فیلتر"]').trigger('click')
    // The dialog starts afresh on each opening: the province is back at its first entry and the
    // city is locked again, although the filter just applied used both.
    expect((wrapper.findAll('select')[0].element as HTMLSelectElement).selectedIndex).toBe(0)
    expect(wrapper.findAll('select')[1].attributes('disabled')).toBeDefined()
  })

  it.each([
    ['a record where a list is read', { orders: [] }],
    ['a list of nulls', [null]],
    ['a card whose driver lacks its fields', [listed({ status: 2, driver: { name: 'x' } as never })]],
    ['bare markup', '<b>oops</b>'],
  ])(
    'an answer of the wrong shape (%s) opens serverError and leaves a tab with its message',
    async (_name, answer) => {
      // The answer is checked as a whole: in the third row a single card with an incomplete driver
      // is enough to turn the list away. Exactly one modal opens, and the tab falls back to its
      // empty message instead of staying blank.
      const { ctx, wrapper } = await listScreen(answer)
      expect(ctx.notices.modals.map((n) => n.message)).toEqual([SERVER_MESSAGE])
      expect(wrapper.find('.empty-page').exists()).toBe(true)
    },
  )

  it('hosts the rating prompt: stars by radio, then the rating goes out and the prompt closes', async () => {
    const { ctx, wrapper } = await listScreen([], { id: 41, driver_id: 7, driver_name: 'حسین رضایی' })
    expect(wrapper.text()).toContain(' امتیاز شما به حسین رضایی چند ستاره است؟ '.trim())
    // Pressed with no star chosen, the button only brings the toast. The first `add_rate` request
    // read further down already carries a rate of 3, so this press sent nothing.
    await buttonNamed(wrapper, 'ثبت امتیاز').trigger('click')
    expect(toastTexts(wrapper)).toEqual(['لطفا امتیاز خود به راننده را ثبت کنید'])
    // The radios run from one star upwards, so index 2 is three stars, the `rate` of 3 expected in
    // the request.
    const three = wrapper.findAll('.star-input input[type="radio"]')[2]
    await three.setValue(true)
    await buttonNamed(wrapper, 'ثبت امتیاز').trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('add_rate')[0].payload).toMatchObject({ driver_id: 7, order_id: 41, rate: 3 })
    expect(wrapper.find('.star-input').exists()).toBe(false)
  })
})

describe('ManageCargo with a long list', () => {
  // 300 orders in the service's order, a hundred on each tab. Waiting cards (with their buttons)
  // are 350 px high; under way, a card with its driver 480 px and one without 250 px, in turn;
  // finished, 250 px. Waiting order k loads in the year 1400 + k, so the newest is the last.
  const answer = () =>
    Array.from({ length: 300 }, (_, i) => {
      // The three kinds alternate, and `k` is the order's place within its own kind, from 0. Row 7
      // gives k = 2 and 7 % 3 = 1: the third order under way, `U-2`, which has a driver because 2
      // is even.
      const k = Math.floor(i / 3)
      if (i % 3 === 0) return listed({ id: i, orders_number: `W-${k}`, start_date: `${1400 + k}/1/1` })
      if (i % 3 === 1)
        return listed({ id: i, status: 2, orders_number: `U-${k}`, driver: k % 2 === 0 ? DRIVER : null })
      return listed({ id: i, status: k % 2 ? 3 : 4, orders_number: `F-${k}` })
    })
  // jsdom computes no heights, so the simulated layout asks this function for each card. It goes
  // by the blocks actually rendered, which makes a card's height change when its order changes
  // state.
  const heightOf = (card: HTMLElement) =>
    card.querySelector('.driver') ? 480 : card.querySelector('.cancel') ? 350 : 250

  let layout: ReturnType<typeof phoneLayout>
  // Runs after the outer hooks, so this layout goes on top of the empty `scrollTo` set there. A
  // fresh one for each test starts the page at 0.
  beforeEach(() => void (layout = phoneLayout(heightOf)))
  afterEach(() => layout.undo())

  async function longList(orders: unknown = answer()) {
    const found = await listScreen(orders)
    // `listScreen` only waits for the answer. The long list must also measure the cards it drew
    // and draw again from those heights, or the first reading would rest on estimates.
    await settleList()
    return found
  }

  /** The cards drawn: their place in the tab, the tab's size and their number, in the page's order. */
  const drawn = (wrapper: VueWrapper) =>
    wrapper.findAll('.card-place').map((place) => ({
      at: Number(place.attributes('aria-posinset')),
      of: Number(place.attributes('aria-setsize')),
      // A card under way heads with its cargo, its number on the second line.
      number: place.find(place.find('.driver, .pay-link, .paid').exists() ? '.second' : '.head-text').text(),
    }))
  // The order numbers tell which orders are drawn, `places` only where they stand. The two part
  // ways after a sort or when a card leaves the list.
  const numbers = (wrapper: VueWrapper) => drawn(wrapper).map((card) => card.number)
  const places = (wrapper: VueWrapper) => drawn(wrapper).map((card) => card.at)
  // Both ends are included: span(9, 15) is the seven places from 9 to 15.
  const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

  async function show(wrapper: VueWrapper, n: number) {
    await tab(wrapper, n).trigger('click')
    await settleList()
  }

  async function sortBy(wrapper: VueWrapper, entry: 'جدیدترین' | 'قدیمی ترین') {
    await wrapper.find('button[aria-label="مرتب سازی براساس"]').trigger('click')
    await buttonNamed(wrapper, entry).trigger('click')
    await settleList()
  }

  // What stands in a 740 px view, and two cards beyond each edge of it.
  it.each([
    ['tab 1 at its top', 1, 0, span(1, 5)],
    ['tab 1 at 3600 px: cards 11 to 13 in view', 1, 3600, span(9, 15)],
    ['tab 1 at its end', 1, 35_000, span(96, 100)],
    ['tab 2 at its top: 480 + 250 px for the first two', 2, 0, span(1, 5)],
    ['tab 2 at 7400 px: past ten pairs of 730 px', 2, 7400, span(19, 25)],
    ['tab 3 at 1010 px', 3, 1010, span(3, 9)],
  ])('%s draws only the cards in and near the view', async (_name, n, top, expected) => {
    // The expected places follow from the heights. Tab 1 at 3600 px: 3600 / 350 is 10.3, so card
    // 11 is the first in view; the view ends at 4340, inside card 13; two more on each side make 9
    // to 15. Tab 2 at 7400 px: ten pairs end at 7300, so card 21 is first, and 8140 falls in card
    // 23, hence 19 to 25.
    const { wrapper } = await longList()
    await show(wrapper, n)
    // The row at 35,000 px asks for the very end of a 35,000 px list. The page can go no further
    // than 34,260, where card 98 is the first in view, so drawing starts at 96.
    await layout.scrollTo(top)
    expect(places(wrapper)).toEqual(expected)
    // The set size must stay the full 100 though only a handful is in the DOM, as a screen reader
    // takes the length of the list from it.
    expect(drawn(wrapper).every((card) => card.of === 100)).toBe(true)
    const prefix = ['W', 'U', 'F'][n - 1]
    // Places count from 1 and the order numbers from 0, so card 9 of tab 1 is `W-8`.
    expect(numbers(wrapper)).toEqual(expected.map((at) => `${prefix}-${at - 1}`))
  })

  it('keeps the card that holds the focus drawn while the list scrolls away from it, and lets it go after', async () => {
    const { wrapper } = await longList()
    // Card 2 is chosen because it is drawn at the top but lies well outside the range 9 to 15 that
    // follows.
    const edit = buttonNamed(wrapper.findAll('.card-place')[1], 'ویرایش سفارش')
    ;(edit.element as HTMLElement).focus()
    await settleList()
    await layout.scrollTo(3600)
    // Card 2 is added to the usual range without the cards between being drawn. Removing it would
    // take the focused button out of the document, and the browser would drop the focus to the
    // body.
    expect(places(wrapper)).toEqual([2, ...span(9, 15)])
    expect(document.activeElement).toBe(edit.element)
    ;(edit.element as HTMLElement).blur()
    // Once the focus is gone nothing holds the card, and it leaves without any further scrolling.
    await settleList()
    expect(places(wrapper)).toEqual(span(9, 15))
  })

  it('places each card below the measured heights of those before it, not their estimate', async () => {
    const { wrapper } = await longList()
    // Tab 2 is used because its cards alternate between two heights; no single estimate could
    // place them all correctly.
    await show(wrapper, 2)
    await layout.scrollTo(7400)
    const first = wrapper.find('.card-place')
    // Card 19 follows nine pairs of 480 + 250 px.
    expect(first.attributes('aria-posinset')).toBe('19')
    expect(first.attributes('style')).toContain('translateY(6570px)')
    // Cards 1 to 25 were drawn and measured; the other 75 stand at the estimate until drawn.
    const height = 12 * 730 + 480 + 75 * ESTIMATED_HEIGHT[2]
    expect(wrapper.find('.card-list').attributes('style')).toContain(`block-size: ${height}px`)
  })

  it.each([
    ['جدیدترین', ['W-99', 'W-98', 'W-97', 'W-96', 'W-95']],
    ['قدیمی ترین', ['W-0', 'W-1', 'W-2', 'W-3', 'W-4']],
  ] as const)('"%s" on a scrolled tab 1 shows the first cards of the new order', async (entry, expected) => {
    const { wrapper } = await longList()
    await layout.scrollTo(3600)
    // The service's order is already oldest first, so choosing that entry straight away would
    // leave the order as it was. Sorting the other way first makes the second choice a real
    // change.
    if (entry === 'قدیمی ترین') await sortBy(wrapper, 'جدیدترین')
    await sortBy(wrapper, entry)
    // A new order makes the old offset meaningless: at 3600 px other orders would now be in view,
    // so the page returns to the top.
    expect(layout.scrollY).toBe(0)
    expect(places(wrapper)).toEqual(span(1, 5))
    expect(numbers(wrapper)).toEqual(expected)
  })

  it('each tab comes back where it was left; a sort chosen on another tab starts tab 1 again', async () => {
    const { wrapper } = await longList()
    await layout.scrollTo(3600)
    await show(wrapper, 2)
    // The 3600 px belong to tab 1; a tab opened for the first time starts at its own top.
    expect(layout.scrollY).toBe(0)
    expect(places(wrapper)).toEqual(span(1, 5))
    await layout.scrollTo(7400)
    await show(wrapper, 3)
    expect(places(wrapper)).toEqual(span(1, 5))
    await show(wrapper, 1)
    // Each tab has its own remembered offset, and the cards around it are drawn at once, not those
    // at the top.
    expect(layout.scrollY).toBe(3600)
    expect(numbers(wrapper)).toEqual(span(9, 15).map((at) => `W-${at - 1}`))
    await show(wrapper, 2)
    expect(layout.scrollY).toBe(7400)
    expect(places(wrapper)).toEqual(span(19, 25))
    await sortBy(wrapper, 'جدیدترین')
    // Tab 2 keeps its order and its place.
    expect(places(wrapper)).toEqual(span(19, 25))
    await show(wrapper, 1)
    // The sort made while tab 2 was showing discarded the 3600 px remembered for tab 1, because
    // the orders at that offset are no longer the ones the customer left.
    expect(layout.scrollY).toBe(0)
    expect(numbers(wrapper)).toEqual(['W-99', 'W-98', 'W-97', 'W-96', 'W-95'])
  })

  it('the filter applied starts every tab again at its first card, with the new answer', async () => {
    const { ctx, wrapper } = await longList()
    await show(wrapper, 2)
    await layout.scrollTo(7400)
    // Even ids keep half of each kind. Waiting orders have ids 0, 6, 12, so W-0, W-2, W-4 remain;
    // those under way have 4, 10, 16, so U-1, U-3, U-5 remain, fifty in all on each tab.
    const filtered = answer().filter((order) => Number(order.id) % 2 === 0)
    ctx.gateway.reply('manage_order:all_order', filtered)
    await wrapper.find('[aria-label="فیلتر"]').trigger('click')
    // Isfahan, city Isfahan.
    const [province] = wrapper.findAll('select')
    ;(province.element as HTMLSelectElement).selectedIndex = 2
    await province.trigger('change')
    const city = wrapper.findAll('select')[1]
    ;(city.element as HTMLSelectElement).selectedIndex = 1
    await city.trigger('change')
    await buttonNamed(wrapper, 'اعمال فیلتر').trigger('click')
    await settleList()
    expect(layout.scrollY).toBe(0)
    // Under way, only the even rows: U-1, U-3, … (rows 4, 10, …).
    expect(drawn(wrapper).map((card) => [card.at, card.of, card.number])).toEqual(
      span(1, 5).map((at) => [at, 50, `U-${2 * at - 1}`]),
    )
    await show(wrapper, 1)
    // Tab 1 was not on show when the filter was applied, yet it starts from its first card too.
    expect(layout.scrollY).toBe(0)
    expect(numbers(wrapper)).toEqual(['W-0', 'W-2', 'W-4', 'W-6', 'W-8'])
  })

  it('an answer equal to the one shown changes nothing in the list, nor its place', async () => {
    const { ctx, wrapper } = await longList()
    await layout.scrollTo(3600)
    const list = wrapper.find('.card-list').element
    const before = list.outerHTML
    // The very objects are kept, not copies, for the identity check at the end.
    const cardsBefore = wrapper.findAllComponents(OrderCard).map((card) => card.props('order'))
    const changes: MutationRecord[] = []
    // The observer also reports an attribute written again with the value it had, or a node taken
    // out and put back, which comparing the markup before and after would miss.
    const observer = new MutationObserver((records) => changes.push(...records))
    observer.observe(list, { subtree: true, childList: true, attributes: true, characterData: true })
    // The filter applied again as it stands (nothing chosen, nothing in force) asks again.
    ctx.gateway.reply('manage_order:all_order', answer())
    await wrapper.find('[aria-label="فیلتر"]').trigger('click')
    await buttonNamed(wrapper, 'اعمال فیلتر').trigger('click')
    await settleList()
    // Must come after `settleList`: disconnecting throws away records not yet delivered.
    observer.disconnect()
    // Shows that a second answer did come, so the empty list of changes below means something.
    expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(2)
    expect(changes).toEqual([])
    expect(wrapper.find('.card-list').element).toBe(list)
    expect(list.outerHTML).toBe(before)
    expect(layout.scrollY).toBe(3600)
    // The cards were handed the very orders they showed, so none of them was drawn again.
    const cardsAfter = wrapper.findAllComponents(OrderCard).map((card) => card.props('order'))
    expect(cardsAfter).toHaveLength(cardsBefore.length)
    // `answer()` builds new objects on every call. Finding the old ones here means that equal
    // entries of the new answer were replaced by those already held, so no card received a changed
    // prop.
    cardsAfter.forEach((order, i) => expect(order).toBe(cardsBefore[i]))
  })

  it('a background refresh keeps the tab and the place: a card that leaves above the view moves no card in it', async () => {
    const { ctx, wrapper } = await longList()
    await layout.scrollTo(3600)
    // Numbers and not places are noted, because with one card gone above the view each of these
    // moves up one place.
    const inView = numbers(wrapper)
    // The first waiting order is taken by a driver: it leaves tab 1, from above the view.
    ctx.gateway.reply(
      'manage_order:all_order',
      answer().map((order) => (order.id === 0 ? { ...order, status: 2, driver: DRIVER } : order)),
    )
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    await settleList()
    expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(2)
    expect(tab(wrapper, 1).attributes('aria-selected')).toBe('true')
    expect(wrapper.find('loading-bar-stub').exists()).toBe(false)
    // The page moves by exactly the height of the waiting card that left. At 3250 px the first
    // card in view is the tenth, which was the eleventh before, so nothing shifts under the
    // reader's eyes.
    expect(layout.scrollY).toBe(3600 - 350)
    expect(numbers(wrapper)).toEqual(inView)
    expect(toastTexts(wrapper)).toEqual([STATE_MESSAGES.accepted('W-0')])
  })

  it('at the top of the list, a card that comes first shows', async () => {
    const { ctx, wrapper } = await longList()
    ctx.gateway.reply('manage_order:all_order', [listed({ id: 'new', orders_number: 'W-new' }), ...answer()])
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    await settleList()
    // The opposite of the case above: keeping the old cards still would push the page to 350 px
    // and hide the new one. At the very top the page stays at 0 instead.
    expect(layout.scrollY).toBe(0)
    expect(numbers(wrapper)[0]).toBe('W-new')
  })
})

describe('pulling the order list down', () => {
  /** A finger on the list: down at `from`, drawn to `to`, then lifted. */
  function touch(wrapper: VueWrapper, type: string, y?: number) {
    const area = wrapper.find('.pull-area').element
    // Lifting the finger leaves no touches on the screen, so a call without `y` sends an empty
    // list, as a real `touchend` does.
    const touches = y === undefined ? [] : [{ clientY: y }]
    area.dispatchEvent(Object.assign(new Event(type), { touches }))
  }

  it('past the threshold at the top, reloads the list with its own indicator, not the overlay', async () => {
    const { ctx, wrapper } = await listScreen([listed()])
    // The first load is already answered; this holds the reload, so that the turning indicator can
    // be looked at before the answer comes.
    const release = ctx.gateway.hold('manage_order:all_order')
    touch(wrapper, 'touchstart', 200)
    touch(wrapper, 'touchmove', 260)
    await flushPromises()
    // 60 px of travel are too few and 140 are enough; the table below adds that 100 still send
    // nothing. The finger must lift before anything is asked.
    expect(wrapper.find('.pull-indicator').classes()).not.toContain('ready')
    touch(wrapper, 'touchmove', 340)
    await flushPromises()
    expect(wrapper.find('.pull-indicator').classes()).toContain('ready')
    touch(wrapper, 'touchend')
    await flushPromises()
    expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(2)
    expect(wrapper.find('.pull-indicator').classes()).toContain('turning')
    expect(wrapper.find('loading-bar-stub').exists()).toBe(false)
    // Pulled again while it turns: nothing more is sent.
    touch(wrapper, 'touchstart', 200)
    touch(wrapper, 'touchmove', 400)
    touch(wrapper, 'touchend')
    expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(2)
    release([listed({ status: 2 })])
    await flushPromises()
    expect(wrapper.find('.pull-indicator').exists()).toBe(false)
    // The only order came back under way, so tab 1 is left without cards: the reload's answer was
    // really taken over.
    expect(cards(wrapper)).toHaveLength(0)
  })

  it.each([
    ['short of the threshold', 200, 300, 0],
    ['pushed back up', 200, 150, 0],
  ])('%s, asks nothing', async (_, from, to) => {
    // Both rows start at 200: one travels 100 px down, the other 50 px up. The count of one is the
    // load on mounting.
    const { ctx, wrapper } = await listScreen([listed()])
    touch(wrapper, 'touchstart', from)
    touch(wrapper, 'touchmove', to)
    touch(wrapper, 'touchend')
    await flushPromises()
    expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(1)
  })

  it('the page scrolled down: a finger drawn down scrolls, it does not pull', async () => {
    const { ctx, wrapper } = await listScreen([listed()])
    // Kept so that the property can be put back exactly as it was; `configurable` below is what
    // allows it to be redefined or deleted afterwards.
    const before = Object.getOwnPropertyDescriptor(window, 'scrollY')
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => 120 })
    try {
      // 200 px of travel would be well past the threshold at the top, so only the page's offset of
      // 120 can be what stops the pull.
      touch(wrapper, 'touchstart', 200)
      touch(wrapper, 'touchmove', 400)
      touch(wrapper, 'touchend')
    } finally {
      // Done in `finally`, since a failure in between would otherwise leave later tests with a
      // page that seems scrolled.
      if (before) Object.defineProperty(window, 'scrollY', before)
      else delete (window as { scrollY?: number }).scrollY
    }
    await flushPromises()
    expect(wrapper.find('.pull-indicator').exists()).toBe(false)
    expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(1)
  })

  it('without the gesture, the same reload is a button; a failure follows the common rule', async () => {
    const { ctx, wrapper } = await listScreen([listed()])
    ctx.gateway.reply('manage_order:all_order', unreachable())
    await buttonNamed(wrapper, 'به روز رسانی سفارش ها').trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('manage_order:all_order')).toHaveLength(2)
    // An unreachable service gives the network message, where an answer of the wrong shape gives
    // `SERVER_MESSAGE`; either way one modal opens.
    expect(ctx.notices.modals.map((n) => n.message)).toEqual([NETWORK_MESSAGE])
  })
})
