/*
 * The tests follow the splash page from the version answer to its outcome: a maintenance notice,
 * the update overlay, or a wait and then the first screen. `splash` prepares a context with one
 * answer and, if asked, a stored user id. Outcomes are read from the recorded notices and opened
 * routes and from the `outdated` flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, settle, unreachable } from '@/testing/fakeContext'
import { MAINTENANCE_MESSAGE, SPLASH_WAIT_MS, useSplashPage } from './splashPage'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function splash(answer: unknown, stored = false) {
  const ctx = createTestContext()
  // Any stored value will do: these tests count its presence, not its content, as signed in.
  if (stored) ctx.platform.storage.set('user_id', 'anything')
  ctx.gateway.reply('public_info:version_user', answer)
  const page = useSplashPage(ctx)
  return { ctx, page }
}

describe('the splash version check', () => {
  it('asks public_info version_user without the user id', async () => {
    const { ctx, page } = splash('1.0.1')
    await page.checkVersion()
    expect(ctx.gateway.sent[0]).toMatchObject({
      endpoint: 'public_info',
      payload: { action: 'version_user', apikey: ctx.config.VITE_CLIENT_KEY },
      sendUserId: false,
    })
  })

  it('the number 1 opens the maintenance notice and stays', async () => {
    const { ctx, page } = splash(1)
    await page.checkVersion()
    // Well beyond the 3000 ms wait, so an empty `opened` means that no move was scheduled, not
    // that one is still to come.
    vi.advanceTimersByTime(10_000)
    expect(ctx.notices.modals[0]).toMatchObject({ kind: 'warning', message: MAINTENANCE_MESSAGE })
    expect(page.outdated.value).toBe(false)
    expect(ctx.nav.opened).toEqual([])
  })

  // The text '1' is not the number 1 of the maintenance case. The later '1.0.2' is refused too, so
  // versions are not ranked: anything else than '1.0.1' needs the update, null and records
  // included.
  it.each(['1', '1.0.0', '1.0.2', null, { version: '1.0.1' }])(
    '%j shows the update overlay and stays',
    async (answer) => {
      const { ctx, page } = splash(answer)
      await page.checkVersion()
      vi.advanceTimersByTime(10_000)
      expect(page.outdated.value).toBe(true)
      expect(ctx.nav.opened).toEqual([])
      expect(ctx.notices.modals).toHaveLength(0)
    },
  )

  it.each([
    [false, 'phonePage'],
    [true, 'manageCargo'],
  ])('"1.0.1" with a stored id %s waits 3000 ms from the answer, then opens %s', async (stored, route) => {
    const { ctx, page } = splash('1.0.1', stored)
    const release = ctx.gateway.hold('public_info:version_user')
    const checking = page.checkVersion()
    vi.advanceTimersByTime(5000) // the answer is late: the wait has not begun
    expect(ctx.nav.opened).toEqual([])
    release('1.0.1')
    await checking
    // One millisecond short of the full wait, then the last one: this pins the start of the wait
    // to the answer, not to the request.
    vi.advanceTimersByTime(SPLASH_WAIT_MS - 1)
    expect(ctx.nav.opened).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ctx.nav.opened).toEqual([{ name: route }])
  })

  it('a failure offers the retry, which checks again', async () => {
    const { ctx, page } = splash('1.0.1')
    // Replies are used up in order: the first check finds no network, the retry gets '1.0.1'.
    ctx.gateway.reply('public_info:version_user', unreachable(), '1.0.1')
    await page.checkVersion()
    ctx.notices.modals[0].buttons[0].run()
    // The second answer must be in before the clock moves, because the wait starts only then.
    await settle()
    vi.advanceTimersByTime(SPLASH_WAIT_MS)
    expect(ctx.gateway.requests('public_info:version_user')).toHaveLength(2)
    expect(ctx.nav.opened).toEqual([{ name: 'phonePage' }])
  })

  it('the download link opens the download address', () => {
    const { ctx, page } = splash('1.0.0')
    page.download()
    expect(ctx.nav.outsides).toEqual([ctx.config.VITE_DOWNLOAD_URL])
  })
})
