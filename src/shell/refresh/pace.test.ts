/*
 * Runs the refresh pace on Vitest's fake timers and compares the seconds at which refreshes went
 * out with an expected list. A helper starts a pace over a fake presence, a switchable `live` flag
 * and a queue of outcomes; the tests then advance time, change the presence or the flag, and read
 * the recorded times. Time stands still until a test advances it, so the timers must be faked
 * before a pace starts. One test goes without the helper to hold a refresh open by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { fakeAttention } from '@/testing/fakeContext'
import { systemClock } from '../clock'
import { startPace, type RefreshOutcome } from './pace'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/** A pace on fake timers whose refreshes answer `outcomes` in turn (the last repeats); `asked` holds when each ran, in s. */
function paced(outcomes: RefreshOutcome[] = ['same'], live = true) {
  const { presence, attention } = fakeAttention()
  const liveOrder = ref(live)
  const asked: number[] = []
  const started = Date.now()
  // A copy, since the refresh below takes outcomes off it and the caller's list must stay whole.
  const answers = [...outcomes]
  const pace = startPace({
    clock: systemClock,
    presence: attention.presence,
    live: () => liveOrder.value,
    refresh: async () => {
      asked.push((Date.now() - started) / 1000)
      // The last outcome is never taken off, so `['same']` answers every refresh and a longer list
      // goes on with its final entry.
      return answers.length > 1 ? answers.shift()! : answers[0]
    },
  })
  return { pace, presence, liveOrder, asked }
}

/**
 * The async form lets promises settle between timers. The pace sets its next wait only after a
 * refresh has answered, so a synchronous advance over 300 s would fire the first timer and no
 * other.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000)

describe('the pace of a background refresh', () => {
  it('asks 15 s after the screen loaded, not before', async () => {
    const { asked } = paced()
    await seconds(14.999)
    expect(asked).toEqual([])
    await seconds(0.001)
    expect(asked).toEqual([15])
  })

  // In the second case the answer at 120 s is the change: the count falls to 0, four unchanged
  // answers follow at 135, 150, 165 and 180, and the wait grows to 30 s, giving 210. In the third,
  // the failures at 60 and 75 leave the count at 3, so the fourth unchanged answer comes at 90 and
  // the next refresh at 120.
  it.each<[string, RefreshOutcome[], number[]]>([
    [
      'nothing changes: 15 s for a minute, 30 s for two more, then 60 s',
      ['same'],
      [15, 30, 45, 60, 90, 120, 150, 180, 240, 300],
    ],
    [
      'a change starts again at 15 s',
      ['same', 'same', 'same', 'same', 'same', 'changed', 'same'],
      [15, 30, 45, 60, 90, 120, 135, 150, 165, 180, 210],
    ],
    [
      'a failed refresh counts for nothing; the next one tries again',
      ['same', 'same', 'same', 'failed', 'failed', 'same'],
      [15, 30, 45, 60, 75, 90, 120],
    ],
  ])('%s', async (_, outcomes, times) => {
    const { asked } = paced(outcomes)
    await seconds(times.at(-1)!)
    expect(asked).toEqual(times)
  })

  it.each([
    ['in the background', { isShown: false }, { isShown: true }],
    ['offline', { isOnline: false }, { isOnline: true }],
  ])('asks nothing %s, and at once on coming back; then at the pace again', async (_, away, back) => {
    const { presence, asked } = paced()
    await seconds(15)
    presence.set(away)
    await seconds(600)
    expect(asked).toEqual([15])
    presence.set(back)
    // No time passes; this only lets the refresh settle, so that the next wait counts from 615 s.
    await seconds(0)
    expect(asked).toEqual([15, 615])
    // Two unchanged answers so far, under the four at which the wait grows, so the next come 15 s
    // apart.
    await seconds(30)
    expect(asked).toEqual([15, 615, 630, 645])
  })

  it('a window that only lost the focus is still on the screen: the pace goes on', async () => {
    const { presence, asked } = paced()
    presence.set({ focused: false })
    await seconds(15)
    expect(asked).toEqual([15])
  })

  it('asks nothing while there is nothing to follow, and starts 15 s after something comes', async () => {
    const { liveOrder, presence, asked } = paced(['same'], false)
    await seconds(300)
    // Coming back to the foreground with nothing to follow asks nothing either.
    presence.set({ isShown: false })
    presence.set({ isShown: true })
    await seconds(60)
    expect(asked).toEqual([])
    liveOrder.value = true
    // Vue runs the watcher after the assignment, not during it. Waiting for it here starts the
    // wait at 360 s (300 + 60), hence the refresh at 375.
    await nextTick()
    await seconds(15)
    expect(asked).toEqual([375])
    // The last order finished: the wait under way is dropped.
    liveOrder.value = false
    await nextTick()
    await seconds(300)
    expect(asked).toEqual([375])
  })

  it('a load the shipper asked for starts the wait again from 15 s', async () => {
    const { pace, asked } = paced()
    await seconds(60)
    // Four answers that changed nothing: the next is 30 s away, but the shipper loads now.
    await seconds(20)
    // At 80 s the pending wait would end at 90. The restart drops it and sets the count to 0, so
    // the next refresh comes at 95 and none at 90.
    pace.restart()
    await seconds(15)
    expect(asked).toEqual([15, 30, 45, 60, 95])
  })

  it('coming back while a refresh is still out sends no second one', async () => {
    const { presence, attention } = fakeAttention()
    let answer!: (outcome: RefreshOutcome) => void
    let sent = 0
    startPace({
      clock: systemClock,
      presence: attention.presence,
      live: () => true,
      refresh: () => {
        sent++
        return new Promise((resolve) => (answer = resolve))
      },
    })
    await seconds(15)
    presence.set({ isShown: false })
    // Coming back runs the step at once, and its `running` flag turns it away while the first
    // promise is open.
    presence.set({ isShown: true })
    expect(sent).toBe(1)
    answer('same')
    // Long enough for two waits of 15 s, yet one refresh goes out: the second is never answered,
    // so no wait follows it.
    await seconds(30)
    expect(sent).toBe(2)
  })

  it('stopped, it asks nothing more and listens to nothing', async () => {
    const { pace, presence, asked } = paced()
    pace.stop()
    presence.set({ isShown: false })
    presence.set({ isShown: true })
    await seconds(600)
    expect(asked).toEqual([])
    expect(presence.listeners.size).toBe(0)
  })
})
