// Vue's warnings in the unit tests (its router's too). A warning is a fault (a component that
// does not resolve, a prop of the wrong type, a path no route matches) or noise that hides the
// next one: the test setup fails a test on any Vue warning it did not say it expects.

// The router names each of its warnings by a code: "[VUE_ROUTER_R0004] No match found for …".
const PREFIXES = ['[Vue warn]', '[Vue Router warn]', '[VUE_ROUTER_']

/** The warnings the running test expects, and the others it met. */
const expected: RegExp[] = []
const unexpected: string[] = []

/** Says that the running test expects a Vue warning matching `pattern`; it then fails nothing. */
export function expectVueWarning(pattern: RegExp): void {
  expected.push(pattern)
}

/** The unexpected warnings met since the last call; the expectations end with them. */
export function takeUnexpectedVueWarnings(): string[] {
  expected.length = 0
  return unexpected.splice(0)
}

let watching = false

/**
 * Takes every Vue warning (Vue writes them through console.warn) out of the output: an expected
 * one is dropped, any other kept for the failure that names it. Other warnings are written.
 */
export function watchVueWarnings(): void {
  if (watching) return
  watching = true
  const write = console.warn.bind(console)
  console.warn = (...args: unknown[]) => {
    const [message] = args
    if (typeof message !== 'string' || !PREFIXES.some((prefix) => message.startsWith(prefix))) {
      return write(...args)
    }
    if (!expected.some((pattern) => pattern.test(message))) unexpected.push(message)
  }
}
