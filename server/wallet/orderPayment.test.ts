/*
 * Drives the "pay_order" action through the HTTP endpoint, then reads the order, balance and
 * movements straight from the database. Most cases start from an order already under way, because
 * payOrder answers "error" for any other status before it looks at the price. Checking the stored
 * rows beside the answer shows that a refusal left no half-made payment.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { stepOrder } from '../drivers/driverSim'
import { post, testServer, twoShippers, wireIdOf } from '../testing/fixtures'
import { addShipper, orderState as order, placeOrder } from '../testing/orders'
import { balanceOf, credit, movementsOf } from './balance'

/** Posts "pay_order" for `orderId`, sent as given (a number or its text). */
const payOrder = (app: FastifyInstance, payType: string, orderId: unknown, userId: unknown) =>
  post(app, 'manage_order', { action: 'pay_order', pay_type: payType, order_id: orderId }, userId)

/** Two shippers, "mine" under way with a driver and `funds` toman in my wallet. */
function underWay(funds: number) {
  // The credit leaves one "increase" movement behind, which the counts below have to allow for.
  const shippers = twoShippers()
  stepOrder(shippers.db, shippers.mine)
  credit(shippers.db, shippers.me, funds, 'افزایش موجودی')
  return shippers
}

describe('manage_order "pay_order"', () => {
  it('a wallet payment takes the price off the balance, records it and marks the order paid', async () => {
    const { app, db, me, mine, as } = underWay(200_000)
    const answer = await payOrder(app, 'wallet', String(mine), as(me))
    expect(answer.json()).toEqual({ status: 'ok' })
    // The sample order costs 150,000 toman, so 200,000 - 150,000 leaves 50,000.
    expect(balanceOf(db, me)).toBe(50_000)
    expect(order(db, mine)).toMatchObject({ is_pay: 1, pay_type: 'wallet' })
    // The newest movement comes first, so index 0 is the charge and not the funding credit.
    expect(movementsOf(db, me)[0]).toMatchObject({ type: 'decrease', amount: 150_000, order_id: mine })
  })

  it('a payment the balance cannot cover changes nothing and answers "error_price"', async () => {
    // One toman short of the price of 150,000, the nearest balance that must still be refused.
    const { app, db, me, mine, as } = underWay(149_999)
    const answer = await payOrder(app, 'wallet', String(mine), as(me))
    expect(answer.json()).toEqual({ status: 'error_price' })
    expect(balanceOf(db, me)).toBe(149_999)
    // The one movement is the credit from underWay; a failed debit records none.
    expect(movementsOf(db, me)).toHaveLength(1)
    expect(order(db, mine)).toMatchObject({ is_pay: 0, pay_type: null })
  })

  it('paying twice, or two payments sent together, charges the order once', async () => {
    const { app, db, me, mine, as } = underWay(1_000_000)
    const pay = () => payOrder(app, 'wallet', String(mine), as(me))
    const answers = await Promise.all([pay(), pay(), pay()])
    // A fourth payment sent after the others have finished meets is_pay = 1 and answers "ok"
    // before any debit.
    expect((await pay()).json().status).toBe('ok')
    expect(answers.map((a) => a.json().status)).toEqual(['ok', 'ok', 'ok'])
    // 1,000,000 - 150,000: four requests, one charge.
    expect(balanceOf(db, me)).toBe(850_000)
    expect(movementsOf(db, me).filter((m) => m.type !== 'increase')).toHaveLength(1)
  })

  it('"cash" marks the order paid without touching the wallet', async () => {
    const { app, db, me, mine, as } = underWay(500_000)
    // The order id goes as a number here and as text in the wallet cases; both forms must be read.
    const answer = await payOrder(app, 'cash', mine, as(me))
    expect(answer.json()).toEqual({ status: 'ok' })
    expect(order(db, mine)).toMatchObject({ is_pay: 1, pay_type: 'cash' })
    expect(balanceOf(db, me)).toBe(500_000)
  })

  it.each([
    ['paid at the destination', { pay_side: 'destination' }, true, 'error_side'],
    ['still waiting for a driver', {}, false, 'error'],
  ])('an order %s is not paid (%s)', async (_name, changes, taken, status) => {
    const { app, db } = testServer()
    const me = addShipper(db, '09120000001')
    const id = placeOrder(db, me, changes)
    // The destination order has to be taken first: payOrder checks the status before the paying
    // side, so an untaken one would answer "error" and never reach "error_side".
    if (taken) stepOrder(db, id)
    // The wallet covers the price, so neither refusal can come from a short balance.
    credit(db, me, 1_000_000, 'افزایش موجودی')
    const answer = await payOrder(app, 'wallet', String(id), wireIdOf(db, me))
    expect(answer.json()).toEqual({ status })
    expect(balanceOf(db, me)).toBe(1_000_000)
    expect(order(db, id).is_pay).toBe(0)
  })

  it('an unknown caller is refused with 401', async () => {
    const { app, db, mine } = twoShippers()
    const answer = await payOrder(app, 'cash', String(mine), 'nobody')
    // requireUser runs before the payment is tried, so the order stays unpaid.
    expect(answer.statusCode).toBe(401)
    expect(order(db, mine).is_pay).toBe(0)
  })
})
