/*
 * Mounts the edit screen on the route of order 17 and checks it from the outside: the controls it
 * draws, the requests its gateway receives and the moves its navigation records. Each test starts
 * with openScreen, which hands back the context, the mounted wrapper, the scripted address lookups
 * and, when asked, the release of a held order. The map is replaced by a plain div, so its centre
 * can be read as text and a drag can be sent as an event. Timers are faked before each mount, and
 * the toast test relies on that to step through the toast's time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { mountScreen, toastTexts, typeInto } from '@/testing/screenHarness'
import { ORDER_TEXT_LIMITS } from '@shared/limits'
import { TOAST_MS } from '@/shell/notices/notices'
import { scriptedGeocode } from './cargoTestKit'
import EditCargo from './EditCargo.vue'
import { editContext, STORED_ORDER } from './editCargoTestKit'

// The map stands in for the map with its position button: it shows the centre it was given,
// is drawn only while the overlay is not, and reports a move on request.
vi.mock('./PointMap.vue', async () => {
  // vi.mock is hoisted above the imports, so the factory loads vue itself instead of relying on
  // the names imported at the top.
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      name: 'PointMap',
      props: {
        options: { type: Object, required: true },
        loading: { type: Boolean, required: true },
        cities: { type: Array, default: () => [] },
        label: { type: String, default: '' },
      },
      emits: ['latitude', 'longitude', 'position'],
      setup(props, { emit }) {
        return () =>
          props.loading
            ? null
            : h('div', {
                class: 'fake-map',
                'aria-label': props.label,
                'data-center': JSON.stringify(props.options.center),
                // One dragend event carries the pair as detail, latitude first, and becomes two
                // separate emits in that order.
                onDragend: (event: CustomEvent<[number, number]>) => {
                  emit('latitude', event.detail[0])
                  emit('longitude', event.detail[1])
                },
              })
      },
    }),
  }
})

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.useFakeTimers()
  // Scrolling is a no-op during a test; restoreAllMocks puts the real function back afterwards.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * With hold set, release is the function that later answers the order request; otherwise it is
 * null and the order has already arrived when this returns. The hold has to be in place before the
 * mount, since mounting sends the request.
 */
async function openScreen(answer?: unknown, hold = false) {
  const ctx = await editContext(answer)
  const release = hold ? ctx.gateway.hold('manage_order:detail_order') : null
  const lookups = scriptedGeocode()
  // The wrapper component is there to pass deps: mountScreen receives a component and no props for
  // it.
  const Screen = defineComponent(() => () => h(EditCargo, { deps: { reverseGeocode: lookups.geocode } }))
  const w = await mountScreen(Screen, ctx, '/edit_cargo/:id', '/edit_cargo/17')
  await flushPromises()
  return { ctx, w, lookups, release }
}

const save = (w: VueWrapper) => w.get('button.edit-cargo__save')
const value = (w: VueWrapper, selector: string) => (w.get(selector).element as HTMLInputElement).value

describe('EditCargo', () => {
  it('shows its title, its labels to the letter and blank, each tied to its control, filled from the order', async () => {
    const { w } = await openScreen()
    expect(w.get('h1').text()).toBe('ویرایش سفارش')
    // Each row holds the control's id, its label's exact text and its expected value, so a single
    // comparison covers all three for every field.
    const fields = [
      ['edit-origin-name', ' نام و نام خانوادگی فرستنده', STORED_ORDER.origin_name],
      ['edit-origin-phone', 'شماره همراه فرستنده', STORED_ORDER.origin_phone],
      ['edit-origin-address', 'جزئیات آدرس مبدا', STORED_ORDER.origin_address],
      ['edit-destination-name', ' نام و نام خانوادگی گیرنده', STORED_ORDER.destination_name],
      ['edit-destination-phone', 'شماره همراه گیرنده', STORED_ORDER.destination_phone],
      ['edit-destination-address', 'جزئیات آدرس مقصد', STORED_ORDER.destination_address],
      ['edit-type', ' نوع بار', STORED_ORDER.type],
      ['edit-description', 'شرح بار', STORED_ORDER.description],
    ]
    // textContent is read instead of the wrapper's text(), which trims and would hide the leading
    // blank in labels such as the sender's name.
    expect(
      fields.map(([id]) => [id, w.get(`label[for="${id}"]`).element.textContent, value(w, `#${id}`)]),
    ).toEqual(fields)
    // The phone entries are ordinary text entries without a length limit.
    for (const id of ['#edit-origin-phone', '#edit-destination-phone']) {
      expect(w.get(id).attributes()).toMatchObject({ type: 'text' })
      expect(w.get(id).attributes('maxlength')).toBeUndefined()
      expect(w.get(id).attributes('inputmode')).toBeUndefined()
    }
    expect(w.get('#edit-origin-address').attributes('rows')).toBe('4')
    // The JSON text keeps the quotes, so it tells "35.7219" as a string from 51.3347 as a number.
    // Converting a coordinate on its way to the map would fail here, and so would swapping the two
    // maps.
    expect(w.findAll('.fake-map').map((m) => m.attributes('data-center'))).toEqual([
      '["35.7219",51.3347]',
      '[32.6546,"51.668"]',
    ])
    expect(save(w).text()).toBe('ویرایش سفارش')
  })

  it('shows the overlay and no map while the order loads, and the button does nothing until it arrives', async () => {
    const { ctx, w, release } = await openScreen(structuredClone(STORED_ORDER), true)
    expect(w.find('loading-bar-stub').exists()).toBe(true)
    expect(w.find('.fake-map').exists()).toBe(false)
    expect(save(w).attributes('disabled')).toBeDefined()
    // The same wrapper is looked at again after the answer: overlay gone, two maps drawn, button
    // enabled, and still a single order request.
    release!(structuredClone(STORED_ORDER))
    await flushPromises()
    expect(w.find('loading-bar-stub').exists()).toBe(false)
    expect(w.findAll('.fake-map')).toHaveLength(2)
    expect(save(w).attributes('disabled')).toBeUndefined()
    expect(ctx.gateway.requests('manage_order:detail_order')).toHaveLength(1)
  })

  it('a drag of the destination map writes the vendor’s address into its box, not the origin’s', async () => {
    const { w, lookups } = await openScreen()
    // Filling the form from the stored order must not start an address lookup; the first one comes
    // from the drag.
    expect(lookups.calls).toHaveLength(0)
    const map = w.get('[aria-label="نقشه مقصد"]')
    map.element.dispatchEvent(new CustomEvent('dragend', { detail: [32.7, 51.7] }))
    await flushPromises()
    // The drag emits latitude and longitude separately, so the test answers the latest lookup
    // without counting how many were started. The flush before it gives the lookup time to begin.
    lookups.calls.at(-1)!.answer('اصفهان، میدان نقش جهان')
    await flushPromises()
    expect(value(w, '#edit-destination-address')).toBe('اصفهان، میدان نقش جهان')
    expect(value(w, '#edit-origin-address')).toBe(STORED_ORDER.origin_address)
  })

  it('an empty receiver name opens the error dialog, not a toast, and sends nothing', async () => {
    const { ctx, w } = await openScreen()
    await w.get('#edit-destination-name').setValue('')
    await save(w).trigger('click')
    await flushPromises()
    expect(w.get('[role="alertdialog"]').text()).toContain('نام و نام خانوادگی گیرنده را وارد کنید')
    expect(toastTexts(w)).toEqual([])
    expect(ctx.gateway.requests('manage_order:edit_order')).toHaveLength(0)
  })

  it('a number typed in Persian digits is kept in Latin digits and saved; the toast leads to the order list', async () => {
    const { ctx, w } = await openScreen()
    const phone = w.get<HTMLInputElement>('#edit-origin-phone')
    typeInto(phone.element, '۰۹۱۲۷۶۵۴۳۲۱')
    await flushPromises()
    expect(phone.element.value).toBe('09127654321')
    await save(w).trigger('click')
    await flushPromises()
    expect(w.find('loading-bar-stub').exists()).toBe(false)
    // The payload is checked as well as the box, because the digits could be converted on display
    // and still be sent in Persian.
    expect(ctx.gateway.requests('manage_order:edit_order')[0].payload.origin_phone).toBe('09127654321')
    expect(toastTexts(w)).toEqual(['ویرایش اطلاعات با موفقیت انجام شد'])
    // The move to the list waits until the toast's time has run out, so the clock is advanced by
    // exactly TOAST_MS.
    vi.advanceTimersByTime(TOAST_MS)
    expect(ctx.nav.reloads).toEqual(['/manage_cargo'])
  })

  it('each free text takes at most what the service keeps; the numbers take any paste, shown as read once left', async () => {
    const { ctx, w } = await openScreen()
    // Builds field-to-maxLength pairs from the page; origin_name, for example, is read from
    // #edit-origin-name. Comparing the whole object means that a limit added for another field
    // fails here until the field is listed.
    const limits = Object.fromEntries(
      (
        [
          'origin_name',
          'origin_address',
          'destination_name',
          'destination_address',
          'type',
          'description',
        ] as const
      ).map((field) => [
        field,
        (w.get(`#edit-${field.replace('_', '-')}`).element as HTMLInputElement).maxLength,
      ]),
    )
    expect(limits).toEqual(ORDER_TEXT_LIMITS)
    const phone = w.get<HTMLInputElement>('#edit-destination-phone')
    // The DOM reports -1 when no maxlength is set. A limit of 11 would cut a pasted number such as
    // the 16-character one below.
    expect(phone.element.maxLength).toBe(-1)
    typeInto(phone.element, '+98 913 765 4321', 'insertFromPaste')
    // The number is rewritten on change, when the box is left: +98 becomes a leading 0 and the
    // blanks go, giving 09137654321.
    await phone.trigger('change')
    expect(phone.element.value).toBe('09137654321')
    await save(w).trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('manage_order:edit_order')[0].payload.destination_phone).toBe('09137654321')
  })

  it('the cancel control goes back, dropping the changes', async () => {
    const { ctx, w } = await openScreen()
    // A real edit is made first, so the missing edit_order request shows that leaving does not
    // save it.
    await w.get('#edit-type').setValue('تیرآهن')
    await w.get('.cargo-header__cancel').trigger('click')
    expect(ctx.nav.backs).toBe(1)
    expect(ctx.gateway.requests('manage_order:edit_order')).toHaveLength(0)
  })
})
