import { latinInput, rewriteField } from '@/ui/latinInput'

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
      rewriteField(input, input.value.slice(0, caret - 1) + input.value.slice(caret), -1)
    }
  }
  return latinInput(event)
}
