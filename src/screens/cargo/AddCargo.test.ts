/*
 * Mounts the real order form beside the notices host and drives it through its fields and buttons,
 * with a fake gateway, a stubbed map and address lookups answered by hand. mountScreen queues the
 * lists, stores the user id and lets a test prepare the context before the screen mounts; tests
 * then read the page, the model and the requests sent. Fake timers run throughout, so results are
 * read after a promise flush. The mounted wrapper and the caught errors are shared by the file and
 * reset after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { ORDER_TEXT_LIMITS } from '@shared/limits'
import NoticesHost from '@/shell/notices/NoticesHost.vue'
import { APP_CONTEXT } from '@/shell/context'
import { createTestContext, type TestContext } from '@/testing/fakeContext'
import { buttonNamed } from '@/testing/screenHarness'
import CustomDatePicker from '@/ui/datepicker/CustomDatePicker.vue'
import AddCargo from './AddCargo.vue'
import type { AddCargoModel } from './addCargo'
import { useAddCargo } from './addCargo'
import { DRAFT_KEY, DRAFT_SAVE_MS } from './cargoDraft'
import {
  CARGO_SIZES,
  CARS,
  echoGeocode,
  fillCargoPage,
  fillReceiverPage,
  fillSenderPage,
  PROVINCES,
  scriptedGeocode,
} from './cargoTestKit'

// The map stands in for Leaflet: it shows the centre it was given and reports moves on request.
vi.mock('./map/MapPicker.vue', async () => {
  // vi.mock is hoisted above the imports, so the factory loads vue for itself.
  const { defineComponent, h } = await import('vue')
  return {
    __esModule: true,
    default: defineComponent({
      name: 'MapPicker',
      props: {
        options: { type: Object, required: true },
        places: { type: Array, default: () => [] },
        label: { type: String, default: '' },
      },
      emits: ['latitude', 'longitude'],
      // The centre is written out as JSON, which keeps its type visible: a picked province gives
      // ["35.6892","51.3890"] as strings, a reported move gives [35.61,51.44] as numbers. Nothing
      // here emits by itself; a test emits through the component instance.
      setup(props, { slots }) {
        return () =>
          h(
            'div',
            { class: 'fake-map', 'data-center': JSON.stringify(props.options.center) },
            slots.default?.(),
          )
      },
    }),
  }
})
vi.mock('@/shell/loading/lottiePlayer', () => ({
  playLoadingAnimation: () => Promise.reject(new Error('no animation in tests')),
}))

// The screen loads its map on demand; loaded once here, the later loads resolve at once.
beforeAll(async () => void (await import('./map/MapPicker.vue')))

/**
 * Set by mountScreen and unmounted after each test; a test that unmounts the screen itself clears
 * it, so it isn't unmounted twice.
 */
let wrapper: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
  // jsdom lays nothing out; each page change scrolls to the top.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
})
afterEach(() => {
  uncaught = []
  // Unmounting comes before the real timers return, so a timer cleared on the way out is still
  // cleared on the fake clock that made it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Errors that reached Vue uncaught: a watcher or a handler that threw. */
let uncaught: unknown[] = []

async function mountScreen(
  answers: { provinces?: unknown; cars?: unknown; cargoSizes?: unknown } = {},
  prepare: (ctx: TestContext) => Promise<void> = async () => undefined,
) {
  const ctx: TestContext = createTestContext({ path: '/add_cargo', name: 'addCargo' })
  // A list is overridden by the presence of its key, so an answer of null or undefined can be
  // passed too. The provinces are cloned to keep one test's changes out of the next.
  ctx.gateway.reply(
    'public_info:city',
    'provinces' in answers ? answers.provinces : structuredClone(PROVINCES),
  )
  ctx.gateway.reply('public_info:cars', 'cars' in answers ? answers.cars : CARS)
  ctx.gateway.reply('public_info:bar_volume', 'cargoSizes' in answers ? answers.cargoSizes : CARGO_SIZES)
  await ctx.gateway.storeUserId(5012)
  // Runs on the same context but before the mount, so anything it leaves in storage is there when
  // the screen opens.
  await prepare(ctx)
  const lookups = scriptedGeocode()
  // The notices host is rendered in the same tree, so toasts and dialogs can be found through the
  // one wrapper.
  const Root = defineComponent(
    () => () =>
      h('div', [
        h(AddCargo, { deps: { reverseGeocode: lookups.geocode } }),
        h(NoticesHost, { center: ctx.notices }),
      ]),
  )
  // Attached to the document because focus is asserted through document.activeElement. The error
  // handler collects what Vue catches instead of letting it fail the mount, so a test can require
  // an empty list.
  wrapper = mount(Root, {
    attachTo: document.body,
    global: {
      provide: { [APP_CONTEXT as symbol]: ctx },
      components: { CustomDatePicker },
      config: { errorHandler: (error) => void uncaught.push(error) },
    },
  })
  await flushPromises()
  return { ctx, w: wrapper, lookups }
}

/** The screen's model, for moving straight to a page. */
const screenModel = (w: VueWrapper) => (w.getComponent(AddCargo).vm as unknown as { m: AddCargoModel }).m
const title = (w: VueWrapper) => w.get('h1').text()
const toastTexts = (w: VueWrapper) => w.findAll('.toast-text').map((t) => t.text())

/** A province or city pick. */
async function pickPlace(w: VueWrapper, selector: string, value: string) {
  await w.get(selector).setValue(value)
  await flushPromises()
}

async function typeInto(w: VueWrapper, selector: string, text: string) {
  await w.get(selector).setValue(text)
}

describe('AddCargo', () => {
  it('opens on page 1 with the first vehicle type chosen, the hidden "انتخاب" entries and labelled controls', async () => {
    const { w } = await mountScreen()
    expect(title(w)).toBe('ثبت بار')
    const cars = w.get<HTMLSelectElement>('#cargo-cars')
    expect(cars.element.selectedOptions[0].text).toBe('وانت نیسان')
    const placeholder = cars.findAll('option')[0]
    expect([
      placeholder.text(),
      placeholder.attributes('hidden'),
      placeholder.attributes('disabled'),
    ]).toEqual(['انتخاب', '', ''])
    for (const control of w.findAll('input:not([type=radio]), select, textarea')) {
      const id = control.attributes('id')
      expect(id, control.html()).toBeTruthy()
      expect(w.find(`label[for="${id}"]`).exists(), id).toBe(true)
    }
  })

  it('the next button runs the checks and their toast appears; the cancel control goes back', async () => {
    const { ctx, w } = await mountScreen()
    await buttonNamed(w, 'مرحله بعدی').trigger('click')
    // One toast and the same heading: the checks stop at the first missing value and the page
    // doesn't move.
    expect(toastTexts(w)).toEqual(['نوع بار را مشخص کنید'])
    expect(title(w)).toBe('ثبت بار')
    await buttonNamed(w, 'لغو').trigger('click')
    expect(ctx.nav.backs).toBe(1)
  })

  it('a custom weight typed in Persian digits turns Latin and opens the weight notice once', async () => {
    const { w } = await mountScreen()
    await w.get('input[value="custom"][name="cargo-weight"]').setValue(true)
    const kg = w.get<HTMLInputElement>('#cargo-kg')
    // 2500 is above the 2200 kg limit in the notice. The digits are converted as they're typed, so
    // the field itself reads back in Latin ones.
    await kg.setValue('۲۵۰۰')
    expect(kg.element.value).toBe('2500')
    expect(w.text()).toContain('مقدار حداکثر وزن بار 2 تن و 200 کیلوگرم برای کاوارو بار می باشد.')
    await buttonNamed(w, 'قبول میکنم').trigger('click')
    expect(w.text()).not.toContain('قبول میکنم')
    await w.get('input[value="1000_2200"]').setValue(true)
    expect(w.find('#cargo-kg').exists()).toBe(false)
  })

  it('walks the four pages and posts the order', async () => {
    const { ctx, w, lookups } = await mountScreen()
    // Page 1.
    await typeInto(w, '#cargo-type', 'میلگرد')
    await w.get('input[value="500_1000"]').setValue(true)
    await w.get('#cargo-size').setValue('متوسط')
    await typeInto(w, '#cargo-description', 'بار آماده است')
    expect(
      ['cargo-type', 'cargo-description'].map((id) => Number(w.get(`#${id}`).attributes('maxlength'))),
    ).toEqual([ORDER_TEXT_LIMITS.type, ORDER_TEXT_LIMITS.description])
    await w.get('input[value="custom"][name="cargo-time"]').setValue(true)
    expect(w.find('#cargo-start-date').exists()).toBe(true)
    // An hour without a date must not pass; switching to the immediate option afterwards drops the
    // date requirement even though the hour was set.
    await w.get('#cargo-start-hour').setValue('08')
    await buttonNamed(w, 'مرحله بعدی').trigger('click')
    expect(toastTexts(w)).toEqual(['تاریخ بارگیری را مشخص کنید'])
    await w.get('input[value="now"]').setValue(true)
    await buttonNamed(w, 'مرحله بعدی').trigger('click')

    // Page 2: a province moves the map there and its address is looked up.
    expect(title(w)).toBe('اطلاعات فرستنده')
    expect(w.get('#origin-city').attributes('disabled')).toBeDefined()
    await w.get('#origin-state').setValue('8')
    await flushPromises()
    // The permission is given, yet a pick takes no fix: the map stays, on the province's point.
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(w.get('.fake-map').attributes('data-center')).toBe('["35.6892","51.3890"]')
    // The lookup is pending until the test answers it; the last call belongs to the province just
    // picked.
    lookups.calls.at(-1)!.answer('تهران، میدان آزادی')
    await flushPromises()
    expect(w.get<HTMLTextAreaElement>('#origin-address').element.value).toBe('تهران، میدان آزادی')
    expect(w.get('#origin-city').attributes('disabled')).toBeUndefined()
    await pickPlace(w, '#origin-city', '302')
    // A move of the map is reported to the screen.
    const map = w.getComponent({ name: 'MapPicker' })
    // The map reports each coordinate by its own event, so both are needed before the centre is
    // the new point.
    map.vm.$emit('latitude', 35.61)
    map.vm.$emit('longitude', 51.44)
    await flushPromises()
    expect(w.get('.fake-map').attributes('data-center')).toBe('[35.61,51.44]')
    await typeInto(w, '#origin-name', 'علی رضایی')
    const phone = w.get<HTMLInputElement>('#origin-phone')
    await phone.setValue('۰۹۱۲۱۲۳۴۵۶۷')
    expect(phone.element.value).toBe('09121234567')
    // No length limit, so nothing pasted is cut before it is read.
    expect(phone.attributes('maxlength')).toBeUndefined()
    // The free texts take at most what the service keeps, its own figures.
    expect(
      ['origin-name', 'origin-address'].map((id) => Number(w.get(`#${id}`).attributes('maxlength'))),
    ).toEqual([ORDER_TEXT_LIMITS.origin_name, ORDER_TEXT_LIMITS.origin_address])
    await phone.setValue('+98 912 123 4567')
    // setValue fires only the input event here, so the change event that leaving the field would
    // bring is fired by hand. The +98 form is expected as 09121234567 once it has run.
    await phone.trigger('change')
    expect(phone.element.value).toBe('09121234567')
    await buttonNamed(w, 'مرحله بعدی').trigger('click')

    // Page 3.
    expect(title(w)).toBe('اطلاعات گیرنده')
    await pickPlace(w, '#destination-state', '4')
    await pickPlace(w, '#destination-city', '401')
    await typeInto(w, '#destination-address', 'اصفهان، میدان نقش جهان')
    await typeInto(w, '#destination-name', 'مریم احمدی')
    await typeInto(w, '#destination-phone', '09131234567')
    // Nothing is chosen at first: the picker shows its placeholder.
    const paySide = w.get<HTMLSelectElement>('#pay-side').element
    expect([paySide.value, paySide.selectedOptions[0]?.textContent]).toEqual(['', 'انتخاب'])
    await w.get('#pay-side').setValue('origin')
    // The hold is in place before the click because reaching page 4 asks for the price at once;
    // otherwise the overlay could be gone before it was checked.
    const releasePrice = ctx.gateway.hold('km_price')
    await buttonNamed(w, 'مرحله بعدی').trigger('click')

    // Page 4, under the overlay until the estimate arrives.
    expect(title(w)).toBe('برآورد هزینه')
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
    releasePrice({ price: '1250000.40', min_price: 1000000 })
    await flushPromises()
    expect(w.find('[role="progressbar"]').exists()).toBe(false)
    expect(w.text()).not.toContain('مرحله بعدی')
    await w.get('input[value="kilometer"]').setValue(true)
    // The estimate is shown without its fraction, 1250000.40 as 1250000, while the order below
    // still carries the string as received. The expected text uses the default locale's format, so
    // it holds on a machine with another one.
    expect(w.get('.estimate').text()).toBe(`${new Intl.NumberFormat().format(1250000)} تومان`)

    // With the answer held, the second tap falls while the first order is in flight; it must not
    // send another.
    const releaseOrder = ctx.gateway.hold('add_order')
    await buttonNamed(w, 'تکمیل سفارش ').trigger('click')
    await buttonNamed(w, 'تکمیل سفارش ').trigger('click')
    expect(w.find('[role="progressbar"]').exists()).toBe(true)
    releaseOrder({ status: 'ok' })
    await flushPromises()
    const sent = ctx.gateway.requests('add_order')
    expect(sent).toHaveLength(1)
    // Select values are strings in the page, yet the order is expected with 8 and 401 as numbers
    // and 302 and 4 as strings, so ids must not be converted to one common type.
    expect(sent[0].payload).toMatchObject({
      origin_state_id: 8,
      origin_city_id: '302',
      origin_lat: 35.61,
      origin_lng: 51.44,
      destination_state_id: '4',
      destination_city_id: 401,
      destination_lat: 32.6546,
      destination_lng: 51.668,
      origin_phone: '09121234567',
      cars_id: 3,
      bar_volume: 'متوسط',
      pay_side: 'origin',
      model_price: 'kilometer',
      price: '1250000.40',
      end_date: null,
      end_time: null,
    })
    expect(w.text()).toContain('سفارش شما با موفقیت ثبت شد')
    await buttonNamed(w, 'تایید').trigger('click')
    expect(ctx.nav.opened).toEqual([{ name: 'manageCargo' }])
  })

  it('page 4 under "service" echoes the amount and a price below the minimum opens the dialog', async () => {
    const { ctx, w } = await mountScreen()
    const model = screenModel(w)
    ctx.gateway.reply('km_price', { price: 900000, min_price: 800000 })
    // The page and the minimum are set straight on the model, which skips the first three pages
    // and their checks.
    model.page.value = 4
    model.priceEstimate.min = '800000'
    await flushPromises()
    expect(w.text()).not.toContain('تومان')
    await w.get('input[value="service"]').setValue(true)
    const entry = w.get<HTMLInputElement>('#cargo-price')
    await entry.setValue('۷۵۰۰۰۰')
    expect(entry.element.value).toBe('750000')
    expect(w.get('.price-echo').text()).toBe(`${new Intl.NumberFormat().format(750000)} تومان`)
    await entry.setValue('abc')
    expect(w.find('.price-echo').exists()).toBe(false)
    await entry.setValue('750000')
    // 750000 is under the minimum of 800000, so the dialog opens in place of the order and no
    // request leaves.
    await buttonNamed(w, 'تکمیل سفارش ').trigger('click')
    expect(w.text()).toContain('حداقل مبلغ مجاز , پیشنهادی شما')
    expect(w.text()).toContain(`${new Intl.NumberFormat().format(800000)} تومان می باشد .`)
    expect(ctx.gateway.requests('add_order')).toHaveLength(0)
    await buttonNamed(w, 'تایید').trigger('click')
    expect(w.text()).not.toContain('حداقل مبلغ مجاز')
  })

  it('the loading-day picker offers no day before today, the unloading one none before the loading day', async () => {
    // Fixed before the mount, so the screen and its picker read this day as today; 10:00 UTC is
    // 13:30 in Tehran, still the same date.
    vi.setSystemTime(new Date('2026-04-13T10:00:00Z')) // 1405/1/24 in Tehran
    const { w } = await mountScreen()
    await w.get('input[value="custom"][name="cargo-time"]').setValue(true)
    const dimmed = () =>
      w.findAll('[role="gridcell"][aria-disabled="true"]').map((c) => Number(c.attributes('data-day')))
    const cell = (jd: number) => w.get(`[role="gridcell"][data-day="${jd}"]`)
    const confirm = () => buttonNamed(w, 'تایید').trigger('click')

    await w.get('#cargo-start-date').trigger('click')
    // Today is the 24th, so days 1 to 23 are dimmed and the 24th itself can be taken.
    expect(dimmed()).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(cell(23).attributes('aria-label')).toBe('۲۳ فروردین ۱۴۰۵، قابل انتخاب نیست')
    expect(cell(24).attributes('aria-current')).toBe('date')
    await cell(23).trigger('click')
    expect(buttonNamed(w, 'تایید').attributes('disabled')).toBeDefined()
    await cell(28).trigger('click')
    await confirm()
    const form = screenModel(w).form
    expect(form.start_date).toBe('1405/01/28')

    await w.get('#cargo-end-date').trigger('click')
    // The limit has moved with the loading day: with the 28th chosen, 1 to 27 are dimmed and
    // unloading on the 28th is allowed.
    expect(dimmed()).toEqual(Array.from({ length: 27 }, (_, i) => i + 1))
    await cell(27).trigger('click')
    expect(buttonNamed(w, 'تایید').attributes('disabled')).toBeDefined()
    await cell(30).trigger('click')
    await confirm()
    expect(form.end_date).toBe('1405/01/30')

    // A loading day moved past the unloading day leaves the unloading field empty again.
    await w.get('#cargo-start-date').trigger('click')
    await cell(31).trigger('click')
    await confirm()
    // The 31st is later than the 30th, so the order of the two dates would break; the unloading
    // date is cleared, not shifted.
    expect([form.start_date, form.end_date]).toEqual(['1405/01/31', null])
    expect(w.get<HTMLInputElement>('#cargo-end-date').element.value).toBe('')
  })

  it('on android a permission state that cannot be read opens the 250 px question', async () => {
    const { ctx, w } = await mountScreen()
    const model = screenModel(w)
    model.page.value = 2
    await flushPromises()
    // The platform is changed after page 2 has opened, so only the tap on the location button
    // meets the unreadable permission.
    ctx.platform.name = 'android'
    ctx.platform.fakePosition.permission = new Error('location is off')
    await w.get('[aria-label="موقعیت فعلی من"]').trigger('click')
    await flushPromises()
    const dialog = w.get('[role="dialog"]')
    expect(dialog.text()).toContain('موقعیت یاب دستگاه روشن شود؟')
    expect(dialog.attributes('style')).toContain('250px')
    await buttonNamed(w, 'بله').trigger('click')
    expect(ctx.platform.fakePosition.settingsOpened).toBe(1)
    expect(w.find('[role="dialog"]').exists()).toBe(false)
  })
})

describe('AddCargo with a draft kept from before', () => {
  /** An earlier visit of the form filled pages 1 to 3 and moved the destination map. */
  async function earlierVisit(ctx: TestContext) {
    // Uses the model alone, without a screen, on the same context that the mounted screen gets
    // afterwards.
    const m = useAddCargo(ctx, { reverseGeocode: echoGeocode })
    await m.open()
    await flushPromises()
    fillCargoPage(m)
    // Each page is filled before changePage, which refuses to go on while a check fails.
    m.changePage()
    fillSenderPage(m)
    m.changePage()
    fillReceiverPage(m)
    await m.changeState('destinationProvince')
    // Set after changeState, because a province pick moves the map to its own point and would
    // overwrite these.
    m.setDestinationLatitude(32.61)
    m.setDestinationLongitude(51.7)
    await flushPromises()
    // Written after the flush, so a lookup started by the map move can't replace it.
    m.form.destination_address = 'اصفهان، خیابان چهارباغ'
    vi.advanceTimersByTime(DRAFT_SAVE_MS)
    m.dispose()
    // Emptied in place so that the toast checks later see only what the mounted screen raises.
    ctx.notices.toasts.splice(0)
  }

  it('asks first; "ادامه سفارش قبلی" opens the page reached with its values, the map on its point', async () => {
    const { ctx, w, lookups } = await mountScreen({}, earlierVisit)
    const dialog = w.get('[role="dialog"]')
    expect(dialog.text()).toContain('سفارش نیمه تمامی دارید')
    expect(dialog.findAll('button').map((b) => b.text())).toEqual(['ادامه سفارش قبلی', 'سفارش جدید'])
    // Focus starts on the choice that keeps the draft, so Enter doesn't discard it.
    expect(document.activeElement?.textContent).toBe('ادامه سفارش قبلی')
    await buttonNamed(w, 'ادامه سفارش قبلی').trigger('click')
    await flushPromises()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(title(w)).toBe('اطلاعات گیرنده')
    expect(w.get<HTMLInputElement>('#destination-name').element.value).toBe('مریم احمدی')
    expect(w.get<HTMLTextAreaElement>('#destination-address').element.value).toBe('اصفهان، خیابان چهارباغ')
    expect(w.get<HTMLSelectElement>('#destination-city').element.value).toBe('401')
    expect(w.get('.fake-map').attributes('data-center')).toBe('[32.61,51.7]')
    // Restoring must not look the point up, or the found address could replace the one the shipper
    // typed.
    expect(lookups.calls).toEqual([])
    // Leaving keeps it, and says so.
    wrapper!.unmount()
    wrapper = undefined
    expect(ctx.notices.toasts.map((t) => [t.kind, t.message])).toEqual([
      ['success', 'پیش نویس سفارش ذخیره شد'],
    ])
  })

  it('"سفارش جدید" drops it and opens the empty form', async () => {
    const { ctx, w } = await mountScreen({}, earlierVisit)
    await buttonNamed(w, 'سفارش جدید').trigger('click')
    await flushPromises()
    expect(w.find('[role="dialog"]').exists()).toBe(false)
    expect(title(w)).toBe('ثبت بار')
    expect(w.get<HTMLInputElement>('#cargo-type').element.value).toBe('')
    expect(ctx.platform.storage.get(DRAFT_KEY)).toBeNull()
  })
})

describe('AddCargo with lists of a shape it cannot read', () => {
  const tehran = PROVINCES[0]
  // Each row spoils one list and leaves the other two good. A single null is enough to have the
  // whole list refused, even after a readable city.
  it.each([
    ['a province whose city list holds null', { provinces: [{ ...tehran, city: [null] }] }],
    [
      'a province with a null after a good city',
      { provinces: [{ ...tehran, city: [...tehran.city, null] }] },
    ],
    ['a vehicle list holding null', { cars: [...CARS, null] }],
    ['a cargo size list holding null', { cargoSizes: [null, ...CARGO_SIZES] }],
  ])('%s: serverError once, nothing thrown, and the form still answers', async (_, answers) => {
    const { ctx, w } = await mountScreen(answers)
    expect(ctx.notices.modals.map((d) => [d.kind, d.message])).toEqual([['error', 'خطای اتصال با سرور']])
    expect(uncaught).toEqual([])
    expect(screenModel(w).loading.value).toBe(false)
    // Nothing of the refused list is offered; the other pickers work and the checks still run.
    const m = screenModel(w)
    // Only the spoiled list is checked for being empty; refused vehicles also leave no vehicle id
    // chosen.
    if ('provinces' in answers) expect([m.provinceList.value, m.city.value]).toEqual([[], []])
    if ('cars' in answers) expect([m.vehicleTypes.value, m.form.cars_id]).toEqual([[], null])
    if ('cargoSizes' in answers) expect(m.cargoSizes.value).toEqual([])
    await buttonNamed(w, 'مرحله بعدی').trigger('click')
    await flushPromises()
    // The form is still unfilled, so a toast proves the button's handler ran after the refusal.
    expect(toastTexts(w)).toHaveLength(1)
    expect(uncaught).toEqual([])
  })
})
