/*
 * Drives the notice center without any drawing: toasts through faked time, modals by calling their
 * buttons and `outside` handlers directly. Toast cases check when the follow-up runs and how a
 * pause shifts that moment. Modal cases check which callback each way out reaches and that the
 * queue shrinks by one each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemClock } from '../clock'
import { createNoticeCenter, TOAST_MS } from './notices'

let exits = 0
/**
 * Each call builds a fresh center, but all of them count into the same `exits`, which is why it is
 * reset before each test.
 */
const center = () => createNoticeCenter(systemClock, () => void exits++)

beforeEach(() => {
  vi.useFakeTimers()
  exits = 0
})
afterEach(() => vi.useRealTimers())

describe('toasts', () => {
  it.each(['successToast', 'warningToast'] as const)(
    '%s runs its follow-up once, after it closes at 3000 ms',
    (member) => {
      const notices = center()
      const followUp = vi.fn()
      notices[member]('پیام', followUp)
      // Pins the boundary: after 2999 ms the toast is still listed, and 1 ms more closes it and
      // runs the follow-up.
      vi.advanceTimersByTime(TOAST_MS - 1)
      expect(followUp).not.toHaveBeenCalled()
      expect(notices.toasts).toHaveLength(1)
      vi.advanceTimersByTime(1)
      expect(notices.toasts).toHaveLength(0)
      // Ten more toast lengths would expose a timer left behind that ran the follow-up again.
      vi.advanceTimersByTime(10 * TOAST_MS)
      expect(followUp).toHaveBeenCalledTimes(1)
    },
  )

  it('leads on while a toast with a follow-up runs, paused under the pointer too; one without does not', () => {
    const notices = center()
    notices.warningToast('بی پیامد')
    expect(notices.leading).toBe(false)
    notices.successToast('با پیامد', () => undefined)
    expect(notices.leading).toBe(true)
    // Paused before any time has passed, so its full 3000 ms remain. Index 1 is the toast with the
    // follow-up, since toasts are listed in the order they were opened.
    notices.pauseToast(notices.toasts[1].id)
    vi.advanceTimersByTime(10 * TOAST_MS)
    expect(notices.leading).toBe(true)
    // The other toast closed during the wait, so the paused one has moved from index 1 to index 0.
    notices.resumeToast(notices.toasts[0].id)
    vi.advanceTimersByTime(TOAST_MS)
    expect([notices.toasts.length, notices.leading]).toEqual([0, false])
  })

  it('just closes without a follow-up', () => {
    const notices = center()
    notices.warningToast('پیام')
    vi.advanceTimersByTime(TOAST_MS)
    expect(notices.toasts).toHaveLength(0)
  })

  it('stops its timer while the pointer rests on it and resumes with the time left', () => {
    const notices = center()
    const followUp = vi.fn()
    notices.successToast('پیام', followUp)
    const id = notices.toasts[0].id
    vi.advanceTimersByTime(1000)
    notices.pauseToast(id)
    vi.advanceTimersByTime(60_000)
    expect(followUp).not.toHaveBeenCalled()
    // 1000 ms ran before the pause and the 60 s under it do not count, so 3000 - 1000 = 2000 ms
    // are left: nothing at 1999, the follow-up at 2000.
    notices.resumeToast(id)
    vi.advanceTimersByTime(1999)
    expect(followUp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(followUp).toHaveBeenCalledTimes(1)
  })
})

describe('modals', () => {
  it('networkError has one button, "تلاش مجدد", which runs the retry; a tap outside does nothing', () => {
    const notices = center()
    const retry = vi.fn()
    notices.networkError('از اتصال', retry)
    const modal = notices.modals[0]
    expect(modal.buttons.map((b) => b.label)).toEqual(['تلاش مجدد'])
    expect(modal.outside).toBeNull()
    expect(modal.escape).toBeNull()
    // A button closes its own modal before it runs its action, so a retry that fails again can
    // open a new dialog.
    modal.buttons[0].run()
    expect(retry).toHaveBeenCalledTimes(1)
    expect(notices.modals).toHaveLength(0)
  })

  it.each(['serverError', 'warning'] as const)(
    '%s closes on "فهمیدم" or a tap outside, with no further effect',
    (member) => {
      const notices = center()
      notices[member]('خطا')
      expect(notices.modals[0].buttons.map((b) => b.label)).toEqual(['فهمیدم'])
      notices.modals[0].outside?.()
      expect(notices.modals).toHaveLength(0)
      expect(exits).toBe(0)
    },
  )

  it('exitQuestion: "خیر" stays, "تایید" closes the app, a tap outside does nothing', () => {
    const notices = center()
    notices.exitQuestion('خروج؟')
    const [no, yes] = notices.modals[0].buttons
    expect([no.label, no.primary, yes.label, yes.primary]).toEqual(['خیر', true, 'تایید', false])
    expect(notices.modals[0].outside).toBeNull()
    no.run()
    expect(exits).toBe(0)
    notices.exitQuestion('خروج؟')
    // "خیر" removed the first question, so index 0 is the newly opened one and its second button
    // is "تایید".
    notices.modals[0].buttons[1].run()
    expect(exits).toBe(1)
  })

  it('a second dialog waits behind the first, so neither retry is lost', () => {
    const notices = center()
    const first = vi.fn()
    const second = vi.fn()
    notices.networkError('a', first)
    notices.networkError('b', second)
    expect(notices.modals).toHaveLength(2)
    notices.modals[0].buttons[0].run()
    // The same expression reaches another dialog: the first run removed the front modal, and the
    // second one took index 0.
    notices.modals[0].buttons[0].run()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
  })
})
