/*
 * Sends the requests listed in `POLLS` through a test server and checks both what repeating them
 * costs and what they show. Each entry pairs a request with a change to the database and with the
 * part of the answer where that change must appear, so one table drives both parameterised tests.
 * The first repeats a request with nothing changed and watches for newly prepared statements; the
 * second makes the change between two requests. The last test closes a second connection to the
 * same file and expects the server to go on answering.
 */
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DATABASE_FILE, type Db } from './db'
import { stepOrder } from '../drivers/driverSim'
import { post, testServer, wireIdOf } from '../testing/fixtures'
import { addShipper, placeOrder } from '../testing/orders'
import { addTicket, answerTicket } from '../account/tickets'
import { findUser } from '../http/caller'
import { payOrder } from '../wallet/orderPayment'

// The spy sits on the prototype that all connections share, so one left in place would carry over
// into later tests.
afterEach(() => vi.restoreAllMocks())

interface Poll {
  title: string
  endpoint: string
  payload: (order: number) => Record<string, unknown>
  /** What the shipper waits to see change on this screen. */
  seen: (answer: unknown) => unknown
  /**
   * Both ids are passed to every entry, which uses the one it needs.
   */
  change: (db: Db, order: number, ticket: number) => void
  before: unknown
  after: unknown
}

type ListedOrder = { status: number; driver: { name: string } | null }
type Ticket = { answer: { caption: string }[] }

/** The requests the app repeats while a shipper waits on a screen. */
const POLLS: Poll[] = [
  {
    title: 'the order list ("all_order")',
    endpoint: 'manage_order',
    payload: () => ({ action: 'all_order', origin_city_id: null, destination_city_id: null, date: null }),
    // Only the presence of a driver is compared, not which one took the order. One step turns `[1,
    // true]` into `[2, false]`.
    seen: (answer) => (answer as ListedOrder[]).map((o) => [o.status, o.driver === null]),
    change: (db, order) => stepOrder(db, order),
    before: [[1, true]],
    after: [[2, false]],
  },
  {
    title: 'an order’s detail ("detail_order")',
    endpoint: 'manage_order',
    payload: (order) => ({ action: 'detail_order', order_id: order }),
    // The detail carries no state: what it shows change is how the order is paid.
    seen: (answer) => {
      const { is_pay_p, pay_type_p } = answer as { is_pay_p: string; pay_type_p: string }
      return [is_pay_p, pay_type_p]
    },
    change: (db, order) => {
      stepOrder(db, order)
      const { user_id } = db.prepare('SELECT user_id FROM orders WHERE id = ?').get(order) as {
        user_id: number
      }
      // Checked here so that a refused payment fails at this point, not later as an answer that
      // did not change.
      expect(payOrder(db, user_id, order, 'cash')).toBe('ok')
    },
    before: ['پرداخت نشده', 'تعیین نشده'],
    after: ['پرداخت شده', 'نقدی'],
  },
  {
    title: 'the tickets (ticket "show")',
    endpoint: 'ticket',
    payload: () => ({ action: 'show', user_type: 'user' }),
    seen: (answer) =>
      (answer as { show_ticket: Ticket[] }).show_ticket.map((t) => t.answer.map((a) => a.caption)),
    // The ticket exists from the start: `[[]]` is one ticket with no answers, and this adds the
    // first.
    change: (db, _order, ticket) => void answerTicket(db, ticket, 'راننده در راه است'),
    before: [[]],
    after: [['راننده در راه است']],
  },
]

/**
 * Direct calls on the database take the shipper's `row`, while requests identify the shipper by
 * `me`, the id used on the wire.
 */
function waitingShipper() {
  const server = testServer()
  const row = addShipper(server.db, '09120000001')
  const order = placeOrder(server.db, row)
  const ticket = addTicket(server.db, row, 'بروز مشکل در سفارش', 'راننده کی می رسد؟')
  return { ...server, me: wireIdOf(server.db, row), order, ticket }
}

describe('a request the app repeats while a shipper waits', () => {
  it.each(POLLS)(
    '$title prepares its statements once, not again at each poll, and answers the same bytes',
    async ({ endpoint, payload }) => {
      const { app, me, order } = waitingShipper()
      // Sent before the spy is installed, so statements prepared on first use are not counted.
      const first = await post(app, endpoint, payload(order), me)
      expect(first.statusCode).toBe(200)
      // Every statement left behind is a native object to finalize: under a steady poll of many
      // shippers they showed as garbage collection pauses of 15 to 20 ms.
      const prepare = vi.spyOn(Database.prototype, 'prepare')
      for (let poll = 0; poll < 3; poll++) {
        // The raw body is compared, not the parsed JSON, so a change in the order of keys would
        // fail as well.
        const again = await post(app, endpoint, payload(order), me)
        expect(again.body).toBe(first.body)
      }
      expect(prepare).not.toHaveBeenCalled()
    },
  )

  it.each(POLLS)('$title shows at the next poll what changed since the last', async (poll) => {
    const { app, db, me, order, ticket } = waitingShipper()
    const ask = async () => poll.seen((await post(app, poll.endpoint, poll.payload(order), me)).json())
    expect(await ask()).toEqual(poll.before)
    poll.change(db, order, ticket)
    expect(await ask()).toEqual(poll.after)
  })

  it('keeps each connection’s statements its own: closing one connection leaves the service’s working', async () => {
    const { app, me, order, settings } = waitingShipper()
    // A second connection (the support command's, a test's) looks the shipper up first.
    const other = new Database(join(settings.dataDir, DATABASE_FILE))
    // This lookup must come before the server's first request. If statements were kept by their
    // text alone, the server could then be handed one that belongs to this connection, which is
    // closed by the time it is used.
    expect(findUser(other, me)).toMatchObject({ phone: '09120000001' })
    other.close()
    const answer = await post(app, 'manage_order', POLLS[0].payload(order), me)
    expect(answer.statusCode).toBe(200)
  })
})
