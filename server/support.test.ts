import { describe, expect, it } from 'vitest'
import { post, testServer, wireIdOf } from './testing/fixtures'
import { addShipper } from './testing/orders'
import { runSupport, USAGE } from './support'
import { TICKET_TEXT_MAX } from './tickets'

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
    run('list')
    expect(lines.at(-1)).toBe('no ticket waits for an answer')
  })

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
    await post(app, 'ticket', { action: 'add', user_type: 'user', title: 'سایر موارد', caption: 'سلام' }, me)
    expect(run(...args)).toBe(code)
    expect(errors).toEqual([message])
    expect(db.prepare('SELECT COUNT(*) AS n FROM ticket_answers').get()).toEqual({ n: 0 })
  })
})
