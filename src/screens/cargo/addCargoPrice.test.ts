/*
 * Tests the last page of the posting form: the estimate by distance, the two price models and the
 * press that posts the order. Apart from the plain table for belowMinimum, a case opens a form on
 * a fake gateway, walks it to the price page where needed, and queues or holds the answer an
 * endpoint will give. It then works the model as the screen would and reads back the requests
 * sent, the toasts and dialogs, and the form's own values. An answer has to be queued or held
 * before the call that uses it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_FORM_FIELDS } from '@/service/api'
import { httpError, settle, unreachable } from '@/testing/fakeContext'
import { AMOUNT_MESSAGES } from '@/ui/money'
import { belowMinimum, MODEL_MESSAGE, NO_PRICE_MESSAGE, RETRY_MESSAGE } from './orderRequest'
import { openedCargo, toPricePage, type CargoSetup } from './cargoTestKit'

// Fake timers freeze the clock too, so the day and hour the form took when it opened still match
// when the order is compared.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The estimate becomes the km_price answer met on the way to the last page. Cases that leave it
 * out do not look at its amounts.
 */
async function onPricePage(estimate?: unknown): Promise<CargoSetup> {
  const setup = await openedCargo()
  await toPricePage(setup, estimate)
  return setup
}

/**
 * The gateway's record of posted orders; a length of 0 shows that a check stopped the press before
 * any request went out.
 */
const orders = (setup: CargoSetup) => setup.ctx.gateway.requests('add_order')

describe('checkPrice', () => {
  it('sends the two points, latitude first, without the user id, under the overlay', async () => {
    const setup = await openedCargo()
    // The answer waits until release is called, which leaves a moment in which the overlay can be
    // seen on.
    const release = setup.ctx.gateway.hold('km_price')
    // Texts on purpose: the payload must carry them as they are, not turned into numbers.
    setup.m.origin.lat = '35.6892'
    setup.m.origin.lng = '51.3890'
    const asking = setup.m.checkPrice()
    expect(setup.m.loading.value).toBe(true)
    release({ price: '1250000', min_price: 1000000 })
    await asking
    // The destination was not touched, so its starting point, 32.6544 and 51.6755, is what goes
    // out.
    expect(setup.ctx.gateway.requests('km_price')[0]).toMatchObject({
      sendUserId: false,
      payload: {
        origin_lat: '35.6892',
        origin_lng: '51.3890',
        destination_lat: 32.6544,
        destination_lng: 51.6755,
      },
    })
    // toMatchObject passes over extra keys. The full key list proves the order of the coordinates
    // and that no user_id slipped in.
    expect(Object.keys(setup.ctx.gateway.requests('km_price')[0].payload)).toEqual([
      'origin_lat',
      'origin_lng',
      'destination_lat',
      'destination_lng',
      'apikey',
    ])
    expect(setup.m.loading.value).toBe(false)
    // Both values are stored as received: the price stays a text, the minimum a number.
    expect([setup.m.priceEstimate.show, setup.m.priceEstimate.min]).toEqual(['1250000', 1000000])
  })

  it.each([
    ['an answer without min_price', { price: 100 }],
    ['an HTTP error', httpError()],
  ])('%s opens serverError and keeps the last estimate', async (_, answer) => {
    const setup = await openedCargo()
    // Answers are used in turn: the first call fills in 900 and 800, the second one fails before
    // onAnswer can write anything, so those two remain.
    setup.ctx.gateway.reply('km_price', { price: 900, min_price: 800 }, answer)
    await setup.m.checkPrice()
    await setup.m.checkPrice()
    expect(setup.ctx.notices.modals.map((d) => d.kind)).toEqual(['error'])
    expect([setup.m.priceEstimate.show, setup.m.priceEstimate.min]).toEqual([900, 800])
  })

  it('a lost connection offers the retry, which asks again', async () => {
    const setup = await openedCargo()
    setup.ctx.gateway.reply('km_price', unreachable(), { price: 900, min_price: 800 })
    await setup.m.checkPrice()
    // The dialog's first button is the retry. Its run is not awaited here, so settle gives the
    // second request time to finish.
    setup.ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(setup.m.priceEstimate.show).toBe(900)
  })
})

describe('the price-model rule', () => {
  it('"kilometer" takes the estimate; "service" afterwards shows the entry already holding it', async () => {
    const { m } = await onPricePage({ price: 1250000, min_price: 1000000 })
    // No model is chosen at first; the watcher has not run yet, so the entry is hidden and the
    // price has not taken the estimate.
    expect(m.form.model_price).toBe('')
    expect(m.price.value).toBe(false)
    // The watcher on model_price runs synchronously, so the price can be read on the very next
    // line without waiting for a tick.
    m.form.model_price = 'kilometer'
    expect(m.form.price).toBe(1250000)
    expect(m.price.value).toBe(false)
    m.form.model_price = 'service'
    expect(m.price.value).toBe(true)
    // Choosing "service" only shows the entry. It leaves form.price alone, so the shipper starts
    // from the copied 1250000.
    expect(m.form.price).toBe(1250000)
  })

  it('a later estimate changes the shown estimate, not the price, until the model is chosen again', async () => {
    const setup = await onPricePage({ price: 1250000, min_price: 1000000 })
    const { m } = setup
    m.form.model_price = 'kilometer'
    setup.ctx.gateway.reply('km_price', { price: 1400000, min_price: 1100000 })
    // Going back and forward again passes the receiver page's check a second time, and arriving on
    // the price page asks for a new estimate.
    m.previousPage()
    m.changePage()
    await settle()
    expect(setup.ctx.gateway.requests('km_price')).toHaveLength(2)
    expect(m.priceEstimate.show).toBe(1400000)
    // Only a change of model_price copies the estimate, so the new 1400000 does not reach the
    // price by itself.
    expect(m.form.price).toBe(1250000)
    // Setting "kilometer" over "kilometer" is no change and would not wake the watcher; the detour
    // through "service" makes it one.
    m.form.model_price = 'service'
    m.form.model_price = 'kilometer'
    expect(m.form.price).toBe(1400000)
  })
})

describe('checkCargo', () => {
  it('without a price model says so and sends nothing', async () => {
    const setup = await onPricePage()
    await setup.m.checkCargo()
    expect(setup.ctx.notices.toasts.map((t) => t.message)).toEqual([MODEL_MESSAGE])
    expect(orders(setup)).toHaveLength(0)
  })

  // Rows give the price, the minimum and whether the order is held. A side that is missing or
  // unreadable never holds it back. '1000000.9' counts as 1000000, which is below 1000001, and
  // '1000000 تومان' is read as 1000000.
  it.each([
    ['999999', '1000000', true],
    ['1000000', '1000000', false],
    ['1000000.9', 1000001, true], // whole-number parts are compared
    [999999, '1000000 تومان', true],
    ['', '1000000', false],
    [null, '1000000', false],
    ['abc', '1000000', false],
    ['500', null, false],
    ['500', 'حداقل', false],
    ['99', '100', true],
    ['100', '99', false], // compared as numbers, not as texts
  ])('price %j against the minimum %j is held back: %s', (price, min, held) => {
    expect(belowMinimum(price, min)).toBe(held)
  })

  it('under "service" a price below the minimum opens the dialog and sends nothing', async () => {
    const setup = await onPricePage({ price: 1250000, min_price: '1000000' })
    setup.m.form.model_price = 'service'
    setup.m.form.price = '900000'
    await setup.m.checkCargo()
    // 900000 reads as a whole amount, so it passes ownPriceProblem, and only the comparison with
    // 1000000 stops it.
    expect(setup.m.priceEstimate.dialog).toBe(true)
    expect(orders(setup)).toHaveLength(0)
    setup.m.closeMinimumDialog()
    expect(setup.m.priceEstimate.dialog).toBe(false)
  })

  // Persian digits, blanks at the ends and either group separator are accepted. '2500,000' passes
  // with its long first group, while '1,5' in the table below is refused because of its short last
  // one.
  it.each([
    ['1000000', '1000000'],
    ['  ۱,۵۰۰,۰۰۰  ', '1500000'],
    ['1٬250٬000', '1250000'],
    ['2500,000', '2500000'],
    [1250000, '1250000'], // the estimate copied in under "kilometer", then "service" chosen
  ])('under "service" the price %j is sent as the whole toman %j', async (price, sent) => {
    const setup = await onPricePage({ price: 1250000, min_price: '1000000' })
    setup.ctx.gateway.reply('add_order', { status: 'ok' })
    setup.m.form.model_price = 'service'
    setup.m.form.price = price
    await setup.m.checkCargo()
    // The payload holds plain digits as a text, even where the form held the number 1250000.
    expect(orders(setup)[0].payload.price).toBe(sent)
    expect(setup.m.priceEstimate.dialog).toBe(false)
    // The entry keeps what was typed.
    expect(setup.m.form.price).toBe(price)
  })

  it.each([
    ['', NO_PRICE_MESSAGE],
    ['   ', NO_PRICE_MESSAGE],
    [null, NO_PRICE_MESSAGE],
    ['مبلغ', AMOUNT_MESSAGES.characters],
    ['12ab34', AMOUNT_MESSAGES.characters],
    ['-1500000', AMOUNT_MESSAGES.characters],
    ['1.5', AMOUNT_MESSAGES.fraction],
    ['1500000.5', AMOUNT_MESSAGES.fraction],
    ['1,5', AMOUNT_MESSAGES.grouping],
    ['99999999999999999', AMOUNT_MESSAGES.tooLarge],
  ])('under "service" the price %j is refused with %j and nothing is sent', async (price, message) => {
    const setup = await onPricePage({ price: 1250000, min_price: '1000' })
    // An "ok" stands ready, so a price that wrongly got through would show up as a posted order.
    setup.ctx.gateway.reply('add_order', { status: 'ok' })
    setup.m.form.model_price = 'service'
    setup.m.form.price = price
    await setup.m.checkCargo()
    expect(setup.ctx.notices.toasts.map((t) => t.message)).toEqual([message])
    expect(orders(setup)).toHaveLength(0)
    // checkCargo returns at the unreadable price before it compares with the minimum, so there is
    // a toast and no dialog.
    expect(setup.m.priceEstimate.dialog).toBe(false)
  })

  it('a grouped price is held back by the minimum by its whole value, not by its first group', async () => {
    const setup = await onPricePage({ price: 1250000, min_price: '1000000' })
    setup.ctx.gateway.reply('add_order', { status: 'ok' })
    setup.m.form.model_price = 'service'
    setup.m.form.price = '۹۰۰,۰۰۰'
    await setup.m.checkCargo()
    expect(setup.m.priceEstimate.dialog).toBe(true)
    setup.m.closeMinimumDialog()
    // Read only up to its first comma this would be 1 and held back as well. Read whole it is
    // 1100000, above the minimum of 1000000, and goes out.
    setup.m.form.price = '1,100,000'
    await setup.m.checkCargo()
    expect(orders(setup).map((o) => o.payload.price)).toEqual(['1100000'])
  })

  it('sends the free texts without blanks at either end and the numbers as read', async () => {
    const setup = await onPricePage()
    setup.ctx.gateway.reply('add_order', { status: 'ok' })
    const { form } = setup.m
    form.origin_name = '  علی رضایی '
    form.destination_name = '\tمریم احمدی  '
    form.type = ' میلگرد '
    form.description = '\nبار آماده است\n'
    form.origin_address = ' تهران '
    form.destination_address = ' اصفهان '
    // In the payload the +98 prefix turns into a leading 0 and the blanks go; the second number
    // loses its hyphens.
    form.origin_phone = '+98 912 123 4567'
    form.destination_phone = ' 0913-123-4567 '
    form.model_price = 'kilometer'
    await setup.m.checkCargo()
    expect(orders(setup)[0].payload).toMatchObject({
      origin_name: 'علی رضایی',
      destination_name: 'مریم احمدی',
      type: 'میلگرد',
      description: 'بار آماده است',
      origin_address: 'تهران',
      destination_address: 'اصفهان',
      origin_phone: '09121234567',
      destination_phone: '09131234567',
    })
    // The form itself keeps what was typed.
    expect(form.origin_phone).toBe('+98 912 123 4567')
  })

  it('under "kilometer" no minimum holds the order back', async () => {
    // 800 against 1000 would open the dialog under "service". Under "kilometer" checkCargo does
    // not compare at all.
    const setup = await onPricePage({ price: 800, min_price: 1000 })
    setup.ctx.gateway.reply('add_order', { status: 'ok' })
    setup.m.form.model_price = 'kilometer'
    await setup.m.checkCargo()
    expect(orders(setup)).toHaveLength(1)
  })

  it('sends all 26 fields in order with the points copied in, ids and coordinates as received, and the user id', async () => {
    const setup = await onPricePage({ price: '1250000', min_price: '1000000' })
    const { ctx, m } = setup
    ctx.gateway.reply('add_order', { status: 'ok' })
    m.origin.lat = '35.6892' // a province's point, sent as the service gave it
    m.origin.lng = '51.3890'
    // The setters leave numbers while the origin holds texts; the payload must keep each kind as
    // it is.
    m.setDestinationLatitude(32.661234)
    m.setDestinationLongitude(51.679876)
    m.form.pay_side = 'destination'
    m.form.model_price = 'kilometer'
    await m.checkCargo()
    const [sent] = orders(setup)
    expect(sent.sendUserId).toBe(true)
    // The form's fields come first in their fixed order, then the key and the user id that are
    // added for the call.
    expect(Object.keys(sent.payload)).toEqual([...ORDER_FORM_FIELDS, 'apikey', 'user_id'])
    // toEqual compares the whole payload, so a field too many fails as well as a wrong one. The
    // ids show both kinds: 8 is a number, '4' a text.
    expect(sent.payload).toEqual({
      origin_state_id: 8,
      origin_city_id: 301,
      origin_lat: '35.6892',
      origin_lng: '51.3890',
      origin_address: 'تهران، خیابان آزادی',
      origin_name: 'علی رضایی',
      origin_phone: '09121234567',
      destination_state_id: '4',
      destination_city_id: 401,
      destination_lat: 32.661234,
      destination_lng: 51.679876,
      destination_address: 'اصفهان، میدان نقش جهان',
      destination_name: 'مریم احمدی',
      destination_phone: '09131234567',
      cars_id: 3,
      type: 'میلگرد',
      weight: '500_1000',
      bar_volume: 'کوچک',
      description: 'بار آماده ی بارگیری است',
      start_date: m.today,
      start_time: m.hourNow,
      end_date: null,
      end_time: null,
      pay_side: 'destination',
      model_price: 'kilometer',
      price: '1250000',
      apikey: ctx.config.VITE_CLIENT_KEY,
      user_id: 5012,
    })
    // The form's own coordinate fields are never written.
    expect([m.form.origin_lat, m.form.origin_lng, m.form.destination_lat, m.form.destination_lng]).toEqual([
      null,
      null,
      null,
      null,
    ])
  })

  it('"ok" opens the order-registered dialog; its "تایید" opens the order list', async () => {
    const setup = await onPricePage()
    setup.ctx.gateway.reply('add_order', { status: 'ok' })
    setup.m.form.model_price = 'kilometer'
    // Not awaited yet, so that the overlay can be checked while the order is on its way.
    const posting = setup.m.checkCargo()
    expect(setup.m.loading.value).toBe(true)
    await posting
    expect(setup.m.loading.value).toBe(false)
    expect(setup.m.successDialog.value).toBe(true)
    expect(setup.ctx.nav.opened).toEqual([])
    // The notification permission is not asked before the shipper has left the dialog.
    expect(setup.ctx.platform.fake.notifications.requests).toBe(0)
    setup.m.leaveToOrders()
    expect(setup.ctx.nav.opened).toEqual([{ name: 'manageCargo' }])
    // leaveToOrders starts the permission question without waiting for it, so it needs a moment
    // before it can be counted.
    await settle()
    expect(setup.ctx.platform.fake.notifications.requests).toBe(1)
  })

  it('another status says "دوباره تلاش کنید" and keeps the page and its values for another try', async () => {
    const setup = await onPricePage()
    setup.ctx.gateway.reply('add_order', { status: 'error' }, { status: 'ok' })
    setup.m.form.model_price = 'kilometer'
    await setup.m.checkCargo()
    expect(setup.ctx.notices.toasts.map((t) => t.message)).toEqual([RETRY_MESSAGE])
    expect(setup.m.page.value).toBe(4)
    expect(setup.m.successDialog.value).toBe(false)
    // The failed try left successDialog off, so the guard at the top of checkCargo lets this press
    // through with the same payload.
    await setup.m.checkCargo()
    expect(orders(setup)).toHaveLength(2)
    expect(orders(setup)[1].payload).toEqual(orders(setup)[0].payload)
  })

  it('a second press while the order is on its way posts nothing more', async () => {
    const setup = await onPricePage()
    const release = setup.ctx.gateway.hold('add_order')
    setup.m.form.model_price = 'kilometer'
    const first = setup.m.checkCargo()
    // The first order is still held, so this press must resolve without sending anything.
    await setup.m.checkCargo()
    release({ status: 'ok' })
    await first
    // The call is over by now; here it is the open success dialog that turns the press away.
    await setup.m.checkCargo()
    expect(orders(setup)).toHaveLength(1)
  })

  it('a lost connection offers the retry, which runs the checks again before posting', async () => {
    const setup = await onPricePage({ price: 1250000, min_price: 1000000 })
    setup.ctx.gateway.reply('add_order', unreachable(), { status: 'ok' })
    setup.m.form.model_price = 'service'
    setup.m.form.price = '1100000'
    await setup.m.checkCargo()
    expect(setup.m.loading.value).toBe(false)
    setup.m.form.price = '10' // now below the minimum: the retry's checks catch it
    // The retry is checkCargo itself, so it builds its request from the form as it is now. 10 is
    // below 1000000, and the one order counted is the lost first attempt.
    setup.ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(orders(setup)).toHaveLength(1)
    expect(setup.m.priceEstimate.dialog).toBe(true)
  })

  it('without a signed-in user nothing is sent and serverError opens', async () => {
    const setup = await onPricePage()
    // Removed only after the price page is reached. The estimate is asked for without a user id,
    // so the order is the call that misses it.
    setup.ctx.platform.storage.remove('user_id')
    setup.m.form.model_price = 'kilometer'
    await setup.m.checkCargo()
    expect(setup.ctx.notices.modals.map((d) => [d.kind, d.message])).toEqual([
      ['error', 'خطای اتصال با سرور'],
    ])
  })
})
