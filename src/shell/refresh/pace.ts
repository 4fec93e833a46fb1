import { watch } from 'vue'
import type { Presence } from '@/platform'
import type { Clock } from '../clock'

/** The wait after an answer that changed something, and the longest wait while nothing changes. */
export const PACE_MS = { first: 15_000, slowest: 60_000 } as const

/**
 * The wait after `unchanged` answers in a row that changed nothing: 15 s for the first minute
 * (a driver takes a new order within minutes, and the shipper is waiting for just that), 30 s
 * for the two minutes after, then 60 s.
 */
export function waitAfter(unchanged: number): number {
  if (unchanged < 4) return PACE_MS.first
  if (unchanged < 8) return 2 * PACE_MS.first
  return PACE_MS.slowest
}

/** What one refresh found: something changed, nothing did, or no answer was read. */
export type RefreshOutcome = 'changed' | 'same' | 'failed'

export interface PaceDeps {
  clock: Clock
  presence: Presence
  /**
   * Whether there is anything to follow (an order waiting or under way); read at every step and
   * watched, so a screen whose answer brings the first such order starts the pace.
   */
  live: () => boolean
  /** One quiet refresh; it never throws. */
  refresh: () => Promise<RefreshOutcome>
}

export interface Pace {
  /** Starts the wait again from the first step: the screen just loaded on the shipper's asking. */
  restart(): void
  stop(): void
}

/**
 * The pace of a screen's background refresh: 15 s after the screen's own load, then after each
 * answer 15 s again if it changed something, else slower as it keeps changing nothing
 * (`waitAfter`), up to 60 s. Nothing is
 * asked while the app is in the background, while the device is offline or while there is
 * nothing to follow; the app coming back to the foreground or the network coming back asks at
 * once. A failed refresh keeps the wait as it was: the next one tries again.
 */
export function startPace(deps: PaceDeps): Pace {
  const { clock, presence } = deps
  let unchanged = 0
  let timer: number | null = null
  let running = false
  let stopped = false
  const present = () => presence.shown() && presence.online()
  let wasPresent = present()

  function cancel() {
    if (timer !== null) clock.clearTimeout(timer)
    timer = null
  }

  function schedule() {
    cancel()
    if (!stopped && !running && present() && deps.live()) timer = clock.setTimeout(step, waitAfter(unchanged))
  }

  async function step() {
    timer = null
    if (stopped || running || !present() || !deps.live()) return
    running = true
    let outcome: RefreshOutcome
    try {
      outcome = await deps.refresh()
    } catch {
      outcome = 'failed'
    }
    running = false
    if (outcome === 'changed') unchanged = 0
    else if (outcome === 'same') unchanged++
    schedule()
  }

  const stopPresence = presence.onChange(() => {
    const now = present()
    if (now === wasPresent) return
    wasPresent = now
    // Back in the foreground or online: what changed meanwhile is asked for at once.
    if (now) void step()
    else cancel()
  })
  const stopLive = watch(deps.live, (live) => {
    if (!live) return cancel()
    unchanged = 0
    schedule()
  })
  schedule()

  return {
    restart() {
      unchanged = 0
      schedule()
    },
    stop() {
      stopped = true
      cancel()
      stopPresence()
      stopLive()
    },
  }
}
