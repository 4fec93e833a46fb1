import { toLatinDigits } from '@/ui/digits'

// The number fields (mobile number, referral code) ask for Latin digits, while a Persian
// keyboard types ۰–۹: those, and Arabic-Indic ٠–٩, become Latin digits as they are typed.

/** Puts a new text into the field, the caret staying where the user left it (moved by `shift`). */
function rewrite(input: HTMLInputElement, text: string, shift = 0) {
  const start = input.selectionStart
  const end = input.selectionEnd
  input.value = text
  if (start === null || end === null || document.activeElement !== input) return
  input.setSelectionRange(Math.max(0, start + shift), Math.max(0, end + shift))
}

/** The `input` handler of a number field: the field's text with Latin digits. */
export function latinDigitsInput(event: Event): string {
  const input = event.target as HTMLInputElement
  const text = toLatinDigits(input.value)
  if (text !== input.value) rewrite(input, text)
  return text
}

function isSpaceKey(event: InputEvent): boolean {
  return event.inputType === 'insertText' && event.data === ' '
}

/** The space key adds nothing to the mobile number (refused before it lands). */
export function refuseSpace(event: InputEvent): void {
  if (isSpaceKey(event)) event.preventDefault()
}

/**
 * The `input` handler of the mobile number: Latin digits, and a space that a keyboard put in
 * anyway (its `beforeinput` could not be cancelled) taken out again.
 */
export function phoneNumberInput(event: Event): string {
  const input = event.target as HTMLInputElement
  if (event instanceof InputEvent && isSpaceKey(event)) {
    const caret = input.selectionStart ?? input.value.length
    if (input.value[caret - 1] === ' ') {
      rewrite(input, input.value.slice(0, caret - 1) + input.value.slice(caret), -1)
    }
  }
  return latinDigitsInput(event)
}
