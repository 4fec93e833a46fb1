/*
 * Plays taps on a button under a fake clock and checks which of them get through. A burst is a run
 * of taps close in time and place; once `endTapBurst` is called for it, its further taps are
 * expected to be cancelled and kept from the button. Time moves only when a test advances it, so
 * gaps can be set to the exact millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BURST_GAP_MS, BURST_SLOP_PX, currentTapBurst, endTapBurst, watchTapBursts } from './tapBurst'

// Taps as a finger makes them (detail 1, a place on the screen), on a button that counts its clicks.
let button: HTMLButtonElement
let clicks: number

beforeEach(() => {
  vi.useFakeTimers()
  watchTapBursts()
  button = document.createElement('button')
  document.body.append(button)
  clicks = 0
  button.addEventListener('click', () => clicks++)
  // Each test starts long after the last one's taps.
  vi.advanceTimersByTime(10 * BURST_GAP_MS)
})
afterEach(() => {
  button.remove()
  vi.useRealTimers()
})

function tap(x = 100, y = 200, detail = 1): boolean {
  // Without `cancelable`, `preventDefault` would do nothing and every tap would seem to go
  // through.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail, clientX: x, clientY: y })
  button.dispatchEvent(event)
  // Dispatching runs the listeners synchronously, so the verdict on this tap is already final.
  return !event.defaultPrevented
}

type Step = ['tap', number, number, number] | ['end'] | ['wait', number]

describe('a tap burst', () => {
  // Each step: a tap at (x, y) after `ms`, the act of the burst done, or a pause.
  it.each<[string, Step[], number]>([
    [
      'taps with no act done all go through',
      [
        ['tap', 0, 100, 200],
        ['tap', 150, 100, 200],
        ['tap', 150, 100, 200],
      ],
      3,
    ],
    [
      'after the act, the rest of the burst is taken away',
      [['tap', 0, 100, 200], ['end'], ['tap', 40, 100, 200], ['tap', 300, 105, 195]],
      1,
    ],
    [
      'each taken tap keeps the burst going',
      [
        ['tap', 0, 100, 200],
        ['end'],
        ['tap', BURST_GAP_MS, 100, 200],
        ['tap', BURST_GAP_MS, 100, 200],
        ['tap', BURST_GAP_MS, 100, 200],
      ],
      1,
    ],
    [
      'a tap after a longer pause starts a new burst',
      [['tap', 0, 100, 200], ['end'], ['tap', BURST_GAP_MS + 1, 100, 200]],
      2,
    ],
    [
      'a tap elsewhere starts a new burst',
      [['tap', 0, 100, 200], ['end'], ['tap', 40, 100 + BURST_SLOP_PX + 1, 200]],
      2,
    ],
    [
      'an act done after the burst is over ends nothing',
      [['tap', 0, 100, 200], ['wait', BURST_GAP_MS + 1], ['end'], ['tap', 40, 100, 200]],
      2,
    ],
  ])('%s', (_, steps, through) => {
    // Counts the taps that were not cancelled, while `clicks` counts those the button heard. Both
    // must match, since a tap could be cancelled and still reach the button's listener.
    let passed = 0
    for (const step of steps) {
      if (step[0] === 'end') endTapBurst()
      else if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
      else {
        // The clock moves before the tap, so the number is the gap since the previous step. A gap
        // of exactly `BURST_GAP_MS` still belongs to the burst; one ms more does not.
        vi.advanceTimersByTime(step[1])
        if (tap(step[2], step[3])) passed++
      }
    }
    expect([passed, clicks]).toEqual([through, through])
  })

  it.each(['keydown', 'input'])('a %s between two taps ends the burst', (type) => {
    tap()
    endTapBurst()
    vi.advanceTimersByTime(40)
    // Sent to the window itself, so only listeners there can hear it.
    window.dispatchEvent(new Event(type))
    expect(tap()).toBe(true)
    expect(clicks).toBe(2)
  })

  it('a click of a key or a script is never taken, nor starts a burst', () => {
    tap()
    endTapBurst()
    vi.advanceTimersByTime(40)
    // Same place and a gap of 40 ms, as for a tap that is taken; only the `detail` of 0, which
    // clicks from a key or a script carry, sets it apart.
    expect(tap(100, 200, 0)).toBe(true)
    expect(tap(0, 0, 0)).toBe(true)
    expect(clicks).toBe(3)
  })

  it('a burst ended by number stays open while a later one is under way', () => {
    tap()
    // Kept before the second tap, which is far enough away to start a burst of its own.
    const first = currentTapBurst()
    vi.advanceTimersByTime(40)
    tap(300, 500)
    endTapBurst(first)
    vi.advanceTimersByTime(40)
    // Ending the first burst by its number must not touch the one at (300, 500), so this tap goes
    // through.
    expect(tap(300, 500)).toBe(true)
    expect(currentTapBurst()).not.toBe(first)
    // Once the gap has passed with no tap, no burst is under way and there is no number to give.
    vi.advanceTimersByTime(BURST_GAP_MS + 1)
    expect(currentTapBurst()).toBeNull()
  })
})
