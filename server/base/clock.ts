import type { FastifyInstance } from 'fastify'

/**
 * The service's clock, in milliseconds since the epoch. Everything that expires (one-time
 * codes, verified numbers) or is stamped (orders) reads the time here, so that tests can set it.
 */
let source: () => number = Date.now
/** How far the clock has been moved on by the test control below; 0 outside tests. */
let offset = 0

export function now(): number {
  return source() + offset
}

/** The clock's time as the tables store it: an ISO 8601 text in UTC. */
export function stamp(): string {
  return new Date(now()).toISOString()
}

/** Replaces the clock; null goes back to the system clock (and drops any offset). For tests. */
export function setClock(next: (() => number) | null): void {
  source = next ?? Date.now
  offset = 0
}

/** Moves the clock on by `ms` from wherever it stands. For tests. */
export function advanceClock(ms: number): number {
  offset += ms
  return now()
}

/** The path of the test-only clock control. */
export const CLOCK_CONTROL_PATH = '/test/clock'

/**
 * The clock control for end-to-end tests, which drive the service in its own process: a POST of
 * `{"advance_ms": n}` moves the clock on by n milliseconds (0 to one day) and answers the new
 * time. It exists only when the service runs with KAVARO_TEST_CLOCK=1; otherwise the path is
 * unknown, like any other.
 */
export function registerClockControl(app: FastifyInstance, enabled: boolean): void {
  if (!enabled) return
  app.post<{ Body: unknown }>(CLOCK_CONTROL_PATH, async (request, reply) => {
    const body = request.body as { advance_ms?: unknown } | null
    const ms = body?.advance_ms
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 86_400_000) {
      return reply
        .code(400)
        .send({ error: 'advance_ms must be a whole number of milliseconds, 0 to 86400000' })
    }
    return { now: advanceClock(ms) }
  })
}
