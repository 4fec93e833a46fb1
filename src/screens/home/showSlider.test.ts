/*
 * Drives the slider's model without a screen, on a fake clock, through loading, automatic moves,
 * presses, hovering and disposal. `slider` scripts the service's answer, builds the model and
 * waits for the list, so a test starts with the carousel's clock at zero. Two numbers describe the
 * state: `current` is the picture's index in the list, and `position` is the place on the track,
 * which has an extra copy at each end. With three pictures, positions 1 to 3 are the pictures
 * themselves, 0 copies the last and 4 copies the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestContext, unreachable } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { SLIDE_EVERY_MS, TRANSITION_MS, useShowSlider } from './showSlider'

// The clock has to be faked before the model starts its timers; otherwise they would run in real
// time and advancing would not reach them.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const PICTURES = ['/media/slider/1.svg', '/media/slider/2.svg', '/media/slider/3.svg']

/**
 * `lessMotion` takes the place of the phone's setting and reaches the model as a function.
 */
async function slider(answer: unknown = PICTURES, lessMotion = false) {
  const ctx = createTestContext({ path: '/home_page', name: 'homePage' })
  ctx.gateway.reply('public_info:slider', answer)
  const model = useShowSlider(ctx, () => lessMotion)
  await model.loadSlider()
  return { ctx, model }
}

describe('the slider’s pictures', () => {
  it('are asked for without the user id; the list is kept in the service’s order', async () => {
    const { ctx, model } = await slider()
    expect(ctx.gateway.sent[0]).toMatchObject({ sendUserId: false, payload: { action: 'slider' } })
    expect(model.pictures.value).toEqual(PICTURES)
    expect(model.track.value).toEqual([PICTURES[2], ...PICTURES, PICTURES[0]])
    expect([model.current.value, model.carousel.value]).toEqual([0, true])
  })

  // The list of nulls shows that the entries are checked too, not just that the answer is a list.
  // A lost connection is a warning, a bad answer an error.
  it.each([
    ['an empty list', [], []],
    ['a record', { slider: PICTURES }, [['error', SERVER_MESSAGE]]],
    ['null', null, [['error', SERVER_MESSAGE]]],
    ['a list of nulls', [null, null], [['error', SERVER_MESSAGE]]],
    ['no answer', unreachable(), [['warning', NETWORK_MESSAGE]]],
  ])('%s: no pictures (the screen shows `ads`), nothing moves', async (_name, answer, modals) => {
    const { ctx, model } = await slider(answer)
    expect(ctx.notices.modals.map((m) => [m.kind, m.message])).toEqual(modals)
    expect(model.pictures.value).toEqual([])
    expect(model.carousel.value).toBe(false)
    vi.advanceTimersByTime(SLIDE_EVERY_MS * 3)
    // Position 1 is the resting place even with no pictures, and three intervals do not change it.
    expect(model.position.value).toBe(1)
  })

  it('a lost list comes with the retry and starts the carousel', async () => {
    const { ctx, model } = await slider(unreachable())
    // The new answer must be in place before the retry button runs, since the retry sends the
    // request again.
    ctx.gateway.reply('public_info:slider', PICTURES)
    ctx.notices.modals[0].buttons[0].run()
    // Advancing by 0 ms lets the pending promises finish without using up any of the interval, so
    // one full interval afterwards gives exactly one move.
    await vi.advanceTimersByTimeAsync(0)
    expect(model.pictures.value).toEqual(PICTURES)
    vi.advanceTimersByTime(SLIDE_EVERY_MS)
    expect(model.current.value).toBe(1)
  })
})

describe('the carousel’s timing', () => {
  it('moves on every 5000 ms, each move 2000 ms long, and after the last picture comes the first', async () => {
    const { model } = await slider()
    vi.advanceTimersByTime(SLIDE_EVERY_MS - 1)
    expect([model.current.value, model.moving.value]).toEqual([0, false])
    vi.advanceTimersByTime(1)
    expect([model.current.value, model.moving.value]).toEqual([1, true])
    vi.advanceTimersByTime(TRANSITION_MS - 1)
    expect(model.moving.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(model.moving.value).toBe(false)
    // The interval counts from the start of one move to the start of the next: a move at 5000 ms
    // ends at 7000, and the remaining 3000 bring the next at 10000.
    vi.advanceTimersByTime(SLIDE_EVERY_MS - TRANSITION_MS)
    expect(model.current.value).toBe(2)
    // past the last: onto the copy of the first, then settled on the first itself
    vi.advanceTimersByTime(SLIDE_EVERY_MS)
    expect([model.current.value, model.position.value]).toEqual([0, 4])
    vi.advanceTimersByTime(TRANSITION_MS)
    // The jump from 4 to 1 shows the same picture, so `current` stays 0 while the track gets room
    // to go on forwards.
    expect([model.current.value, model.position.value, model.moving.value]).toEqual([0, 1, false])
  })

  it('backwards from the first picture comes the last', async () => {
    const { model } = await slider()
    expect(model.previous()).toBe(true)
    // Position 0 is the copy of the last picture, so `current` is already 2 during the move;
    // afterwards the track settles on 3, the picture itself.
    expect([model.current.value, model.position.value]).toEqual([2, 0])
    vi.advanceTimersByTime(TRANSITION_MS)
    expect([model.current.value, model.position.value]).toEqual([2, 3])
  })

  it('does not move by itself while the pointer rests on it, and goes on 5000 ms after it leaves', async () => {
    const { model } = await slider()
    // The pointer arrives 100 ms before the move is due. Leaving starts a whole new interval and
    // does not use up those remaining 100 ms.
    vi.advanceTimersByTime(SLIDE_EVERY_MS - 100)
    model.setHovered(true)
    vi.advanceTimersByTime(SLIDE_EVERY_MS * 4)
    expect(model.current.value).toBe(0)
    model.setHovered(false)
    vi.advanceTimersByTime(SLIDE_EVERY_MS - 1)
    expect(model.current.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(model.current.value).toBe(1)
  })

  it('a press on an arrow or a dot starts the 5000 ms again; one during a move is dropped', async () => {
    const { model } = await slider()
    vi.advanceTimersByTime(3000)
    model.next()
    expect(model.next()).toBe(false)
    expect(model.goTo(0)).toBe(false)
    vi.advanceTimersByTime(TRANSITION_MS)
    // Accepted at 5000 ms, when the first move has ended. The interval restarts here, so the next
    // automatic move comes at 10000 ms, not at 8000 as counted from the first press.
    expect(model.goTo(2)).toBe(true)
    vi.advanceTimersByTime(SLIDE_EVERY_MS - 1)
    expect(model.current.value).toBe(2)
    vi.advanceTimersByTime(1)
    expect(model.current.value).toBe(0)
  })

  it('a single picture stands still', async () => {
    const { model } = await slider([PICTURES[0]])
    expect([model.carousel.value, model.track.value]).toEqual([false, [PICTURES[0]]])
    // A single picture gets no copies on the track, and the refused press is reported as false.
    expect(model.next()).toBe(false)
    vi.advanceTimersByTime(SLIDE_EVERY_MS * 2)
    expect(model.current.value).toBe(0)
  })

  it('leaves no timer behind once the screen is gone', async () => {
    const { model } = await slider()
    // Disposing in mid-move is the harder case: the end of this move and the next automatic one
    // are both still due.
    model.next()
    model.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the carousel when the phone asks for less motion', () => {
  it('never moves by itself, and leaves no timer running', async () => {
    const { model } = await slider(PICTURES, true)
    vi.advanceTimersByTime(SLIDE_EVERY_MS * 5)
    expect([model.current.value, model.moving.value]).toEqual([0, false])
    // A pointer leaving normally restarts the interval; with less motion it must not start one.
    model.setHovered(true)
    model.setHovered(false)
    vi.advanceTimersByTime(SLIDE_EVERY_MS * 2)
    expect(model.current.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The columns after the name are the arrow, the starting picture, the expected picture and the
  // expected position. Going past an end lands directly on the real picture: next from the last
  // gives position 1, not the copy at 4.
  it.each([
    ['the next arrow from the last picture', 'next', 2, 0, 1],
    ['the previous arrow from the first picture', 'previous', 0, 2, 3],
    ['the next arrow', 'next', 0, 1, 2],
  ] as const)(
    '%s moves at once, and the move after it is not dropped',
    async (_name, arrow, from, to, place) => {
      const { model } = await slider(PICTURES, true)
      model.goTo(from)
      expect(model[arrow]()).toBe(true)
      expect([model.current.value, model.position.value, model.moving.value]).toEqual([to, place, false])
      // With no transition, `moving` is never left true, so a second press straight after the
      // first is accepted.
      expect(model.next()).toBe(true)
      expect(vi.getTimerCount()).toBe(0)
    },
  )
})
