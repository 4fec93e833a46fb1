/*
 * Mounts components made by `lazyComponent` inside a small host and follows them from an empty
 * place to a drawn `Field`. The host owns the refs: they go down as props and slot text, and the
 * events of `Field` come back up to change or record them. Loaders are plain functions returning
 * promises, so a test picks success or failure, and `flushPromises` lets the load and the redraw
 * finish before anything is checked.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { lazyComponent } from './lazyComponent'

// What the app's lazy parts ask of their component: props, an event, v-model and a slot.
const Field = defineComponent({
  props: { label: { type: String, required: true }, modelValue: { type: String, default: '' } },
  emits: ['update:modelValue', 'picked'],
  setup(props, { emit, slots }) {
    return () =>
      h('div', { class: 'field' }, [
        h('span', props.label),
        h('input', {
          value: props.modelValue,
          // The typed text is only emitted; the input shows it for good once the host has stored
          // it and passed it back as `modelValue`.
          onInput: (event: Event) => emit('update:modelValue', (event.target as HTMLInputElement).value),
        }),
        h('button', { onClick: () => emit('picked', props.modelValue) }, slots.default?.()),
      ])
  },
})

const arrives = () => Promise.resolve({ default: Field })
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))

function host(Lazy: ReturnType<typeof lazyComponent>, shown = ref(true)) {
  const text = ref('first')
  const label = ref('from')
  const picked: string[] = []
  const wrapper = mount(
    defineComponent({
      // The refs are read inside the render function, so changing one draws the host again and
      // gives the lazy component a new vnode. New props and slots reach `Field` by that road.
      setup: () => () =>
        shown.value
          ? h(
              Lazy,
              {
                label: label.value,
                modelValue: text.value,
                'onUpdate:modelValue': (value: string) => (text.value = value),
                onPicked: (value: string) => picked.push(value),
              },
              { default: () => `pick ${text.value}` },
            )
          : h('p', 'hidden'),
    }),
  )
  return { wrapper, text, label, picked, shown }
}

describe('a component loaded when first shown', () => {
  it('draws nothing until its code arrives, then takes every prop, listener, v-model and slot, and follows their changes', async () => {
    const { wrapper, text, label, picked } = host(lazyComponent(arrives))
    // Mounting is synchronous while the load answers through a promise, so the place is still
    // empty here even though the loader succeeds.
    expect(wrapper.find('.field').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.find('span').text()).toBe('from')
    expect(wrapper.find('input').element.value).toBe('first')
    expect(wrapper.find('button').text()).toBe('pick first')

    await wrapper.find('input').setValue('second')
    expect(text.value).toBe('second')
    label.value = 'to'
    await flushPromises()
    expect(wrapper.find('span').text()).toBe('to')
    expect(wrapper.find('input').element.value).toBe('second')
    expect(wrapper.find('button').text()).toBe('pick second')
    await wrapper.find('button').trigger('click')
    expect(picked).toEqual(['second'])
    // Its listeners are not left on anything else: one click, one event.
    expect(wrapper.findAll('.field')).toHaveLength(1)
  })

  it('loads its code once for every place and time it is shown', async () => {
    const load = vi.fn(arrives)
    const Lazy = lazyComponent(load)
    const one = host(Lazy)
    // Mounted while the first load is still under way, this host shares the pending promise
    // instead of calling `load` again.
    host(Lazy)
    await flushPromises()
    // Hiding unmounts the component, so showing it again runs a new `setup`, which finds the code
    // already arrived.
    one.shown.value = false
    await flushPromises()
    one.shown.value = true
    await flushPromises()
    // Shown again once arrived, it is drawn at once, without waiting.
    expect(one.wrapper.find('.field').exists()).toBe(true)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('draws nothing while its code cannot be fetched, and fetches it again when shown again', async () => {
    const load = vi.fn<typeof arrives>(arrives)
    // Only the first call fails; the next one falls back to `arrives`.
    load.mockImplementationOnce(offline)
    const { wrapper, shown } = host(lazyComponent(load))
    await flushPromises()
    expect(wrapper.find('.field').exists()).toBe(false)
    // The retry starts in `setup`, so the component has to go and come back. The failed load has
    // cleared `pending` by then; if it had not, the second showing would get the same rejected
    // promise.
    shown.value = false
    await flushPromises()
    shown.value = true
    await flushPromises()
    expect(wrapper.find('span').text()).toBe('from')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
