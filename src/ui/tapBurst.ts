// A tap burst: taps that follow one another closely in time and place, as a careless hand's
// double or triple tap does. One burst does one act. Once the act of its first tap is done (the
// service answered, a dialog opened or closed under it), the rest of the burst is taken by
// nothing: not by the same control again, nor by whatever now stands beneath the finger (the
// card under a dialog that just closed, the button of a dialog that just opened).
//
// Only taps count: a click made by a key or by a script (its `detail` is 0) is never taken
// away, and starts no burst. A key pressed or a text typed between two taps ends the burst: the
// shipper did something else in between, and the next tap is one of its own.

/** The longest pause between two taps of one burst. */
export const BURST_GAP_MS = 500
/** How far apart two taps of one burst may land. */
export const BURST_SLOP_PX = 40

interface Tap {
  at: number
  x: number
  y: number
}

let last: Tap | null = null
/** The burst under way, by number; a tap that starts a new burst counts one up. */
let burst = 0
/** The burst whose act is done: its further taps are taken by nothing. */
let ended = -1

const now = () => Date.now()

/** Whether `at` follows `before` within a burst's pause (a clock set back ends every burst). */
const soonAfter = (at: number, before: number) => at >= before && at - before <= BURST_GAP_MS

function inBurst(tap: Tap, before: Tap | null): boolean {
  return (
    before !== null &&
    soonAfter(tap.at, before.at) &&
    Math.hypot(tap.x - before.x, tap.y - before.y) <= BURST_SLOP_PX
  )
}

function onClick(event: MouseEvent) {
  if (event.detail === 0) return
  const tap = { at: now(), x: event.clientX, y: event.clientY }
  if (!inBurst(tap, last)) burst++
  // A taken-away tap still belongs to its burst: the burst goes on while the taps do.
  last = tap
  if (ended === burst) {
    event.preventDefault()
    event.stopImmediatePropagation()
  }
}

let watching = false

/** Starts following the taps: before any handler of the page sees one. Once is enough. */
export function watchTapBursts(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('click', onClick, { capture: true })
  for (const type of ['keydown', 'input'])
    window.addEventListener(type, () => (last = null), { capture: true })
}

/** The burst of a tap that came just now, so that what starts now is its act; null after none. */
export function currentTapBurst(): number | null {
  return last !== null && soonAfter(now(), last.at) ? burst : null
}

/**
 * The act of a burst is done (by default the burst of a tap that came just now): the rest of
 * that burst is taken by nothing. A burst that is over by then is left as it is.
 */
export function endTapBurst(which: number | null = currentTapBurst()): void {
  if (which !== null && which === burst) ended = which
}
