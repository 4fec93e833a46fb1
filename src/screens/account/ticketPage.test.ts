/*
 * Checks the ticket list's three ways of loading: the first load with its overlay, the pull with
 * its own flag, and the background refresh that raises no notice on failure. Tests queue gateway
 * answers, call the model and then compare the requests, the notices and the list. The follow test
 * also moves the fake clock, as the refresh runs only while some ticket has no answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { modals, settle, unreachable } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { PACE_MS } from '@/shell/refresh/pace'
import { signedInAt } from './accountTestKit'
import { FIXED_HEADING, ticketHeading, useTicketPage } from './ticketPage'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The first ticket has no answer, which makes the list live; the second is answered, has a string
 * id and no title. Between them they cover both id types and the heading fallback.
 */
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

/**
 * A default parameter replaces only undefined, so the null case below really reaches the gateway
 * as null.
 */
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
    expect(page.tickets.value.map((t) => t.id)).toEqual([9, '4'])
    expect(page.empty.value).toBe(false)
  })

  // Four malformed answers: nothing at all, no list, a ticket whose answers are text, and an
  // object with key 0 in place of an array. Each is refused whole, even where a ticket inside
  // could be read.
  it.each([
    [null],
    [{ status: 'ok' }],
    [{ show_ticket: [{ ...TICKETS[0], answer: 'پاسخ' }] }],
    [{ show_ticket: { 0: TICKETS[0] } }],
  ])('%j: serverError, then the empty list', async (answer) => {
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
    expect(page.tickets.value).toHaveLength(2)
  })

  it.each([
    ['its own subject', { title: 'لغو سفارش' }, 'لغو سفارش'],
    ['no subject', {}, FIXED_HEADING],
    ['a null subject', { title: null }, FIXED_HEADING],
    ['an empty subject', { title: ' ' }, FIXED_HEADING],
  ])('the heading of a ticket with %s', (_name, title, heading) => {
    // The spread puts the case's title over a ticket that has none; a single space counts as empty
    // because the heading trims.
    expect(ticketHeading({ ...TICKETS[1], ...title })).toBe(heading)
  })
})

describe('TicketPage while a ticket waits for its answer', () => {
  const stops: (() => void)[] = []
  // Stops each follow even when an assertion failed first, so its timer doesn't outlive the test.
  afterEach(() => stops.splice(0).forEach((stop) => stop()))

  const answered = (list: typeof TICKETS) =>
    list.map((t) => ({ ...t, answer: t.answer.length ? t.answer : [{ id: 7, caption: 'لغو شد' }] }))

  it('asks again at the pace, shows the answer written meanwhile, then asks no more', async () => {
    const { ctx, page } = await tickets()
    await page.open()
    stops.push(page.follow())
    await settle()
    // The first refresh repeats the known list and the second brings the answer, so the count goes
    // 1, 2, 3 and the shown list changes only on the third request.
    ctx.gateway.reply('ticket:show', { show_ticket: TICKETS }, { show_ticket: answered(TICKETS) })
    await vi.advanceTimersByTimeAsync(PACE_MS.first)
    const shown = page.tickets.value
    expect(ctx.gateway.requests('ticket:show')).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(2 * PACE_MS.first)
    expect(ctx.gateway.requests('ticket:show')).toHaveLength(3)
    expect(page.tickets.value).not.toBe(shown)
    expect(page.tickets.value[0].answer).toEqual([{ id: 7, caption: 'لغو شد' }])
    // Every ticket answered: nothing waits, nothing is asked.
    await vi.advanceTimersByTimeAsync(10 * PACE_MS.slowest)
    expect(ctx.gateway.requests('ticket:show')).toHaveLength(3)
    expect([modals(ctx), page.loading.value]).toEqual([[], false])
  })

  it('an equal answer leaves the list shown as it is; a failed one shows nothing', async () => {
    const { ctx, page } = await tickets()
    await page.open()
    const shown = page.tickets.value
    ctx.gateway.reply('ticket:show', unreachable(), { show_ticket: TICKETS })
    expect(await page.refreshTickets()).toBe('failed')
    expect(await page.refreshTickets()).toBe('same')
    // Identity is compared because an equal list must not be assigned: the shallow ref would
    // notify on a new array.
    expect(page.tickets.value).toBe(shown)
    expect(modals(ctx)).toEqual([])
  })

  it('pulled down, loads the list without the overlay; a failure follows the common rule', async () => {
    const { ctx, page } = await tickets()
    await page.open()
    ctx.gateway.reply('ticket:show', unreachable())
    const pulled = page.pullTickets()
    expect([page.pulling.value, page.loading.value]).toEqual([true, false])
    await pulled
    expect(page.pulling.value).toBe(false)
    expect(modals(ctx)).toEqual([['warning', NETWORK_MESSAGE]])
  })
})
