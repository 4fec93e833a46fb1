import { ref, type Ref } from 'vue'
import type { Notices } from './notices'

// Every notice the screens call, as a record's keys: the compiler asks for a new notice here too,
// so none is left without its forwarder.
const MEMBERS = Object.keys({
  successToast: true,
  warningToast: true,
  networkError: true,
  serverError: true,
  warning: true,
  exitQuestion: true,
} satisfies Record<keyof Notices, true>) as (keyof Notices)[]

export interface DeferredNotices {
  /** What the screens call: the six notices, each forwarded to the centre once it is there. */
  readonly notices: Notices
  /** How many notices were asked for before the centre arrived (they wait, in order). */
  readonly waiting: Readonly<Ref<number>>
  /** Hands the centre over: the waiting notices open in the order they were asked for. */
  attach(center: Notices): void
}

/**
 * The notices as the first screen holds them, before the code that draws them has loaded: a
 * notice asked for meanwhile (a failed version check) waits here, its retry or follow-up with it,
 * and opens as soon as the centre arrives.
 */
export function deferredNotices(): DeferredNotices {
  const queued: [keyof Notices, unknown[]][] = []
  const waiting = ref(0)
  let center: Notices | null = null

  const notices = Object.fromEntries(
    MEMBERS.map((name) => [
      name,
      (...args: unknown[]) => {
        if (center) (center[name] as (...a: unknown[]) => void)(...args)
        else {
          queued.push([name, args])
          waiting.value++
        }
      },
    ]),
  ) as unknown as Notices

  function attach(next: Notices) {
    center = next
    for (const [name, args] of queued.splice(0)) (next[name] as (...a: unknown[]) => void)(...args)
    waiting.value = 0
  }

  return { notices, waiting, attach }
}
