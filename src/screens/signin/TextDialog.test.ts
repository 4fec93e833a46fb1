/*
 * Mounts the text dialog on its own and checks its accessible name, its initial focus and the one
 * way to close it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import TextDialog from './TextDialog.vue'

enableAutoUnmount(afterEach)

describe('TextDialog', () => {
  it('is named by its title and closes by its button only, not by a tap outside or Escape', async () => {
    // The dialog is attached to the document because an element outside it cannot take focus.
    const wrapper = mount(TextDialog, {
      attachTo: document.body,
      props: { title: 'شرایط', html: '<p>متن</p><button>دکمه</button>' },
    })
    await flushPromises()
    // The supplied text has a button too; `get` returns the first match, which must be the
    // dialog's own.
    const confirm = wrapper.get('button')
    expect(confirm.text()).toBe('تایید و ادامه')
    expect(document.activeElement).toBe(confirm.element)
    const dialog = wrapper.get('[role="dialog"]')
    expect(wrapper.get(`#${dialog.attributes('aria-labelledby')}`).text()).toBe('شرایط')
    await wrapper.get('.text-dialog').trigger('click')
    await confirm.trigger('keydown', { key: 'Escape' })
    expect(wrapper.emitted('close')).toBeUndefined()
    await confirm.trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
