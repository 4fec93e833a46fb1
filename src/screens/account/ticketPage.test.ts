import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modals, settle, unreachable } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { signedInAt } from './accountTestKit'
import { FIXED_HEADING, ticketHeading, useTicketPage } from './ticketPage'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const TICKETS = [
  { id: 9, title: 'لغو سفارش', date: '1405/10/2', time: '21:30', caption: 'لغو کنید', answer: [] },
  {
    id: '4',
    date: '1405/9/30',
    time: '08:05',
    caption: 'بار دیر رسید',
    answer: [
      { id: 1, caption: 'پیگیری شد' },
      { id: 2, caption: 'راننده جریمه شد' },
    ],
  },
]

async function tickets(answer: unknown = { show_ticket: TICKETS }) {
  const ctx = await signedInAt('/ticket_page', 'ticketPage')
  ctx.gateway.reply('ticket:show', answer)
  return { ctx, page: useTicketPage(ctx) }
}

describe('TicketPage', () => {
  it('asks with the user id; keeps the service’s order; not empty while loading', async () => {
    const { ctx, page } = await tickets()
    const opening = page.open()
    expect([page.loading.value, page.empty.value]).toEqual([true, false])
    await opening
    expect(ctx.gateway.sent[0]).toMatchObject({ endpoint: 'ticket', sendUserId: true })
    expect(ctx.gateway.sent[0].payload).toMatchObject({ action: 'show', user_type: 'user' })
    expect(page.ticket.value.map((t) => t.id)).toEqual([9, '4'])
    expect(page.empty.value).toBe(false)
  })

  it.each([
    [null],
    [{ status: 'ok' }],
    [{ show_ticket: [{ ...TICKETS[0], answer: 'پاسخ' }] }],
    [{ show_ticket: { 0: TICKETS[0] } }],
  ])('%j: error_phone, then the empty list', async (answer) => {
    const { ctx, page } = await tickets(answer)
    await page.open()
    expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
    expect(page.empty.value).toBe(true)
  })

  it('a list that did not arrive shows the empty page under the notice, and comes with the retry', async () => {
    const { ctx, page } = await tickets()
    ctx.gateway.reply('ticket:show', unreachable(), { show_ticket: TICKETS })
    await page.open()
    expect(ctx.notices.modals.map((m) => m.message)).toEqual([NETWORK_MESSAGE])
    expect(page.empty.value).toBe(true)
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(page.ticket.value).toHaveLength(2)
  })

  it.each([
    ['its own subject', { title: 'لغو سفارش' }, 'لغو سفارش'],
    ['no subject', {}, FIXED_HEADING],
    ['a null subject', { title: null }, FIXED_HEADING],
    ['an empty subject', { title: ' ' }, FIXED_HEADING],
  ])('the heading of a ticket with %s', (_name, title, heading) => {
    expect(ticketHeading({ ...TICKETS[1], ...title })).toBe(heading)
  })
})
