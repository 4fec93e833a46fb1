import { toLatinDigits } from './digits'

/** How many boxes the one-time code has. */
export const CODE_BOXES = 4

const CODE_CHARACTER = /^[\p{L}\p{Nd}]$/u

/** The characters a code box takes out of a text: letters and digits, Persian digits made Latin. */
export function codeCharacters(text: string): string[] {
  return [...toLatinDigits(text)].filter((c) => CODE_CHARACTER.test(c))
}

/** The boxes of a code text: one character each, empty boxes after its end. */
export function splitCode(code: string): string[] {
  const chars = [...code].slice(0, CODE_BOXES)
  return Array.from({ length: CODE_BOXES }, (_, i) => chars[i] ?? '')
}

/**
 * What an input event brought into a box. The box's old character is selected when the box
 * takes the focus, so typing replaces it; if a keyboard kept it anyway, the caret tells on
 * which side the new text went; the new text replaces the old character.
 */
export function insertedText(value: string, previous: string, caret: number | null): string {
  if (previous === '' || value.length <= previous.length) return value
  const at = caret ?? value.length
  if (at === value.length && value.startsWith(previous)) return value.slice(previous.length)
  if (at === value.length - previous.length && value.endsWith(previous))
    return value.slice(0, -previous.length)
  return value
}

export interface BoxFill {
  boxes: string[]
  /** The box to take the focus next. */
  focus: number
  /** Whether the fill put a character into the last box. */
  filledLast: boolean
}

/** Puts characters into the boxes from `index` on (a typed letter, a pasted code, a keyboard's burst). */
export function fillFrom(boxes: readonly string[], index: number, chars: readonly string[]): BoxFill {
  const next = [...boxes]
  let at = index
  for (const c of chars) {
    if (at >= CODE_BOXES) break
    next[at++] = c
  }
  return {
    boxes: next,
    focus: Math.min(at, CODE_BOXES - 1),
    filledLast: at === CODE_BOXES && chars.length > 0,
  }
}

/** The code is complete when every box holds a character. */
export function isComplete(boxes: readonly string[]): boolean {
  return boxes.length === CODE_BOXES && boxes.every((b) => b !== '')
}
