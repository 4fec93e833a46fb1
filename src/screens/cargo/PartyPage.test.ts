/*
 * Mounts one party page, for the sender or the receiver, under a root that provides an opened
 * cargo model, and compares the page's controls with that same model. Both tests run once per side
 * from a table. Control ids and form fields carry the side as a prefix, so a control wired to the
 * other side's field fails. Timers are faked, and the picker test runs them out after each choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { provideAddCargo } from './addCargo'
import type { PointKind } from './pointLocation'
import { openedCargo } from './cargoTestKit'
import PartyPage from './PartyPage.vue'
import PointMap from './PointMap.vue'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function openPage(side: PointKind) {
  const setup = await openedCargo()
  // provide has to be called in the setup of an ancestor, and useAddCargoModel throws when nothing
  // is provided, so the page is rendered inside this small root. The model is returned with the
  // wrapper, which lets a test read what the page wrote.
  const Root = defineComponent({
    setup() {
      provideAddCargo(setup.m)
      return () => h(PartyPage, { side }, () => h('p', { class: 'after-phone' }, 'بعد از شماره'))
    },
  })
  // The stubbed map is still found by getComponent(PointMap), and its props and emits remain
  // usable.
  const wrapper = mount(Root, { global: { stubs: { PointMap: true } } })
  await flushPromises()
  return { ...setup, wrapper }
}

describe('PartyPage', () => {
  it.each([
    {
      side: 'origin',
      heading: ['sender-page-title', 'اطلاعات فرستنده'],
      labels: [
        'استان',
        'شهر',
        'جزئیات کامل آدرس مبدا',
        ' نام و نام خانوادگی فرستنده',
        'شماره تماس ( عدد لاتین )',
      ],
      autocomplete: ['name', 'tel'],
    },
    {
      side: 'destination',
      heading: ['receiver-page-title', 'اطلاعات گیرنده'],
      labels: [
        'استان مقصد',
        'شهر مقصد',
        'جزئیات کامل آدرس مقصد',
        ' نام و نام خانوادگی گیرنده',
        ' شماره تماس ( عدد لاتین )',
      ],
      autocomplete: ['off', 'off'],
    },
  ] as const)(
    'the $side page: its heading, its labels to the letter and blank, tied to its controls',
    async (c) => {
      const { wrapper } = await openPage(c.side)
      const section = wrapper.get('section')
      expect([section.attributes('aria-labelledby'), wrapper.get('h2').text()]).toEqual(c.heading)
      expect(wrapper.get('h2').attributes('id')).toBe(c.heading[0])
      const ids = ['state', 'city', 'address', 'name', 'phone'].map((f) => `${c.side}-${f}`)
      // textContent keeps the leading blank that text() would trim, and that blank is part of the
      // expected label.
      expect(ids.map((id) => wrapper.get(`label[for="${id}"]`).element.textContent)).toEqual(c.labels)
      expect(ids.every((id) => wrapper.find(`#${id}`).exists())).toBe(true)
      // The sender's name and phone accept the browser's autofill, while the receiver's two boxes
      // turn it off.
      expect(
        [`#${c.side}-name`, `#${c.side}-phone`].map((s) => wrapper.get(s).attributes('autocomplete')),
      ).toEqual(c.autocomplete)
      // What the page is given comes last, after the phone.
      expect(section.element.lastElementChild?.className).toBe('after-phone')
    },
  )

  it.each([
    { side: 'origin', changes: ['originProvince', 'originCity'], map: 'originMap' },
    { side: 'destination', changes: ['destinationProvince', 'destinationCity'], map: 'destinationMap' },
  ] as const)('the $side page writes its own fields, map and pickers', async (c) => {
    const { m, wrapper } = await openPage(c.side)
    // The page is already mounted here, so the spy sees a call only when the page reaches
    // changeState through the model at that moment. The spy still runs the real function, which
    // the rest of the test needs.
    const changeState = vi.spyOn(m, 'changeState')
    const city = wrapper.get(`#${c.side}-city`)
    expect(city.attributes('disabled')).toBeDefined()
    await wrapper.get(`#${c.side}-state`).setValue('4')
    // Whatever the choice started is run to its end before the city control is checked: it is
    // disabled without a province and enabled afterwards.
    await vi.runAllTimersAsync()
    expect(city.attributes('disabled')).toBeUndefined()
    await city.setValue('401')
    await vi.runAllTimersAsync()
    expect(changeState.mock.calls).toEqual([[c.changes[0]], [c.changes[1]]])
    // The province is kept as the control's text '4', the city as the number 401; toEqual tells
    // the two apart.
    expect([m.form[`${c.side}_state_id`], m.form[`${c.side}_city_id`]]).toEqual(['4', 401])
    await wrapper.get(`#${c.side}-address`).setValue('اصفهان، میدان نقش جهان')
    await wrapper.get(`#${c.side}-name`).setValue('مریم احمدی')
    await wrapper.get(`#${c.side}-phone`).setValue('۰۹۱۳۱۲۳۴۵۶۷')
    expect([m.form[`${c.side}_address`], m.form[`${c.side}_name`], m.form[`${c.side}_phone`]]).toEqual([
      'اصفهان، میدان نقش جهان',
      'مریم احمدی',
      '09131234567',
    ])
    expect(wrapper.get<HTMLInputElement>(`#${c.side}-phone`).element.value).toBe('09131234567')

    const map = wrapper.getComponent(PointMap)
    // toBe asks for the very object held by the model, so a copy or the other side's map would
    // fail.
    expect(map.props('options')).toBe(m[c.map])
    // The two halves of a position arrive as separate events and must both end up in this side's
    // point.
    map.vm.$emit('latitude', 33.25)
    map.vm.$emit('longitude', 52.5)
    expect(m[c.side === 'origin' ? 'origin' : 'destination']).toEqual({ lat: 33.25, lng: 52.5 })
  })
})
