/*
 * Tests the model of the support screen without its component, in two parts: sending a ticket and
 * fetching the support number. `support` signs the shipper in and scripts a good answer for both
 * requests, which tests replace to get refusals, lost requests or wrong shapes. A ticket's fate is
 * followed through the recorded payload, the toast and what remains in the form. The number is
 * followed into the dialog and onto the fake clipboard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, unreachable, type TestContext, toasts } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { signedInAt } from './accountTestKit'
import { SUPPORT_MESSAGES, TICKET_SUBJECTS, useSupportPage } from './supportPage'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Scripting an endpoint again in a test replaces the answer given here, so the defaults stand for
 * the case where everything succeeds.
 */
async function support() {
  const ctx = await signedInAt('/support_page', 'supportPage')
  ctx.gateway.reply('public_info:tell', '02191001234').reply('ticket:add', { status: 'ok' })
  return { ctx, page: useSupportPage(ctx) }
}

const added = (ctx: TestContext) => ctx.gateway.requests('ticket:add')

describe('sendProblem', () => {
  it('untouched subject: "سایر موارد"; the description as typed; the user id travels', async () => {
    const { ctx, page } = await support()
    // Blanks at both ends are deliberate: they must arrive in `caption` unchanged, although a
    // description of nothing but blanks is refused.
    page.description.value = '  بار دیر رسید  '
    const sending = page.sendProblem()
    expect(page.loading.value).toBe(true)
    await sending
    expect(added(ctx)[0].sendUserId).toBe(true)
    // `toEqual` checks the complete payload, so an extra key would fail. The 501 is the id under
    // which `signedInAt` signs the shipper in.
    expect(added(ctx)[0].payload).toEqual({
      action: 'add',
      user_type: 'user',
      title: 'سایر موارد',
      caption: '  بار دیر رسید  ',
      apikey: ctx.config.VITE_CLIENT_KEY,
      user_id: 501,
    })
    expect(page.loading.value).toBe(false)
  })

  it.each(['', '   ', '\n\t '])(
    'description %j: "لطفا مشکل خود را توضیح دهید", nothing sent',
    async (text) => {
      // Line breaks and tabs count as blank too, and the refusal comes before any request is made.
      const { ctx, page } = await support()
      page.description.value = text
      await page.sendProblem()
      expect(toasts(ctx)).toEqual([['warning', SUPPORT_MESSAGES.noDescription]])
      expect(added(ctx)).toHaveLength(0)
    },
  )

  it.each([
    [{ status: 'ok' }, ['success', SUPPORT_MESSAGES.sent], ''],
    [{ status: 'error' }, ['warning', SUPPORT_MESSAGES.notSent], 'سفارش ۱۲ را لغو کنید'],
    [{ status: 0 }, ['warning', SUPPORT_MESSAGES.notSent], 'سفارش ۱۲ را لغو کنید'],
  ])('%j: %j, the subject kept, the description now %j', async (answer, toast, left) => {
    const { ctx, page } = await support()
    // A status of 0 is a number and no text, yet it is treated like "error": a warning toast and
    // the description kept, not a server error notice.
    ctx.gateway.reply('ticket:add', answer)
    // Index 3 is "لغو سفارش", which differs from the preselected subject, so a reset to the
    // default would be noticed.
    page.problem.value = TICKET_SUBJECTS[3]
    page.description.value = 'سفارش ۱۲ را لغو کنید'
    await page.sendProblem()
    expect(toasts(ctx)).toEqual([toast])
    expect([page.problem.value, page.description.value]).toEqual(['لغو سفارش', left])
  })

  it('pressed again after "تیکت ارسال شد", it sends nothing until a new description is typed', async () => {
    const { ctx, page } = await support()
    page.problem.value = 'انتقاد و پیشنهاد'
    page.description.value = 'پیشنهاد'
    await page.sendProblem()
    // The first success emptied the description, so this second press stops at the check. That is
    // what keeps a double press from filing the same ticket twice.
    await page.sendProblem()
    expect(added(ctx)).toHaveLength(1)
    expect(toasts(ctx).at(-1)).toEqual(['warning', SUPPORT_MESSAGES.noDescription])
    page.description.value = 'پیشنهاد دوم'
    await page.sendProblem()
    // Both tickets carry the same title although the subject was chosen once, since sending does
    // not reset it.
    expect(added(ctx).map((r) => [r.payload.title, r.payload.caption])).toEqual([
      ['انتقاد و پیشنهاد', 'پیشنهاد'],
      ['انتقاد و پیشنهاد', 'پیشنهاد دوم'],
    ])
  })

  it('a description changed while the ticket was on its way stays for the next one', async () => {
    const { ctx, page } = await support()
    // Holding the answer leaves a gap between sending and success in which the shipper can go on
    // typing.
    const release = ctx.gateway.hold('ticket:add')
    page.description.value = 'مشکل'
    const sending = page.sendProblem()
    // The text now differs from the one that was sent, so the success must not clear it; an
    // unconditional clear would lose the added words.
    page.description.value = 'مشکل، و یک نکته ی دیگر'
    release({ status: 'ok' })
    await sending
    expect(page.description.value).toBe('مشکل، و یک نکته ی دیگر')
  })

  it('a lost ticket is sent again from the notice; a record without status is serverError', async () => {
    const { ctx, page } = await support()
    // The first send is lost and the second succeeds, so a single success toast proves that the
    // notice's button really sent the ticket again.
    ctx.gateway.reply('ticket:add', unreachable(), { status: 'ok' })
    page.description.value = 'مشکل'
    await page.sendProblem()
    expect(ctx.notices.modals.map((m) => m.message)).toEqual([NETWORK_MESSAGE])
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(toasts(ctx)).toEqual([['success', SUPPORT_MESSAGES.sent]])
    // A bare "ok" is a text, not a record with a `status`, so it must not be taken for success.
    ctx.gateway.reply('ticket:add', 'ok')
    page.description.value = 'مشکل دیگر'
    await page.sendProblem()
    expect(ctx.notices.modals.map((m) => m.message)).toEqual([SERVER_MESSAGE])
  })
})

describe('callContact', () => {
  it('asks without the user id or the overlay, shows the number and copies it', async () => {
    const { ctx, page } = await support()
    await page.callContact()
    // The number is the same for every shipper and is requested without the user id.
    expect(ctx.gateway.requests('public_info:tell')[0]).toMatchObject({ sendUserId: false })
    expect(page.loading.value).toBe(false)
    expect([page.numberOpen.value, page.supportNumber.value]).toEqual([true, '02191001234'])
    // The copied text is the number alone, without the words that surround it in the dialog.
    expect(ctx.platform.copied).toEqual(['02191001234'])
    page.closeDialog()
    expect(page.numberOpen.value).toBe(false)
  })

  it('pressed twice, it asks twice and shows the latest number', async () => {
    const { ctx, page } = await support()
    // Two answers in turn, so a number remembered from the first press would show up as the wrong
    // one after the second.
    ctx.gateway.reply('public_info:tell', '02191001234', '02188776655')
    await page.callContact()
    page.closeDialog()
    await page.callContact()
    expect(ctx.gateway.requests('public_info:tell')).toHaveLength(2)
    expect(page.supportNumber.value).toBe('02188776655')
    expect(ctx.platform.copied).toEqual(['02191001234', '02188776655'])
  })

  it('the dialog shows even when the clipboard refuses', async () => {
    const { ctx, page } = await support()
    // Makes the fake clipboard fail. Copying is an extra here: the dialog must still open, because
    // the number can be read from it.
    ctx.platform.copyFailure = new Error('no clipboard')
    await page.callContact()
    // Gives a late rejection from the clipboard time to surface before the notices are checked.
    await settle()
    expect(page.numberOpen.value).toBe(true)
    expect(ctx.notices.modals).toEqual([])
  })

  // A number has lost the leading 0 of "02191001234": it is no support number to hand out.
  it.each([[null], [{ tell: '021' }], [2191001234], ['']])(
    'an answer %j is serverError: no dialog, nothing copied',
    async (answer) => {
      const { ctx, page } = await support()
      ctx.gateway.reply('public_info:tell', answer)
      await page.callContact()
      expect(ctx.notices.modals.map((m) => m.message)).toEqual([SERVER_MESSAGE])
      // Dialog and number are checked together: a rejected answer must neither open the dialog nor
      // leave a value behind for it.
      expect([page.numberOpen.value, page.supportNumber.value]).toEqual([false, ''])
      expect(ctx.platform.copied).toEqual([])
    },
  )
})
