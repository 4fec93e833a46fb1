/*
 * Drives the date picker through its rendered DOM: clicks, keys and typed text go in, and titles,
 * cell attributes and `update:modelValue` events are checked. A faked clock puts today in
 * Farvardin 1405, so titles and emitted dates can be written out as literals. The helpers look the
 * sheet up afresh on every call, because it exists only while the picker is open; a test must open
 * it before asking for a day or a button. Mounted wrappers keep the `modelValue` they were given,
 * so an emitted date does not flow back into the field. The two registration tests build a real
 * Vue app instead and clean up by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createApp, defineComponent, h, nextTick, ref, resolveComponent } from 'vue'
import CustomDatePicker from './CustomDatePicker.vue'
import DatePickerSheet from './DatePickerSheet.vue'
import { registerDatePicker } from './index'
import { PICKER_TODAY } from './pickerToday'
import { todayJalali } from '../jalali'

// Covers only wrappers made by `mount`; apps started with `createApp` must be unmounted inside
// their own test.
enableAutoUnmount(afterEach)

beforeEach(() => {
  // 1405/1/4 to 1405/1/6 across the time zones: Farvardin 1405 wherever the tests run.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Only `Date` is faked. Real timers keep running, which the waits for the lazy import and for
  // `flushPromises` rely on.
  vi.setSystemTime(new Date('2026-03-25T12:00:00Z'))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Extra props override the empty `modelValue`. Nothing listens for the update event, so after a
 * confirmed pick the prop still holds its first value.
 */
function mountPicker(props: Record<string, unknown> = {}) {
  return mount(CustomDatePicker, { props: { modelValue: null, ...props } })
}

/**
 * When the sheet is closed this returns a wrapper whose `exists()` is false, while `get` on it
 * throws. Call it again after opening or closing rather than keeping an old result.
 */
function sheetOf(wrapper: VueWrapper) {
  return wrapper.findComponent(DatePickerSheet)
}

async function open(wrapper: VueWrapper) {
  await wrapper.get('input').trigger('click')
  await nextTick()
  return sheetOf(wrapper)
}

function title(wrapper: VueWrapper) {
  return sheetOf(wrapper).get('h2').text()
}

/**
 * `data-day` holds only the day number in Latin digits, so the cell found belongs to whichever
 * month is on show: 9 means 1405/02/09 once the sheet has been turned to Ordibehesht.
 */
function dayCell(wrapper: VueWrapper, jd: number) {
  return sheetOf(wrapper).get(`[role="gridcell"][data-day="${jd}"]`)
}

/**
 * Matches the visible text or the `aria-label`, so buttons can be found by either name. It throws
 * when none matches, so a misspelt name fails here and not at a later expectation.
 */
function button(wrapper: VueWrapper, text: string) {
  const found = sheetOf(wrapper)
    .findAll('button')
    .find((b) => b.text() === text || b.attributes('aria-label') === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * `emitted` gives undefined for an event that never fired; the empty list lets tests compare "no
 * change" like any other result. Each entry is the argument list of one event, hence the nested
 * arrays in the expectations.
 */
function emitted(wrapper: VueWrapper) {
  return wrapper.emitted('update:modelValue') ?? []
}

describe('CustomDatePicker field', () => {
  it('is read-only with the placeholder by default, and ignores typed text', async () => {
    const wrapper = mountPicker()
    const input = wrapper.get('input')
    expect(input.attributes('readonly')).toBeDefined()
    expect(input.attributes('placeholder')).toBe('انتخاب')
    // `readonly` stops a user but not a script, so the value is set directly and both events are
    // fired to show that the component itself reacts to neither.
    input.element.value = '1405/01/09'
    await input.trigger('input')
    await input.trigger('change')
    expect(emitted(wrapper)).toHaveLength(0)
  })

  it.each([['click'], ['Enter'], [' ']])('opens the sheet on %j', async (how) => {
    const wrapper = mountPicker()
    expect(sheetOf(wrapper).exists()).toBe(false)
    const input = wrapper.get('input')
    if (how === 'click') await input.trigger('click')
    else await input.trigger('keydown', { key: how })
    const sheet = sheetOf(wrapper)
    expect(sheet.exists()).toBe(true)
    expect(sheet.get('[role="dialog"]').attributes('aria-modal')).toBe('true')
    expect(sheet.find('[role="grid"]').exists()).toBe(true)
    expect(input.attributes('aria-expanded')).toBe('true')
    // The open field names the sheet it opened.
    expect(input.attributes('aria-controls')).toBe(sheet.get('[role="dialog"]').attributes('id'))
    // Needed beside the comparison above, which would also pass if both attributes were undefined.
    expect(input.attributes('aria-controls')).toBeTruthy()
  })

  // A value that parses is rewritten with leading zeros, and 1403/12/30 is a real day because 1403
  // is a leap year. Text that does not parse is shown unchanged, not blanked.
  it.each([
    ['1405/1/9', '1405/01/09'],
    ['1403/12/30', '1403/12/30'],
    [null, ''],
    ['something else', 'something else'],
  ])('shows the value %j as %j', (value, shown) => {
    const wrapper = mountPicker({ modelValue: value })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(shown)
  })

  it('ties its label to the field', () => {
    const wrapper = mountPicker({ label: 'تاریخ بارگیری', id: 'start-date' })
    expect(wrapper.get('label').attributes('for')).toBe('start-date')
    expect(wrapper.get('input').attributes('id')).toBe('start-date')
  })
})

describe('CustomDatePicker sheet', () => {
  it("opens on today's month with today marked and nothing chosen", async () => {
    const wrapper = mountPicker()
    await open(wrapper)
    expect(title(wrapper)).toBe('فروردین ۱۴۰۵')
    // The expected day is computed rather than written as a number, because the day at the faked
    // instant depends on the time zone of the machine.
    expect(
      sheetOf(wrapper)
        .findAll('[aria-current="date"]')
        .map((c) => c.attributes('data-day')),
    ).toEqual([String(todayJalali(new Date()).jd)])
    expect(sheetOf(wrapper).findAll('[aria-selected="true"]')).toHaveLength(0)
    expect(button(wrapper, 'تایید').attributes('disabled')).toBeDefined()
  })

  it("opens on the value's month with its day chosen", async () => {
    const wrapper = mountPicker({ modelValue: '1403/12/05' })
    await open(wrapper)
    expect(title(wrapper)).toBe('اسفند ۱۴۰۳')
    // Esfand has 30 days in the leap year 1403; the count takes in day cells only, not the blanks
    // that fill up the weeks.
    expect(sheetOf(wrapper).findAll('.cdp-day')).toHaveLength(30)
    const chosen = sheetOf(wrapper).findAll('[aria-selected="true"]')
    expect(chosen.map((c) => c.attributes('data-day'))).toEqual(['5'])
    expect(chosen[0].text()).toBe('۵')
  })

  it('draws the weekday initials Saturday first, and the first day in its column', async () => {
    const wrapper = mountPicker({ modelValue: '1404/01/10' })
    await open(wrapper)
    expect(
      sheetOf(wrapper)
        .findAll('th')
        .map((th) => th.text()),
    ).toEqual(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'])
    // 1404/1/1 was a Friday: six blanks, then day 1 in the last column.
    const firstRow = sheetOf(wrapper).findAll('tbody tr')[0].findAll('td')
    // JavaScript numbers Friday 5, and `weekdayIndex` turns that into (5 + 1) % 7 = 6, the number
    // of nulls `buildMonthGrid` puts before day 1.
    expect(firstRow.map((td) => td.text())).toEqual(['', '', '', '', '', '', '۱'])
  })

  it('turns months with the header buttons, across the year', async () => {
    const wrapper = mountPicker()
    await open(wrapper)
    await button(wrapper, 'ماه بعد').trigger('click')
    expect(title(wrapper)).toBe('اردیبهشت ۱۴۰۵')
    await button(wrapper, 'ماه قبل').trigger('click')
    await button(wrapper, 'ماه قبل').trigger('click')
    // One step back from month 1 of 1405 gives index 1405 × 12 − 1 = 16859, which `addMonths`
    // splits into year 1404 and month 12. That Esfand has 29 days, 1404 not being a leap year.
    expect(title(wrapper)).toBe('اسفند ۱۴۰۴')
    expect(sheetOf(wrapper).findAll('.cdp-day')).toHaveLength(29)
  })

  it('takes a picked day only on "تایید", in jYYYY/jMM/jDD with Latin digits', async () => {
    const wrapper = mountPicker({ modelValue: '1405/01/20' })
    await open(wrapper)
    await button(wrapper, 'ماه بعد').trigger('click')
    await dayCell(wrapper, 9).trigger('click')
    // Picking only sets the model's `chosen` day; the event has to wait for the confirm button.
    expect(emitted(wrapper)).toHaveLength(0)
    expect(dayCell(wrapper, 9).attributes('aria-selected')).toBe('true')
    await button(wrapper, 'تایید').trigger('click')
    expect(emitted(wrapper)).toEqual([['1405/02/09']])
    expect(sheetOf(wrapper).exists()).toBe(false)
  })

  it.each([['"لغو"'], ['Escape'], ['a tap outside the sheet']])(
    'closes on %s without a change, and forgets the pick',
    async (how) => {
      const wrapper = mountPicker({ modelValue: '1405/01/20' })
      await open(wrapper)
      await dayCell(wrapper, 3).trigger('click')
      if (how === 'Escape')
        await sheetOf(wrapper).get('[role="dialog"]').trigger('keydown', { key: 'Escape' })
      else if (how === '"لغو"') await button(wrapper, 'لغو').trigger('click')
      else await sheetOf(wrapper).get('.cdp-backdrop').trigger('click')
      expect(sheetOf(wrapper).exists()).toBe(false)
      expect(emitted(wrapper)).toHaveLength(0)
      // Reopening reads the chosen day from `modelValue` again, so the abandoned 3 must be gone
      // and the 20 back.
      await open(wrapper)
      expect(
        sheetOf(wrapper)
          .findAll('[aria-selected="true"]')
          .map((c) => c.attributes('data-day')),
      ).toEqual(['20'])
    },
  )

  it('moves the day with the arrow keys, right to left, and picks with Enter', async () => {
    const wrapper = mountPicker({ modelValue: '1405/01/30' })
    await open(wrapper)
    const grid = () => sheetOf(wrapper).get('[role="grid"]')
    // The focused day is the cell with `tabindex="0"`. DOM focus is not checked, so the wrapper
    // need not be attached to the document.
    const focusedDay = () => sheetOf(wrapper).get('[role="gridcell"][tabindex="0"]').attributes('data-day')
    expect(focusedDay()).toBe('30')
    // Left is forward in a right-to-left grid: 30 goes to 31, then to day 1 of the next month,
    // which turns the page. Down adds a week (8), Right takes a day off (7), and Up goes back
    // seven days across the month's start to 31 Farvardin.
    await grid().trigger('keydown', { key: 'ArrowLeft' })
    await grid().trigger('keydown', { key: 'ArrowLeft' })
    expect(title(wrapper)).toBe('اردیبهشت ۱۴۰۵')
    expect(focusedDay()).toBe('1')
    await grid().trigger('keydown', { key: 'ArrowDown' })
    expect(focusedDay()).toBe('8')
    await grid().trigger('keydown', { key: 'ArrowRight' })
    await grid().trigger('keydown', { key: 'ArrowUp' })
    expect(focusedDay()).toBe('31')
    expect(title(wrapper)).toBe('فروردین ۱۴۰۵')
    await grid().trigger('keydown', { key: 'Enter' })
    // Enter chooses the focused day just as a tap does, so it still emits nothing before
    // confirmation.
    expect(emitted(wrapper)).toHaveLength(0)
    await button(wrapper, 'تایید').trigger('click')
    expect(emitted(wrapper)).toEqual([['1405/01/31']])
  })

  it('takes the day at once when autoSubmit is on', async () => {
    const wrapper = mountPicker({ autoSubmit: true })
    await open(wrapper)
    expect(
      sheetOf(wrapper)
        .findAll('button')
        .map((b) => b.text()),
    ).not.toContain('تایید')
    await dayCell(wrapper, 12).trigger('click')
    expect(emitted(wrapper)).toEqual([['1405/01/12']])
    expect(sheetOf(wrapper).exists()).toBe(false)
  })

  it('paints with the colour it is given', async () => {
    const wrapper = mountPicker({ color: '#ff0000' })
    await open(wrapper)
    expect(sheetOf(wrapper).get('.cdp-backdrop').attributes('style')).toContain('--cdp-accent: #ff0000')
  })
})

describe('CustomDatePicker when editable', () => {
  // Each expected value lists the events: one with the normalised date, one with null for a
  // cleared field, or none. 1404/12/30 is refused because Esfand 1404 ends on the 29th.
  it.each([
    ['1405/1/9', [['1405/01/09']]],
    ['۱۴۰۵/۲/۳', [['1405/02/03']]],
    ['', [[null]]],
    ['1404/12/30', []],
  ])('typing %j emits %j', async (typed, expected) => {
    const wrapper = mountPicker({ editable: true, modelValue: '1405/01/01' })
    const input = wrapper.get('input')
    expect(input.attributes('readonly')).toBeUndefined()
    input.element.value = typed
    await input.trigger('change')
    expect(emitted(wrapper)).toEqual(expected)
    // A refused text must not stay in the field; it returns to the formatted `modelValue`.
    if (expected.length === 0) expect((input.element as HTMLInputElement).value).toBe('1405/01/01')
  })
})

describe('registerDatePicker', () => {
  it('makes <CustomDatePicker> available everywhere, loaded on first use', async () => {
    const date = ref<string | null>(null)
    const Screen = defineComponent({
      render: () =>
        h(resolveComponent('CustomDatePicker'), {
          modelValue: date.value,
          'onUpdate:modelValue': (value: string | null) => (date.value = value),
          label: 'روز',
        }),
    })
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp(Screen)
    registerDatePicker(app, () => new Date())
    app.mount(host)
    // The component arrives through a dynamic import: first the import has to settle, then the
    // pending promises must run before the input is rendered.
    await vi.dynamicImportSettled()
    await flushPromises()
    const input = host.querySelector('input')
    expect(input?.getAttribute('placeholder')).toBe('انتخاب')
    input?.click()
    await nextTick()
    // These are native clicks with nothing to await, so each is followed by `nextTick`. The
    // optional chaining lets a missing element pass silently here; the final check on `date` then
    // fails.
    document.querySelector<HTMLElement>('[role="gridcell"][data-day="7"]')?.click()
    await nextTick()
    const confirm = Array.from(document.querySelectorAll('button')).find(
      (b) => b.textContent?.trim() === 'تایید',
    )
    confirm?.click()
    await nextTick()
    expect(date.value).toBe('1405/01/07')
    app.unmount()
    host.remove()
  })

  it('gives the picker the today it is registered with', async () => {
    // Deliberately another day than the faked clock's, so a picker that read the device's date
    // would mark the wrong cell.
    const today = () => new Date('2026-04-13T10:00:00Z') // 1405/1/24 in Tehran
    const Screen = defineComponent({
      render: () => h(resolveComponent('CustomDatePicker'), { modelValue: null, label: 'روز' }),
    })
    const host = document.createElement('div')
    document.body.append(host)
    const app = createApp(Screen)
    registerDatePicker(app, today)
    app.mount(host)
    await vi.dynamicImportSettled()
    await flushPromises()
    host.querySelector('input')?.click()
    await nextTick()
    const marked = Array.from(document.querySelectorAll('[aria-current="date"]'))
    expect(marked.map((c) => c.getAttribute('data-day'))).toEqual([String(todayJalali(today()).jd)])
    app.unmount()
    host.remove()
  })
})

describe('CustomDatePicker with a first day', () => {
  const unavailable = (wrapper: VueWrapper) =>
    sheetOf(wrapper)
      .findAll('[role="gridcell"][aria-disabled="true"]')
      .map((c) => Number(c.attributes('data-day')))

  it('dims the days before it, names them so, and takes no tap, Enter or "تایید" on them', async () => {
    const wrapper = mountPicker({ min: '1405/1/12', today: '1405/1/12' })
    await open(wrapper)
    expect(title(wrapper)).toBe('فروردین ۱۴۰۵')
    expect(unavailable(wrapper)).toEqual(Array.from({ length: 11 }, (_, i) => i + 1))
    const before = dayCell(wrapper, 11)
    expect(before.classes()).toContain('cdp-unavailable')
    expect(before.attributes('aria-label')).toBe('۱۱ فروردین ۱۴۰۵، قابل انتخاب نیست')
    expect(dayCell(wrapper, 12).attributes('aria-label')).toBe('۱۲ فروردین ۱۴۰۵')
    expect(dayCell(wrapper, 12).attributes('aria-disabled')).toBeUndefined()
    expect(dayCell(wrapper, 12).attributes('aria-current')).toBe('date')
    await before.trigger('click')
    expect(before.attributes('aria-selected')).toBe('false')
    expect(button(wrapper, 'تایید').attributes('disabled')).toBeDefined()
    const grid = sheetOf(wrapper).get('[role="grid"]')
    // Focus may land on a dimmed day, since `moveFocus` bars only earlier months. The refusal
    // comes from `choose`, which leaves the chosen day untouched.
    await grid.trigger('keydown', { key: 'ArrowRight' }) // to day 11
    await grid.trigger('keydown', { key: 'Enter' })
    expect(sheetOf(wrapper).findAll('[aria-selected="true"]')).toHaveLength(0)
    // Farvardin is the first day's own month, so nothing earlier may be shown.
    expect(button(wrapper, 'ماه قبل').attributes('disabled')).toBeDefined()
    await dayCell(wrapper, 12).trigger('click')
    await button(wrapper, 'تایید').trigger('click')
    expect(emitted(wrapper)).toEqual([['1405/01/12']])
  })

  it('with autoSubmit a dimmed day is not taken either', async () => {
    const wrapper = mountPicker({ min: '1405/01/12', autoSubmit: true })
    await open(wrapper)
    await dayCell(wrapper, 3).trigger('click')
    expect(emitted(wrapper)).toHaveLength(0)
    expect(sheetOf(wrapper).exists()).toBe(true)
  })

  it('opens on the first day’s month when it comes after today', async () => {
    const wrapper = mountPicker({ min: '1405/03/10', today: '1405/1/5' })
    await open(wrapper)
    // With today at 1405/1/5 and the first day at 1405/03/10, `open` starts from the later of the
    // two, so days 1 to 9 of Khordad are dimmed.
    expect(title(wrapper)).toBe('خرداد ۱۴۰۵')
    expect(unavailable(wrapper)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it('shows a stored day before it as it is; only a new pick is held to it', async () => {
    const wrapper = mountPicker({ modelValue: '1405/1/3', min: '1405/1/12' })
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('1405/01/03')
    await open(wrapper)
    const stored = dayCell(wrapper, 3)
    expect(stored.attributes('aria-selected')).toBe('true')
    expect(stored.attributes('aria-disabled')).toBe('true')
    // The stored day is marked chosen, yet `chosenText` returns null for a day that is not
    // offered, so there is nothing to confirm.
    expect(button(wrapper, 'تایید').attributes('disabled')).toBeDefined()
    await button(wrapper, 'لغو').trigger('click')
    expect(emitted(wrapper)).toHaveLength(0)
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('1405/01/03')
  })

  it('an editable field refuses a typed day before it', async () => {
    const wrapper = mountPicker({ editable: true, modelValue: '1405/01/20', min: '1405/1/12' })
    const input = wrapper.get('input')
    input.element.value = '1405/01/11'
    await input.trigger('change')
    expect(emitted(wrapper)).toEqual([])
    expect((input.element as HTMLInputElement).value).toBe('1405/01/20')
    // The first day itself is allowed: `compareDays` gives 0 for it, and `offers` accepts zero and
    // above.
    input.element.value = '1405/01/12'
    await input.trigger('change')
    expect(emitted(wrapper)).toEqual([['1405/01/12']])
  })

  it('without a today of its own, marks today by the app’s clock', async () => {
    const clock = { today: () => new Date('2026-04-13T10:00:00Z') } // 1405/1/24 in Tehran
    // No app registers the picker here, so the source of today is provided under the same key
    // `registerDatePicker` uses. Without it `injectToday` would fall back to the faked device
    // date.
    const wrapper = mount(CustomDatePicker, {
      props: { modelValue: null },
      global: { provide: { [PICKER_TODAY as symbol]: clock.today } },
    })
    await open(wrapper)
    expect(
      sheetOf(wrapper)
        .findAll('[aria-current="date"]')
        .map((c) => c.attributes('data-day')),
    ).toEqual([String(todayJalali(clock.today()).jd)])
  })
})
