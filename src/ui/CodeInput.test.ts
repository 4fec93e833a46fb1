/*
 * Drives the mounted code input through real DOM events and checks the boxes' text, the focus and
 * the emitted events. `mountCode` feeds each update back as the prop, closing the v-model loop,
 * while `input` imitates one keyboard edit. Most checks read the DOM straight after the event
 * without awaiting a tick, so they also require the component to correct text and focus
 * synchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import CodeInput from './CodeInput.vue'

// Each mount is attached to `document.body`; a wrapper left there would bring its own boxes and
// labels into the next test's document-wide lookups.
enableAutoUnmount(afterEach)

/**
 * Attached to the document because an element outside it cannot take focus. The boxes are queried
 * anew on each call, so the values are current.
 */
function mountCode(modelValue = '') {
  const wrapper: VueWrapper = mount(CodeInput, {
    attachTo: document.body,
    props: {
      modelValue,
      'onUpdate:modelValue': (code: string) => void wrapper.setProps({ modelValue: code }),
    },
  })
  const boxes = () => wrapper.findAll('input').map((w) => w.element as HTMLInputElement)
  return { wrapper, boxes, values: () => boxes().map((b) => b.value) }
}

/** What a keyboard does: the box's text changes, then an `input` event says how. */
function input(box: HTMLInputElement, value: string, inputType = 'insertText', caret = value.length) {
  // Setting `value` from script fires no event, so the `input` event has to be dispatched by hand
  // afterwards.
  box.value = value
  box.setSelectionRange(caret, caret)
  // For `insertText`, `data` carries the box's whole new text, not just the added character; other
  // input types carry null.
  box.dispatchEvent(
    new InputEvent('input', { bubbles: true, inputType, data: inputType === 'insertText' ? value : null }),
  )
}

/**
 * Gives -1 when the focus is on none of the boxes.
 */
const focusedIndex = (boxes: HTMLInputElement[]) => boxes.indexOf(document.activeElement as HTMLInputElement)
/**
 * One entry per emit, each an array of its arguments: `[['7K3Q']]` means a single emit with one
 * code.
 */
const completes = (wrapper: VueWrapper) => wrapper.emitted<[string]>('complete') ?? []
const lastCode = (wrapper: VueWrapper) => wrapper.emitted<[string]>('update:modelValue')?.at(-1)?.[0]

describe('CodeInput', () => {
  it('draws four boxes left to right, "-" in each, the first focused and offered the one-time code', () => {
    const { wrapper, boxes } = mountCode()
    expect(wrapper.get('.code-input').attributes('dir')).toBe('ltr')
    expect(boxes().map((b) => [b.placeholder, b.getAttribute('aria-label')])).toEqual([
      ['-', 'رقم ۱ کد'],
      ['-', 'رقم ۲ کد'],
      ['-', 'رقم ۳ کد'],
      ['-', 'رقم ۴ کد'],
    ])
    expect(boxes()[0].getAttribute('autocomplete')).toBe('one-time-code')
    expect(boxes()[0].getAttribute('inputmode')).toBe('text')
    expect(focusedIndex(boxes())).toBe(0)
    // The label is looked up by the box's id, so this also fails if a box has no label of its own.
    for (const box of boxes())
      expect(document.querySelector(`label[for="${box.id}"]`)?.textContent).toBe(
        box.getAttribute('aria-label'),
      )
  })

  it('typing fills a box and moves on; the fourth completes the code once', () => {
    const { wrapper, boxes, values } = mountCode()
    // The focus is checked before each character, which proves that the previous one moved it on.
    for (const [i, c] of [...'7K3Q'].entries()) {
      expect(focusedIndex(boxes())).toBe(i)
      input(boxes()[i], c)
    }
    expect(values()).toEqual(['7', 'K', '3', 'Q'])
    expect(lastCode(wrapper)).toBe('7K3Q')
    expect(completes(wrapper)).toEqual([['7K3Q']])
  })

  // The emoji is one character but two UTF-16 units, so a check on a single unit would meet half
  // of it.
  it.each([' ', '!', '-', '.', '😀'])('refuses %j: the box stays empty and the focus stays', (typed) => {
    const { wrapper, boxes, values } = mountCode()
    input(boxes()[0], typed)
    expect(values()).toEqual(['', '', '', ''])
    expect(focusedIndex(boxes())).toBe(0)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  it('a refused character typed over a box keeps what the box held', () => {
    const { boxes, values } = mountCode('7K')
    // The box already reads "#" when the event arrives, so the component has to put "K" back, not
    // merely ignore the input.
    input(boxes()[1], '#')
    expect(values()).toEqual(['7', 'K', '', ''])
  })

  // Persian and Arabic digits become Latin ones; letters pass unchanged, with their case kept.
  it.each([
    ['۷', '7'],
    ['٣', '3'],
    ['k', 'k'],
    ['ب', 'ب'],
  ])('takes %j as %j', (typed, shown) => {
    const { wrapper, boxes } = mountCode()
    input(boxes()[0], typed)
    expect(boxes()[0].value).toBe(shown)
    expect(lastCode(wrapper)).toBe(shown)
  })

  it.each([
    ['a paste', 'insertFromPaste'],
    ['a keyboard putting the code into one box', 'insertCompositionText'],
  ])('%s fills the boxes from the first and completes once', (_, inputType) => {
    const { wrapper, boxes, values } = mountCode()
    // Five characters for four boxes: "۷" becomes "7" and "-" is dropped, leaving 7K3Q. The focus
    // ends on the last box, index 3.
    input(boxes()[0], '۷K-3Q', inputType)
    expect(values()).toEqual(['7', 'K', '3', 'Q'])
    expect(focusedIndex(boxes())).toBe(3)
    expect(completes(wrapper)).toEqual([['7K3Q']])
  })

  it('a paste into the third box fills from there; the code is not complete while a box is empty', () => {
    const { wrapper, boxes, values } = mountCode()
    input(boxes()[0], 'A')
    // Only two boxes remain from the third on, so B and C fit and D and E are dropped.
    input(boxes()[2], 'BCDE', 'insertFromPaste')
    expect(values()).toEqual(['A', '', 'B', 'C'])
    expect(completes(wrapper)).toEqual([])
    // Filling the gap updates the code to AZBC, but no `complete` is expected from an edit in the
    // second box.
    input(boxes()[1], 'Z')
    expect(lastCode(wrapper)).toBe('AZBC')
    expect(completes(wrapper)).toEqual([])
  })

  it('a character typed beside the one a box holds (its selection lost) replaces it, on either side', () => {
    const { boxes, values } = mountCode('ab')
    input(boxes()[0], 'ax')
    expect(values()).toEqual(['x', 'b', '', ''])
    expect(focusedIndex(boxes())).toBe(1)
    // The caret at 1 stands just after "y", marking it as the new character and "b" as the old
    // one; in "ax" above, the caret is at the end.
    input(boxes()[1], 'yb', 'insertText', 1)
    expect(values()).toEqual(['x', 'y', '', ''])
  })

  it('backspace on an empty box moves back without deleting there; on a full box it empties it', async () => {
    const { wrapper, boxes, values } = mountCode('7K')
    boxes()[2].focus()
    // `defaultPrevented` can only turn true on a cancelable event. The default must be stopped, or
    // a browser could go on to delete "K" in the box that has just received the focus.
    const back = new KeyboardEvent('keydown', { key: 'Backspace', bubbles: true, cancelable: true })
    boxes()[2].dispatchEvent(back)
    expect(back.defaultPrevented).toBe(true)
    expect(focusedIndex(boxes())).toBe(1)
    expect(values()).toEqual(['7', 'K', '', ''])

    input(boxes()[1], '', 'deleteContentBackward')
    expect(values()).toEqual(['7', '', '', ''])
    expect(lastCode(wrapper)).toBe('7')
    expect(focusedIndex(boxes())).toBe(1)
  })

  it('an Android backspace (beforeinput, no key name) on an empty box moves back too', () => {
    const { boxes } = mountCode('7')
    boxes()[1].focus()
    // The same move back, asked for through `beforeinput` alone: no keydown is dispatched here.
    const back = new InputEvent('beforeinput', {
      inputType: 'deleteContentBackward',
      bubbles: true,
      cancelable: true,
    })
    boxes()[1].dispatchEvent(back)
    expect(back.defaultPrevented).toBe(true)
    expect(focusedIndex(boxes())).toBe(0)
  })

  it('follows the v-model when the code is set from outside', async () => {
    const { wrapper, values } = mountCode('7K3Q')
    expect(values()).toEqual(['7', 'K', '3', 'Q'])
    // Awaited because Vue applies a changed prop to the DOM on the next tick.
    await wrapper.setProps({ modelValue: '' })
    expect(values()).toEqual(['', '', '', ''])
  })
})
