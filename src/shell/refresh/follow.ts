import { onBeforeUnmount, onMounted } from 'vue'
import type { Attention } from '@/platform'
import type { AppContext } from '../context'
import { startPace, type Pace, type RefreshOutcome } from './pace'

export interface Following {
  /** The device's facilities, once their code has arrived; null before. */
  readonly attention: Attention | null
  /** The screen just loaded on the shipper's asking: the next refresh waits the first step again. */
  restart(): void
  stop(): void
}

/**
 * A screen follows the service by itself: its quiet `refresh` runs at the pace (./pace) while
 * `live` holds, once the device's facilities have loaded. Stopping before they arrive starts
 * nothing.
 */
export function followService(
  ctx: Pick<AppContext, 'clock' | 'platform'>,
  live: () => boolean,
  refresh: () => Promise<RefreshOutcome>,
): Following {
  let pace: Pace | null = null
  let attention: Attention | null = null
  let stopped = false
  ctx.platform.attention().then(
    (arrived) => {
      if (stopped) return
      attention = arrived
      pace = startPace({ clock: ctx.clock, presence: arrived.presence, live, refresh })
    },
    // Without its code (the link dropped while it loaded) the screen is only what the shipper asks.
    () => undefined,
  )
  return {
    get attention() {
      return attention
    },
    restart: () => pace?.restart(),
    stop() {
      stopped = true
      pace?.stop()
    },
  }
}

/**
 * For a screen's view: its model's `follow` runs while the view is on the screen, from its
 * mounting until it is taken down, and is stopped then.
 */
export function followWhileShown(follow: () => () => void): void {
  let stop: (() => void) | null = null
  onMounted(() => (stop = follow()))
  onBeforeUnmount(() => stop?.())
}
