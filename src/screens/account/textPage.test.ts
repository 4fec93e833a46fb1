/*
 * Runs the text page's model against a fake context for both page names, so each test body
 * executes twice. The gateway holds answers queued under a key, open sends the request, and the
 * refs and notices are read afterwards. Fake timers cover every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle, unreachable } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { useTextPage, type PageTextName } from './textPage'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe.each<PageTextName>(['apprules', 'about_us'])('the text page of "%s"', (which) => {
  const key = `public_info:${which}`

  it('asks without the user id, with the overlay, and keeps the body', async () => {
    const ctx = createTestContext()
    ctx.gateway.reply(key, '<p>متن</p>')
    const page = useTextPage(ctx, which)
    const opening = page.open()
    // Read before the await: the flag has to rise in the same tick as the call.
    expect(page.loading.value).toBe(true)
    await opening
    expect(ctx.gateway.sent[0]).toMatchObject({ sendUserId: false, payload: { action: which } })
    expect([page.text.value, page.loading.value]).toEqual(['<p>متن</p>', false])
  })

  it('a body that is no text is serverError; a lost one comes with the retry', async () => {
    const ctx = createTestContext()
    ctx.gateway.reply(key, { body: '<p>x</p>' })
    const page = useTextPage(ctx, which)
    await page.open()
    expect(ctx.notices.modals.map((m) => m.message)).toEqual([SERVER_MESSAGE])
    expect(page.text.value).toBe('')
    // The first notice is closed so that index 0 below is the network one, whose first button runs
    // the retry.
    ctx.notices.closeModal(ctx.notices.modals[0].id)
    ctx.gateway.reply(key, unreachable(), '<p>متن</p>')
    await page.open()
    expect(ctx.notices.modals.map((m) => m.message)).toEqual([NETWORK_MESSAGE])
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(page.text.value).toBe('<p>متن</p>')
  })
})
