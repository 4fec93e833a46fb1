/*
 * Mounts the dialog with a paragraph and a button in its slots, then checks which gestures make it
 * emit close and that its accessible name points at its own text element. The same steps run with
 * backdrop closing on and off.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import CargoDialog from './CargoDialog.vue'

enableAutoUnmount(afterEach)

describe('CargoDialog', () => {
  it.each([
    { closeOnBackdrop: true, closes: 1 },
    { closeOnBackdrop: false, closes: 0 },
  ])(
    'with closeOnBackdrop $closeOnBackdrop a tap outside and Escape close it $closes time(s) each',
    async (c) => {
      const wrapper = mount(CargoDialog, {
        attachTo: document.body,
        props: { closeOnBackdrop: c.closeOnBackdrop },
        slots: { default: () => h('p', 'متن'), buttons: () => h('button', { type: 'button' }, 'تایید') },
      })
      await flushPromises()
      // A tap on the text stays inside the box.
      await wrapper.get('p').trigger('click')
      expect(wrapper.emitted('close')).toBeUndefined()
      await wrapper.get('.cargo-dialog').trigger('click')
      expect(wrapper.emitted('close') ?? []).toHaveLength(c.closes)
      await wrapper.get('button').trigger('keydown', { key: 'Escape' })
      // Emitted events add up over the wrapper's life, so this count includes the earlier tap: 2
      // with closing on, 0 with it off.
      expect(wrapper.emitted('close') ?? []).toHaveLength(2 * c.closes)
      expect(wrapper.get('[role="dialog"]').attributes('aria-labelledby')).toBe(
        wrapper.get('.cargo-dialog__text').attributes('id'),
      )
    },
  )
})
