/*
 * Checks `readingInput` on real DOM inputs with the card number and sheba readers: the text
 * returned, the text left in the field and where the caret lands. Each case builds a focused
 * field, hands it over as the target of a bare object in place of an event, and removes it at the
 * end.
 */
import { describe, expect, it } from 'vitest'
import { readCardNumber, readSheba } from './bankNumbers'
import { readingInput } from './latinInput'

/** A focused field holding `value`, its caret at `caret`, as the browser leaves it on an input. */
function field(value: string, caret: number): HTMLInputElement {
  const input = document.createElement('input')
  // An element outside the document cannot take focus, and `readingInput` moves the caret only in
  // the focused field.
  document.body.append(input)
  input.focus()
  input.value = value
  input.setSelectionRange(caret, caret)
  return input
}

describe('readingInput', () => {
  it.each([
    // [typed, caret, read, caret after]
    ['6037 9912 3456 7893', 19, '6037991234567893', 16],
    ['6037 9912', 5, '60379912', 4], // after "6037 ": stays after "6037"
    ['6037-۹۹۱۲-3456', 10, '603799123456', 8],
  ])('the card number %j (caret %i) becomes %j, caret %i', (typed, caret, read, after) => {
    // The caret lands at the length of what was before it, once read: "6037-۹۹۱۲-" is ten
    // characters and reads as eight digits, so 10 becomes 8.
    const input = field(typed, caret)
    expect(readingInput({ target: input } as unknown as Event, readCardNumber)).toBe(read)
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual([read, after, after])
    input.remove()
  })

  it('drops the country letters of a pasted sheba and keeps every digit', () => {
    const typed = 'IR71 0570 0299 7160 1460 6410 01'
    const input = field(typed, typed.length)
    expect(readingInput({ target: input } as unknown as Event, readSheba)).toBe('710570029971601460641001')
    expect(input.selectionStart).toBe(24)
    input.remove()
  })

  it('leaves a field that reads as it stands untouched, caret and all', () => {
    const input = field('1234', 2)
    expect(readingInput({ target: input } as unknown as Event, readCardNumber)).toBe('1234')
    expect([input.value, input.selectionStart]).toEqual(['1234', 2])
    input.remove()
  })
})
