/*
 * Tests the dialog frame in a real document: its accessible name, width, first focus, the events
 * it emits and its behaviour under rapid repeated taps. `open` mounts the frame with the given
 * slots, and the unmount after each test takes it out of the document again. The burst tests run
 * on fake time, since the gap between taps decides whether a click counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import ModalFrame from './ModalFrame.vue'
import { BURST_GAP_MS, watchTapBursts } from './tapBurst'

enableAutoUnmount(afterEach)

const text = () => h('p', { id: 'frame-text' }, 'متن')
const button = (label: string) => h('button', { type: 'button' }, label)

/**
 * The frame is attached to `document.body` because a detached element cannot take the focus;
 * pending promises are then flushed before anything is checked.
 */
async function open(slots: Record<string, () => unknown>) {
  const wrapper = mount(ModalFrame, {
    attachTo: document.body,
    props: { labelledby: 'frame-text', width: 250 },
    slots,
  })
  await flushPromises()
  return wrapper
}

const withButtons = {
  // The link comes before the buttons, so the focus check shows that a button is preferred to an
  // earlier focusable element.
  default: () => [text(), h('a', { href: '#' }, 'پیوند')],
  buttons: () => [button('بله'), button('خیر')],
}

describe('ModalFrame', () => {
  it('is a named modal dialog at most as wide as asked, whose first button takes the focus', async () => {
    const wrapper = await open(withButtons)
    const box = wrapper.get('[role="dialog"]')
    expect(box.attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-labelledby': 'frame-text' })
    // The width is a cap: a 200px container gives a 200px box, a 600px one gives 250px.
    expect(box.attributes('style')).toContain('min(100%, 250px)')
    expect(document.activeElement?.textContent).toBe('بله')
    expect(wrapper.findAll('.modal-buttons button').map((b) => b.text())).toEqual(['بله', 'خیر'])
  })

  it('tells a tap on the backdrop itself, never one on the box or inside it, and the Escape key', async () => {
    const wrapper = await open(withButtons)
    await wrapper.get('[role="dialog"]').trigger('click')
    await wrapper.get('p').trigger('click')
    await wrapper.get('.modal-buttons button').trigger('click')
    expect(wrapper.emitted('outside')).toBeUndefined()
    await wrapper.get('.modal-backdrop').trigger('click')
    expect(wrapper.emitted('outside')).toHaveLength(1)
    await wrapper.get('.modal-buttons button').trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('escape')).toHaveLength(1)
    // Still one, from the backdrop tap: Escape is told apart from a tap outside.
    expect(wrapper.emitted('outside')).toHaveLength(1)
  })

  it('draws no button row for a dialog that brings its own buttons in its content', async () => {
    const wrapper = await open({ default: () => [text(), button('تایید')] })
    expect(wrapper.find('.modal-buttons').exists()).toBe(false)
    expect(document.activeElement?.textContent).toBe('تایید')
  })
})

describe('ModalFrame under a tap burst', () => {
  // A finger's tap at one place of the screen, on whatever stands there.
  const tapOn = (target: Element) =>
    target.dispatchEvent(
      new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1, clientX: 180, clientY: 400 }),
    )

  it.each([
    ['opened by a tap: the rest of its burst presses none of its buttons', 'open'],
    ['closed by a tap: the rest of its burst falls on nothing beneath', 'close'],
  ])('%s', async (_, when) => {
    vi.useFakeTimers()
    watchTapBursts()
    // Moves ten gaps on, so the first tap starts a burst of its own instead of continuing one from
    // an earlier case.
    vi.advanceTimersByTime(10 * BURST_GAP_MS)
    const beneath = document.createElement('button')
    document.body.append(beneath)
    let pressed = 0
    beneath.addEventListener('click', () => pressed++)
    const inside = vi.fn()
    if (when === 'close') {
      const wrapper = await open({
        default: () => [text(), h('button', { type: 'button', onClick: inside }, 'بله')],
      })
      tapOn(wrapper.get('button').element)
      // The dialog goes away right after its button was tapped, leaving `beneath` as the target of
      // the remaining taps.
      wrapper.unmount()
    } else {
      tapOn(beneath)
    }
    const wrapper =
      when === 'open'
        ? await open({ default: () => [text(), h('button', { type: 'button', onClick: inside }, 'بله')] })
        : null
    // Each gap counts from the tap before it, so the burst goes on for 490 ms after its first tap.
    for (const gap of [40, 150, 300]) {
      vi.advanceTimersByTime(gap)
      tapOn(wrapper ? wrapper.get('button').element : beneath)
    }
    // Only the first tap has counted: on `beneath` when it opens the dialog, on the dialog's
    // button when it closes it.
    expect([pressed, inside.mock.calls.length]).toEqual(when === 'open' ? [1, 0] : [0, 1])
    // One millisecond past the gap ends the burst, so the next tap must press its target: `inside`
    // goes from 0 to 1 when opening, `pressed` from 0 to 1 when closing.
    vi.advanceTimersByTime(BURST_GAP_MS + 1)
    tapOn(wrapper ? wrapper.get('button').element : beneath)
    expect([pressed, inside.mock.calls.length]).toEqual(when === 'open' ? [1, 1] : [1, 1])
    // This button was added by hand, outside the mounted wrapper, so the automatic unmount would
    // leave it behind.
    beneath.remove()
    vi.useRealTimers()
  })
})
