/**
 * Whether two values read from JSON are the same: the same primitives, lists and records. It
 * runs over every field of every order of an answer, so primitives are compared in place and
 * only records and lists are walked into.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false
    for (let i = 0; i < a.length; i++) if (!sameField(a[i], b[i])) return false
    return true
  }
  if (Array.isArray(b)) return false
  const x = a as Record<string, unknown>
  const y = b as Record<string, unknown>
  let fields = 0
  for (const key in x) {
    if (!sameField(x[key], y[key]) || !Object.hasOwn(y, key)) return false
    fields++
  }
  for (const key in y) if (Object.hasOwn(y, key)) fields--
  return fields === 0
}

function sameField(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'object' && a !== null && sameValue(a, b))
}
