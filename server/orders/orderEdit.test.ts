/*
 * Posts "edit_order" requests and compares the stored row before and after, since an edit must
 * either replace all its fields or leave the order alone. Each test sets up its own server and
 * shippers, stores an order directly and sends a complete edit with at most a few fields changed.
 * The refusals fall into three kinds: a 401 for the caller, a 400 for a malformed request, and a
 * 200 whose `status` says why nothing was stored.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/db'
import { EDIT_FIELDS } from './orderEdit'
import { ORDER_FIELDS } from './orders'
import { post, testServer, wireIdOf } from '../testing/fixtures'
import { addShipper, placeOrder, TEXTS_PAST_LIMITS } from '../testing/orders'

/** A waiting order of `userId`, stored as `add_order` stores one, at a price no edit touches. */
const postedOrder = (db: Db, userId: number): number => placeOrder(db, userId, { price: 5400622 })

/** An edit as the app sends it: the order id as text, points as they came (numbers or texts). */
const edit = (orderId: number, change: Record<string, unknown> = {}) => ({
  action: 'edit_order',
  order_id: String(orderId),
  origin_name: 'سارا احمدی نیا',
  origin_phone: '091212345678',
  origin_address: 'تهران، خیابان آزادی، واحد ۴',
  origin_lat: '35.71',
  origin_lng: 51.42,
  destination_name: ' ',
  destination_phone: '09139876543',
  destination_address: 'اصفهان، چهارباغ',
  destination_lat: 32.7,
  destination_lng: '51.7',
  type: 'تیرآهن',
  description: ' ',
  ...change,
})

/**
 * Reads every column, with `raw_json` still as text, so comparing two reads shows a change
 * anywhere in the row.
 */
const row = (db: Db, id: number) =>
  db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as Record<string, unknown>

/**
 * No order is placed here, because the cases differ in whose order they need and in which state.
 */
function setup() {
  const server = testServer()
  const me = addShipper(server.db, '09120000001')
  const other = addShipper(server.db, '09120000002')
  return { ...server, me, other, as: (user: number) => wireIdOf(server.db, user) }
}

describe('manage_order "edit_order"', () => {
  it('stores the twelve fields of the caller’s waiting order, and keeps each raw value as sent', async () => {
    const { app, db, me, as } = setup()
    const id = postedOrder(db, me)
    const before = row(db, id)
    const sent = edit(id)
    const answer = await post(app, 'manage_order', sent, as(me))
    expect(answer.json()).toStrictEqual({ status: 'ok' })

    const after = row(db, id)
    // Coordinates sent as text are stored as numbers, '35.71' as 35.71. A single blank counts as
    // filled in, because `readEdit` checks the length without trimming.
    expect(after).toMatchObject({
      origin_name: 'سارا احمدی نیا',
      origin_phone: '091212345678',
      origin_address: 'تهران، خیابان آزادی، واحد ۴',
      origin_lat: 35.71,
      origin_lng: 51.42,
      destination_name: ' ',
      destination_phone: '09139876543',
      destination_address: 'اصفهان، چهارباغ',
      destination_lat: 32.7,
      destination_lng: 51.7,
      type: 'تیرآهن',
      description: ' ',
    })
    // What the edit does not carry stays as posted.
    const untouched = Object.keys(before).filter((c) => !(EDIT_FIELDS as readonly string[]).includes(c))
    // `raw_json` is left out because the edit rewrites it; its contents are checked separately
    // below.
    for (const column of untouched.filter((c) => c !== 'raw_json'))
      expect(after[column]).toEqual(before[column])
    // The raw form keeps what was sent, so the latitude is the text '35.71' here while the column
    // holds a number. The price comes from the original posting.
    const raw = JSON.parse(after.raw_json as string) as Record<string, unknown>
    expect(raw).toMatchObject({
      origin_lat: '35.71',
      destination_lng: '51.7',
      origin_lng: 51.42,
      price: 5400622,
    })
    // Assigning to a key that already exists keeps its place, so the merged form still has the
    // order of `ORDER_FIELDS`.
    expect(Object.keys(raw)).toEqual([...ORDER_FIELDS])
  })

  // Both the columns and the raw form are written by walking `EDIT_FIELDS`, so an extra key in the
  // payload reaches neither.
  it('leaves the price as posted when an edit also carries one', async () => {
    const { app, db, me, as } = setup()
    const id = postedOrder(db, me)
    const answer = await post(app, 'manage_order', edit(id, { price: '300,000' }), as(me))
    expect(answer.json()).toStrictEqual({ status: 'ok' })
    expect(row(db, id).price).toBe(5400622)
    expect(JSON.parse(row(db, id).raw_json as string).price).toBe(5400622)
  })

  // Someone else's order and a missing one give the same "not_found", so the answer does not
  // reveal that the order exists.
  it.each([
    ['another shipper’s order', (s: ReturnType<typeof setup>) => postedOrder(s.db, s.other), 'not_found'],
    ['an order taken by a driver', (s: ReturnType<typeof setup>) => taken(s, 2), 'not_waiting'],
    ['a delivered order', (s: ReturnType<typeof setup>) => taken(s, 3), 'not_waiting'],
    ['a cancelled order', (s: ReturnType<typeof setup>) => taken(s, 4), 'not_waiting'],
    ['an order that does not exist', () => 999, 'not_found'],
  ])('changes nothing of %s and answers a status other than "ok"', async (_case, arrange, status) => {
    const s = setup()
    const id = arrange(s)
    // All orders are read, not just the one named, so an update that hit the wrong row would show
    // as well.
    const before = s.db.prepare('SELECT * FROM orders ORDER BY id').all()
    const answer = await post(s.app, 'manage_order', edit(id), s.as(s.me))
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toStrictEqual({ status })
    expect(s.db.prepare('SELECT * FROM orders ORDER BY id').all()).toEqual(before)
  })

  // Writes the state straight into the row without assigning a driver, which is enough because
  // `storeEdit` looks only at `status`.
  function taken(s: ReturnType<typeof setup>, state: number): number {
    const id = postedOrder(s.db, s.me)
    s.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(state, id)
    return id
  }

  // These values are of a kind the app may send but cannot be stored. Null belongs here too:
  // `readEdit` accepts it as a kind of coordinate and then finds no point in it.
  it.each<[string, Record<string, unknown>]>([
    ['an empty sender name', { origin_name: '' }],
    ['an empty receiver phone', { destination_phone: '' }],
    ['an empty cargo kind', { type: '' }],
    ...TEXTS_PAST_LIMITS,
    ['a latitude out of range', { origin_lat: 91 }],
    ['a longitude out of range', { destination_lng: '-180.5' }],
    ['a coordinate of letters', { destination_lat: 'abc' }],
    ['no point', { origin_lng: null }],
  ])('answers "error" for %s and changes nothing', async (_case, change) => {
    const { app, db, me, as } = setup()
    const id = postedOrder(db, me)
    const before = row(db, id)
    // "error" is reached only because the order is the caller's and still waiting; `storeEdit`
    // checks those two first.
    expect((await post(app, 'manage_order', edit(id, change), as(me))).json()).toStrictEqual({
      status: 'error',
    })
    expect(row(db, id)).toEqual(before)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a missing field', { description: undefined }],
    ['a name as a number', { origin_name: 12 }],
    ['a point in a list', { origin_lat: [35.7] }],
    ['no order id', { order_id: undefined }],
  ])('refuses %s with 400', async (_case, change) => {
    const { app, db, me, as } = setup()
    const id = postedOrder(db, me)
    // JSON drops keys whose value is undefined, so the round trip makes the field truly absent
    // instead of present and undefined, a difference `Object.hasOwn` would see.
    const sent = JSON.parse(JSON.stringify(edit(id, change))) as Record<string, unknown>
    expect((await post(app, 'manage_order', sent, as(me))).statusCode).toBe(400)
  })

  it('refuses a caller who names the owner by row number with 401', async () => {
    const { app, db, me } = setup()
    const id = postedOrder(db, me)
    const before = row(db, id)
    // `me` is the bare row number, where the other tests send the id from `wireIdOf`. `editOrder`
    // calls `requireUser` before reading any field, so the valid edit does not matter.
    expect((await post(app, 'manage_order', edit(id), me)).statusCode).toBe(401)
    expect(row(db, id)).toEqual(before)
  })
})
