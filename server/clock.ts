/**
 * The service's clock, in milliseconds since the epoch. Everything that expires (one-time
 * codes, verified numbers) or is stamped (orders) reads the time here, so that tests can set it.
 */
let source: () => number = Date.now

export function now(): number {
  return source()
}

/** Replaces the clock; null goes back to the system clock. For tests. */
export function setClock(next: (() => number) | null): void {
  source = next ?? Date.now
}
