import { toLatinDigits } from '@/ui/digits'

/**
 * The text of a number field with Persian and Arabic-Indic digits turned Latin as they are
 * typed. The field itself is rewritten in place, caret kept, so the user sees Latin digits.
 */
export function latinInput(event: Event): string {
  const input = event.target as HTMLInputElement
  const latin = toLatinDigits(input.value)
  if (latin !== input.value) {
    // Each digit stays one character long, so the caret keeps its place.
    const { selectionStart, selectionEnd } = input
    input.value = latin
    if (selectionStart !== null && selectionEnd !== null)
      input.setSelectionRange(selectionStart, selectionEnd)
  }
  return latin
}
