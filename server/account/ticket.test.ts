/*
 * Drives the ticket endpoint through requests to a test server and checks both the replies and the
 * rows left in the database. Tickets go in by post, while answers are written by calling
 * answerTicket on the same database, since the endpoint has only "add" and "show". Each test
 * builds its own server, and those that name a ticket by number count on the first one stored
 * getting id 1.
 */
import { describe, expect, it } from 'vitest'
import { setClock } from '../base/clock'
import { post, testServer, wireIdOf } from '../testing/fixtures'
import { addShipper } from '../testing/orders'
import { TICKET_SUBJECTS, TICKET_TEXT_MAX, answerTicket } from './tickets'

/**
 * Both accounts live in one database, so a leak between them would show. They come back as the ids
 * wireIdOf gives, which is what post sends as the caller.
 */
function twoShippers() {
  const server = testServer()
  const me = addShipper(server.db, '09120000001', 'من')
  const other = addShipper(server.db, '09120000002', 'دیگری')
  return { ...server, me: wireIdOf(server.db, me), other: wireIdOf(server.db, other) }
}

const send = (title: string, caption: string) => ({ action: 'add', user_type: 'user', title, caption })
const SHOW = { action: 'show', user_type: 'user' }

describe('ticket', () => {
  it('"add" keeps the description as typed; "show" answers the caller’s tickets newest first, with subject, Tehran date and answers', async () => {
    const { app, db, me } = twoShippers()
    // Month 11 is December. Tehran is 3:30 ahead of UTC, so 18:00 on the 23rd shows as 21:30, and
    // 06:05 on the 24th as 09:35.
    setClock(() => Date.UTC(2026, 11, 23, 18, 0))
    const typed = '  بار دیر رسید\nراننده جواب نمی دهد  '
    expect((await post(app, 'ticket', send('بروز مشکل در سفارش', typed), me)).json()).toEqual({
      status: 'ok',
    })
    setClock(() => Date.UTC(2026, 11, 24, 6, 5))
    expect((await post(app, 'ticket', send('سایر موارد', 'سوال'), me)).json()).toEqual({ status: 'ok' })
    expect(answerTicket(db, 1, 'پیگیری شد')).toBe('answered')
    expect(answerTicket(db, 1, 'راننده جریمه شد')).toBe('answered')
    // Back on the system clock before reading, so the dates below can only come from the stored
    // created_at.
    setClock(null)

    expect((await post(app, 'ticket', SHOW, me)).json()).toEqual({
      show_ticket: [
        { id: 2, title: 'سایر موارد', date: '1405/10/3', time: '09:35', caption: 'سوال', answer: [] },
        {
          id: 1,
          title: 'بروز مشکل در سفارش',
          date: '1405/10/2',
          time: '21:30',
          caption: typed,
          answer: [
            { id: 1, caption: 'پیگیری شد' },
            { id: 2, caption: 'راننده جریمه شد' },
          ],
        },
      ],
    })
  })

  it('a shipper never reads another’s tickets or their answers', async () => {
    const { app, db, me, other } = twoShippers()
    await post(app, 'ticket', send('لغو سفارش', 'شماره من ۰۹۱۲'), other)
    answerTicket(db, 1, 'لغو شد')
    expect((await post(app, 'ticket', SHOW, me)).json()).toEqual({ show_ticket: [] })
    // The owner does see the ticket, so the empty list above is not due to a failed "add".
    expect((await post(app, 'ticket', SHOW, other)).json().show_ticket).toHaveLength(1)
  })

  // The first payload names an action the endpoint lacks; the second is a valid "add" whose extra
  // ticket_id is not read, so it opens a new ticket.
  it.each([
    ['an answer action', { action: 'answer', user_type: 'user', ticket_id: 1, caption: 'پاسخ من' }],
    ['an answer posing as a new ticket with its id', { ...send('سایر موارد', 'پاسخ من'), ticket_id: 1 }],
  ])('a shipper cannot answer a ticket, theirs or another’s: %s', async (_name, payload) => {
    const { app, db, me, other } = twoShippers()
    await post(app, 'ticket', send('سایر موارد', 'سلام'), other)
    await post(app, 'ticket', payload, me)
    expect(db.prepare('SELECT COUNT(*) AS n FROM ticket_answers').get()).toEqual({ n: 0 })
    expect((await post(app, 'ticket', SHOW, other)).json().show_ticket[0].answer).toEqual([])
  })

  // Subjects are compared exactly, so one trailing blank is enough to fail; the description is
  // trimmed only to test for emptiness.
  it.each([
    ['a subject of its own', send('فوری', 'متن')],
    ['a subject with a blank more', send('سایر موارد ', 'متن')],
    ['a blank description', send('سایر موارد', ' \n ')],
    ['a description too long', send('سایر موارد', 'ب'.repeat(TICKET_TEXT_MAX + 1))],
  ])('%s: "error", nothing stored', async (_name, payload) => {
    const { app, db, me } = twoShippers()
    expect((await post(app, 'ticket', payload, me)).json()).toEqual({ status: 'error' })
    expect(db.prepare('SELECT COUNT(*) AS n FROM tickets').get()).toEqual({ n: 0 })
  })

  it('each of the five subjects, and a description of the longest length, is stored', async () => {
    const { app, me } = twoShippers()
    for (const subject of TICKET_SUBJECTS) {
      expect((await post(app, 'ticket', send(subject, 'ب'.repeat(TICKET_TEXT_MAX)), me)).json()).toEqual({
        status: 'ok',
      })
    }
    const shown = (await post(app, 'ticket', SHOW, me)).json().show_ticket
    // Tickets come newest first, hence the reversed order. The spread copies the shared list,
    // because reverse works in place.
    expect(shown.map((t: { title: string }) => t.title)).toEqual([...TICKET_SUBJECTS].reverse())
  })

  it('refuses a caller it does not know, and a request without the fields', async () => {
    const { app, me } = twoShippers()
    expect((await post(app, 'ticket', SHOW)).statusCode).toBe(401)
    expect((await post(app, 'ticket', SHOW, 'nobody')).statusCode).toBe(401)
    // The caller is known here because "add" looks up the user before it reads the fields.
    expect((await post(app, 'ticket', { action: 'add', user_type: 'user' }, me)).statusCode).toBe(400)
  })
})
