/*
 * Follows a price from the posted form to the stored row, the list and detail answers, and the
 * wallet charge, to show that one amount holds all the way. Forms with prices that name no whole
 * amount must leave no row. Orders whose price is written straight into the database stand for
 * older data, which is checked again when paid. Payment needs stepOrder first, since an order is
 * payable only while under way.
 */
import type { FastifyInstance } from 'fastify'
import { toLatinDigits } from '@/ui/digits'
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/db'
import { stepOrder } from '../drivers/driverSim'
import { PRICE_MAX } from './orderPrice'
import { post, testServer, wireIdOf } from '../testing/fixtures'
import { addShipper, placeOrder, sampleOrder } from '../testing/orders'
import { balanceOf, credit, movementsOf } from './balance'

/** What the shipper holds before paying: enough for the dearest order the service takes. */
const FUNDS = PRICE_MAX

/**
 * Each call builds its own server and database with one funded shipper, so the first row of orders
 * is the one the test placed.
 */
function shipper() {
  const server = testServer()
  const me = addShipper(server.db, '09120000001')
  credit(server.db, me, FUNDS, 'افزایش موجودی')
  return { ...server, me, as: wireIdOf(server.db, me) }
}

/**
 * Reads the table itself and not the endpoint's answer, ordered by id so that the oldest order is
 * first.
 */
const orderRows = (db: Db) =>
  db.prepare('SELECT id, price, raw_json FROM orders ORDER BY id').all() as {
    id: number
    /**
     * Left unknown because the stored type is under test too: the text "300000" must come out as
     * the number 300000.
     */
    price: unknown
    raw_json: string
  }[]

/** The posting form under "service" with the shipper's own price, as the app sends it. */
const form = (db: Db, price: unknown) => ({ ...sampleOrder(db), model_price: 'service', price })

/**
 * Gives back the status alone; the id goes as text, and the order must already be under way.
 */
const payFromWallet = async (app: FastifyInstance, id: number, as: unknown) =>
  (
    await post(app, 'manage_order', { action: 'pay_order', pay_type: 'wallet', order_id: String(id) }, as)
  ).json().status

describe('the price of an order', () => {
  // Each row gives a label, the price as sent and the amount expected. For "0300000" priceAmount
  // strips the leading zero and gets 300000; for "300000.00" the pattern captures the digits
  // before the tail. The two PRICE_MAX rows sit on the upper bound, which is itself allowed.
  it.each<[string, unknown, number]>([
    ['the estimate, a JSON number', 5400622, 5400622],
    ['a typed text of digits', '300000', 300000],
    ['a text with a ".00" tail', '300000.00', 300000],
    ['a text with leading zeros', '0300000', 300000],
    ['a JSON number written with an exponent', 1e6, 1_000_000],
    ['nothing to pay, as a number', 0, 0],
    ['nothing to pay, as a text', '0', 0],
    ['the dearest, as a number', PRICE_MAX, PRICE_MAX],
    ['the dearest, as a text', String(PRICE_MAX), PRICE_MAX],
  ])(
    '%s (%j) is stored as %d toman, and a wallet payment takes exactly that',
    async (_case, price, amount) => {
      const { app, db, me, as } = shipper()
      expect((await post(app, 'add_order', form(db, price), as)).json()).toStrictEqual({ status: 'ok' })
      const [order] = orderRows(db)
      // toBe compares without conversion, so a price kept as text would fail here.
      expect(order.price).toBe(amount)
      // The form itself is kept as it was sent.
      expect(JSON.parse(order.raw_json).price).toStrictEqual(price)

      // The list and the detail answer the stored amount.
      const list = (
        await post(
          app,
          'manage_order',
          { action: 'all_order', origin_city_id: null, destination_city_id: null, date: null },
          as,
        )
      ).json()
      expect(list[0].price).toBe(amount)
      const detail = (
        await post(app, 'manage_order', { action: 'detail_order', order_id: String(order.id) }, as)
      ).json()
      expect(detail.price).toBe(amount)

      // Moves the order to the state in which payOrder accepts it; without this step the answer
      // would be "error".
      stepOrder(db, order.id)
      expect(await payFromWallet(app, order.id, as)).toBe('ok')
      // The balance starts at FUNDS, so the difference is what was taken. Both figures are safe
      // integers, which keeps the subtraction exact even for the dearest order, where the balance
      // falls to 0.
      expect(FUNDS - balanceOf(db, me)).toBe(amount)
      const charges = movementsOf(db, me).filter((m) => m.type !== 'increase')
      // A price of 0 skips the debit in payOrder, so the order is marked paid with no movement at
      // all.
      expect(charges.map((m) => m.amount)).toEqual(amount === 0 ? [] : [amount])
      expect(db.prepare('SELECT is_pay, pay_type FROM orders WHERE id = ?').get(order.id)).toEqual({
        is_pay: 1,
        pay_type: 'wallet',
      })
    },
  )

  // The two long texts fail at different steps of priceAmount. "9007199254740992" has 16 digits,
  // passes the length check and fails against PRICE_MAX by one; twenty digits are stopped by the
  // length check, before Number() could round them. The other texts do not match the pattern,
  // which is anchored at both ends, so "300toman" is not read as 300.
  it.each<[string, unknown]>([
    ['grouped with commas', '300,000'],
    ['grouped with the Persian separator', '300٬000'],
    ['grouped with blanks', '300 000'],
    ['an exponent in a text', '1e6'],
    ['a huge JSON number', 1e21],
    ['a huge number in a text', '1e21'],
    ['one past the dearest, as a number', PRICE_MAX + 1],
    ['one past the dearest, as a text', '9007199254740992'],
    ['twenty digits', '12345678901234567890'],
    ['a fraction as a number', 1500.5],
    ['a fraction in a text', '1500.5'],
    ['a tail other than ".00"', '1500.50'],
    ['a bare point', '1500.'],
    ['a negative number', -1],
    ['a negative text', '-150000'],
    ['a plus sign', '+150000'],
    ['Persian digits', '۳۰۰۰۰۰'],
    ['Arabic-Indic digits', '٣٠٠٠٠٠'],
    ['blanks before the digits', ' 300000'],
    ['blanks after the digits', '300000 '],
    ['a hexadecimal text', '0x1F'],
    ['digits then letters', '300toman'],
    ['an empty text', ''],
    ['a text of blanks', '   '],
    ['no price at all', null],
  ])('%s (%j) is refused with status "error" and nothing is stored', async (_case, price) => {
    const { app, db, me, as } = shipper()
    const response = await post(app, 'add_order', form(db, price), as)
    // A price of a plausible type but no valid amount is an answer of the service, sent with 200
    // and a status, unlike the malformed forms below.
    expect(response.statusCode).toBe(200)
    expect(response.json()).toStrictEqual({ status: 'error' })
    expect(orderRows(db)).toEqual([])
    expect(balanceOf(db, me)).toBe(FUNDS)
  })

  // These values are neither number, text nor null, so the form itself is refused. The list
  // [150000] matters because JavaScript would turn it into the text "150000" if it were converted.
  it.each<[string, unknown]>([
    ['a price as a record', { toman: 1 }],
    ['a price of true', true],
    ['a price in a list', [150000]],
  ])('%s is a malformed form: 400, nothing stored', async (_case, price) => {
    const { app, db, as } = shipper()
    expect((await post(app, 'add_order', form(db, price), as)).statusCode).toBe(400)
    expect(orderRows(db)).toEqual([])
  })

  // A database of an earlier service holds prices as they were sent; the wallet charges only
  // a price that names a whole amount, and then that amount.
  it.each<[string, unknown, number | null]>([
    ['"300,000"', '300,000', null],
    ['"1e6"', '1e6', null],
    ['"1500.5"', '1500.5', null],
    ['an empty text', '', null],
    ['null', null, null],
    ['"150000"', '150000', 150000],
    ['"150000.00"', '150000.00', 150000],
  ])(
    'an order stored earlier with the price %s is charged %s toman (null: refused)',
    async (_case, stored, charged) => {
      const { app, db, me, as } = shipper()
      const id = placeOrder(db, me)
      // Written past add_order, which would refuse most of these values, so that the check made at
      // payment is the one tested.
      db.prepare('UPDATE orders SET price = ? WHERE id = ?').run(stored, id)
      stepOrder(db, id)
      const status = await payFromWallet(app, id, as)
      if (charged === null) {
        expect(status).toBe('error')
        expect(balanceOf(db, me)).toBe(FUNDS)
        // pluck gives the bare column value in place of a row object; 0 shows that the refused
        // payment did not mark the order.
        expect(db.prepare('SELECT is_pay FROM orders WHERE id = ?').pluck().get(id)).toBe(0)
      } else {
        expect(status).toBe('ok')
        // "150000.00" is charged as 150000: the tail is dropped, not read as two more digits.
        expect(FUNDS - balanceOf(db, me)).toBe(charged)
      }
    },
  )
})

describe('the prices the app sends are taken', () => {
  it('the km_price estimate, sent back under "kilometer", is stored and charged as it came', async () => {
    const { app, db, me, as } = shipper()
    // The estimate is asked for between the same coordinates that the order is then posted with.
    const order = sampleOrder(db)
    const { price } = (
      await post(app, 'km_price', {
        origin_lat: order.origin_lat,
        origin_lng: order.origin_lng,
        destination_lat: order.destination_lat,
        destination_lng: order.destination_lng,
      })
    ).json()
    expect((await post(app, 'add_order', { ...order, model_price: 'kilometer', price }, as)).json()).toEqual({
      status: 'ok',
    })
    const [row] = orderRows(db)
    // Compared with the estimate just received and not with a fixed figure, so a change of tariff
    // does not break the test as long as the estimate stays a whole amount.
    expect(row.price).toBe(price)
    stepOrder(db, row.id)
    expect(await payFromWallet(app, row.id, as)).toBe('ok')
    expect(FUNDS - balanceOf(db, me)).toBe(price)
  })

  // The price entry makes Persian and Arabic-Indic digits Latin as they are typed.
  it.each([
    ['۳۰۰۰۰۰', 300000],
    ['٢٥٠٠٠٠٠', 2500000],
    ['4500000', 4500000],
  ])('a price typed as %s is stored as %d toman', async (typed, amount) => {
    const { app, db, as } = shipper()
    // The conversion runs before posting, as the refusal table above shows that the server does
    // not take Persian or Arabic-Indic digits itself.
    expect((await post(app, 'add_order', form(db, toLatinDigits(typed)), as)).json()).toEqual({
      status: 'ok',
    })
    expect(orderRows(db)[0].price).toBe(amount)
  })
})
