import { toLatinDigits } from './digits'

// Number fields ask for Latin digits, while a Persian keyboard types ۰–۹: those, and
// Arabic-Indic ٠–٩, become Latin digits as they are typed.

/** Puts a new text into the field, the caret staying where the user left it (moved by `shift`). */
export function rewriteField(input: HTMLInputElement, text: string, shift = 0): void {
  const start = input.selectionStart
  const end = input.selectionEnd
  input.value = text
  if (start === null || end === null || document.activeElement !== input) return
  input.setSelectionRange(Math.max(0, start + shift), Math.max(0, end + shift))
}

/**
 * The `input` handler of a number field: the field's text with Latin digits. The field itself is
 * rewritten in place, so the user sees Latin digits; each digit stays one character long, so the
 * caret keeps its place.
 */
export function latinInput(event: Event): string {
  const input = event.target as HTMLInputElement
  const text = toLatinDigits(input.value)
  if (text !== input.value) rewriteField(input, text)
  return text
}

/**
 * The `input` handler of a field that holds its number the way it is sent (a sheba, a card
 * number): the field's text is rewritten as `read` reads it, gaps taken out as they are typed
 * or pasted, and the caret stays after the same character it followed.
 */
export function readingInput(event: Event, read: (text: string) => string): string {
  const input = event.target as HTMLInputElement
  const typed = input.value
  const text = read(typed)
  if (text === typed) return text
  const caret = input.selectionEnd ?? typed.length
  const at = Math.min(text.length, read(typed.slice(0, caret)).length)
  const focused = document.activeElement === input
  input.value = text
  if (focused) input.setSelectionRange(at, at)
  return text
}
