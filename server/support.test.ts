/*
 * Runs the support command inside the test process, against the same database that a test server
 * answers from. Tickets go in through the `ticket` endpoint as a shipper would send them,
 * `runSupport` then lists or answers them, and its exit code and output are checked. One test
 * closes the loop by reading the answer back through the endpoint. The others cover refused
 * commands and how a ticket's text is printed.
 */
import { describe, expect, it } from 'vitest'
import { post, testServer, wireIdOf } from './testing/fixtures'
import { addShipper } from './testing/orders'
import { runSupport, USAGE } from './support'
import { TICKET_TEXT_MAX } from './account/tickets'

/**
 * Adds a shipper but no ticket; each test posts its own. `run` returns the exit code, while
 * `lines` and `errors` gather one entry per output call and are never cleared, so after several
 * runs only the last entry belongs surely to the latest.
 */
function withTicket() {
  const server = testServer()
  const row = addShipper(server.db, '09120000001', 'من')
  const me = wireIdOf(server.db, row)
  const lines: string[] = []
  const errors: string[] = []
  const run = (...args: string[]) =>
    runSupport(args, server.db, { out: (l) => lines.push(l), err: (l) => errors.push(l) })
  return { ...server, me, run, lines, errors }
}

const SHOW = { action: 'show', user_type: 'user' }

describe('the support command', () => {
  it('lists the tickets waiting, and an answer it writes is what the shipper reads under the ticket', async () => {
    const { app, me, run, lines } = withTicket()
    await post(
      app,
      'ticket',
      { action: 'add', user_type: 'user', title: 'لغو سفارش', caption: 'لغو کنید' },
      me,
    )
    expect(run('list')).toBe(0)
    expect(lines.join('\n')).toContain('#1')
    expect(lines.join('\n')).toContain('لغو کنید')
    expect(run('answer', '1', 'سفارش شما لغو شد')).toBe(0)
    expect(lines.at(-1)).toBe('ticket #1 answered')
    const [ticket] = (await post(app, 'ticket', SHOW, me)).json().show_ticket
    expect(ticket.answer).toEqual([{ id: 1, caption: 'سفارش شما لغو شد' }])
    // The only ticket now has an answer, so the list falls back to its single "no ticket" line.
    run('list')
    expect(lines.at(-1)).toBe('no ticket waits for an answer')
  })

  // Exit 1 is for a well-formed id that matches no ticket; exit 2 is for input refused as typed.
  // "7" passes the id pattern and reaches the lookup, while "1; DROP TABLE tickets" fails the
  // pattern before any query.
  it.each([
    [['answer', '7', 'پاسخ'], 1, 'no ticket #7'],
    [['answer', '1; DROP TABLE tickets', 'پاسخ'], 2, 'not a ticket id: 1; DROP TABLE tickets'],
    [['answer', '1', '   '], 2, 'the answer is empty'],
    [
      ['answer', '1', 'ب'.repeat(TICKET_TEXT_MAX + 1)],
      2,
      `the answer is longer than ${TICKET_TEXT_MAX} characters`,
    ],
    [['answer', '1'], 2, USAGE],
    [['delete', '1'], 2, USAGE],
    [[], 2, USAGE],
  ])('%j: exit %d, "%s", nothing written', async (args, code, message) => {
    const { app, db, me, run, errors } = withTicket()
    // Ticket 1 has to exist, or the empty and overlong answers to it could be refused merely for
    // lack of a ticket.
    await post(app, 'ticket', { action: 'add', user_type: 'user', title: 'سایر موارد', caption: 'سلام' }, me)
    expect(run(...args)).toBe(code)
    expect(errors).toEqual([message])
    expect(db.prepare('SELECT COUNT(*) AS n FROM ticket_answers').get()).toEqual({ n: 0 })
  })

  it.each<[string, string, string]>([
    ['a screen clear', 'سلام\u001b[2J\u001b[H', 'سلام\\u001b[2J\\u001b[H'],
    ['a window title', '\u001b]0;hacked\u0007بار', '\\u001b]0;hacked\\u0007بار'],
    ['a carriage return over the line', 'پرداخت نشد\rپرداخت شد', 'پرداخت نشد\\u000dپرداخت شد'],
    ['backspaces', 'ok\b\b', 'ok\\u0008\\u0008'],
    ['a NUL and a vertical tab', 'a\u0000b\u000bc', 'a\\u0000b\\u000bc'],
    ['DEL', 'x\u007fy', 'x\\u007fy'],
    ['C1 controls (CSI, NEL, OSC)', '\u009b2J\u0085\u009d0;t\u009c', '\\u009b2J\\u0085\\u009d0;t\\u009c'],
  ])('shows %s in a ticket as visible escapes', async (_case, caption, shown) => {
    const { app, me, run, lines } = withTicket()
    await post(app, 'ticket', { action: 'add', user_type: 'user', title: 'سایر موارد', caption }, me)
    expect(run('list')).toBe(0)
    const printed = lines.join('\n')
    // The four spaces are the indent put before a caption's first line.
    expect(printed).toContain(`    ${shown}`)
    // Nothing a terminal acts on reaches it but the lines' own newlines.
    expect(printed).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/)
  })

  it('prints text as typed: Persian, tabs, emoji, backslashes; each line of it indented under its heading', async () => {
    const { app, me, run, lines } = withTicket()
    // The second line imitates a ticket heading, and the third holds a typed backslash followed by
    // "u001b", not an ESC character, so it must come through unchanged.
    const caption = 'بار ۳۰۰ کیلویی\tفوری 🚚\n#2  2025-01-01  09120000009  لغو سفارش\nC:\\u001b'
    await post(app, 'ticket', { action: 'add', user_type: 'user', title: 'بروز مشکل در سفارش', caption }, me)
    expect(run('list')).toBe(0)
    // A ticket is printed by one output call, so its heading and body share `lines[0]` and are
    // split apart here.
    const [heading, ...body] = lines[0].split('\n')
    expect(heading).toMatch(/^#1  \d{4}-\d\d-\d\dT\d\d:\d\d  09120000001  بروز مشکل در سفارش$/)
    expect(body).toEqual([
      '    بار ۳۰۰ کیلویی\tفوری 🚚',
      '    #2  2025-01-01  09120000009  لغو سفارش',
      '    C:\\u001b',
    ])
  })
})
