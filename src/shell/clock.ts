/** Timers and the current time, behind one seam so tests can run them instantly. */
export interface Clock {
  now(): number
  today(): Date
  setTimeout(fn: () => void, ms: number): number
  clearTimeout(handle: number): void
  setInterval(fn: () => void, ms: number): number
  clearInterval(handle: number): void
}

// Each call looks the global timer up when it runs, so Vitest's fake timers apply to it.
export const systemClock: Clock = {
  now: () => Date.now(),
  today: () => new Date(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (handle) => globalThis.clearInterval(handle),
}
