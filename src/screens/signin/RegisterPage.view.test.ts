/*
 * Mounts the registration screen for one phone number and fills it in through its real fields and
 * pickers. The gateway is scripted with the province list and an accepted `signup`, and the tests
 * compare the request sent with what was picked and typed. Small helpers pick by position and read
 * the pickers' options back, because ids and labels differ and an option may be selected while
 * hidden. The last group sends province lists with a broken city and checks that the screen stays
 * usable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { NAME_MAX } from '@shared/limits'
import type { Province } from '@/service/records'
import { createTestContext, modals, type TestContext } from '@/testing/fakeContext'
import RegisterPage from './RegisterPage.vue'
import { REGISTER_MESSAGES } from './registerPage'
import { buttonNamed, mountScreen, toastTexts, typeInto, uncaughtErrors } from '@/testing/screenHarness'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

type Picker = ReturnType<VueWrapper['get']>

const PHONE = '09351234567'
/**
 * Ids come both as numbers and as text on purpose. An option's DOM value is text, so a screen that
 * sent it unconverted would turn 8 into '8'; the `signup` checks below would catch that.
 */
const PROVINCES: Province[] = [
  {
    id: 8,
    name: 'تهران',
    lat: 35.69,
    lang: 51.39,
    city: [
      { id: 101, name: 'تهران', lat: 35.69, lang: 51.39 },
      { id: '102', name: 'ری', lat: 35.59, lang: 51.43 },
    ],
  },
  {
    id: '11',
    name: 'اصفهان',
    lat: 32.65,
    lang: 51.67,
    city: [{ id: 'isf-1', name: 'کاشان', lat: 33.98, lang: 51.43 }],
  },
]

async function registerScreen(
  provinces: unknown = PROVINCES,
): Promise<{ ctx: TestContext; wrapper: VueWrapper }> {
  const ctx = createTestContext({ path: `/register_page/${PHONE}`, name: 'registerPage' })
  ctx.gateway.reply('public_info:city', provinces).reply('signup', { status: 'ok', user_id: 77 })
  const wrapper = await mountScreen(RegisterPage, ctx, '/register_page/:phone', `/register_page/${PHONE}`)
  await flushPromises()
  return { ctx, wrapper }
}

/**
 * Setting `selectedIndex` from code fires no event, so `change` is triggered by hand. Index 0 is
 * the "انتخاب" line, which puts the first province or city at 1; hidden options count towards the
 * index too.
 */
async function pick(select: Picker, index: number) {
  ;(select.element as HTMLSelectElement).selectedIndex = index
  await select.trigger('change')
}

/**
 * The lines a person could choose when the picker is open; hidden options are left out.
 */
const options = (select: Picker) =>
  select
    .findAll('option')
    .filter((o) => !(o.element as HTMLOptionElement).hidden)
    .map((o) => o.text())
/**
 * The text on the closed picker, even when the selected option is hidden. With nothing selected
 * the index is -1 and the result is undefined.
 */
const shown = (select: Picker) => {
  const element = select.element as HTMLSelectElement
  return element.options[element.selectedIndex]?.text
}
const register = (wrapper: VueWrapper) => buttonNamed(wrapper, 'ثبت نام')

describe('RegisterPage', () => {
  it('"ثبت نام" with nothing filled shows the name message on the screen', async () => {
    const { ctx, wrapper } = await registerScreen()
    await register(wrapper).trigger('click')
    // Province and city are missing too, but the name is reported first and alone.
    expect(toastTexts(wrapper)).toEqual([REGISTER_MESSAGES.noName])
    expect(ctx.gateway.requests('signup')).toHaveLength(0)
  })

  it('a name of blanks is no name; the name field takes no more than the service keeps', async () => {
    const { ctx, wrapper } = await registerScreen()
    const name = wrapper.get('#register-name')
    expect((name.element as HTMLInputElement).maxLength).toBe(NAME_MAX)
    await name.setValue('   ')
    // Both pickers are filled so that the blank name is the one thing left to refuse.
    await pick(wrapper.get('#register-province'), 1)
    await pick(wrapper.get('#register-city'), 1)
    await register(wrapper).trigger('click')
    expect(toastTexts(wrapper)).toEqual([REGISTER_MESSAGES.noName])
    expect(ctx.gateway.requests('signup')).toHaveLength(0)
  })

  it('the pickers: "انتخاب" first, the city picker waits for a province, a former city stays shown', async () => {
    const { wrapper } = await registerScreen()
    const province = wrapper.get('#register-province')
    const city = wrapper.get('#register-city')
    expect(options(province)).toEqual(['انتخاب', 'تهران', 'اصفهان'])
    expect((city.element as HTMLSelectElement).disabled).toBe(true)

    await pick(province, 1)
    expect((city.element as HTMLSelectElement).disabled).toBe(false)
    expect(options(city)).toEqual(['انتخاب', 'تهران', 'ری'])
    await pick(city, 2)
    await pick(province, 2)
    expect(options(city)).toEqual(['انتخاب', 'کاشان'])
    // "ری" belongs to the first province and is no longer offered, yet it remains selected: a
    // hidden option still holds it after the province changed.
    expect(shown(city)).toBe('ری')
  })

  it('sends what was picked and typed: ids in their own types, the referral code in Latin digits', async () => {
    const { ctx, wrapper } = await registerScreen()
    await wrapper.get('#register-name').setValue('مریم احمدی')
    await pick(wrapper.get('#register-province'), 2)
    await pick(wrapper.get('#register-city'), 1)
    const referral = wrapper.get('#register-referral').element as HTMLInputElement
    expect([referral.getAttribute('inputmode'), referral.maxLength, referral.placeholder]).toEqual([
      'tel',
      11,
      'کد معرف ( عدد لاتین )',
    ])
    // Two Persian digits followed by an Arabic three: both forms have to come out as Latin digits.
    typeInto(referral, '۱۲٣')
    expect(referral.value).toBe('123')
    await register(wrapper).trigger('click')
    await flushPromises()
    // `toEqual` compares the whole payload, so an extra field fails as well. Province 2 and city 1
    // of the list give '11' and 'isf-1', both still text.
    expect(ctx.gateway.requests('signup')[0].payload).toEqual({
      action: 'user',
      name: 'مریم احمدی',
      state: '11',
      city: 'isf-1',
      phone: PHONE,
      ref_code: '123',
      apikey: ctx.config.VITE_CLIENT_KEY,
    })
    expect(toastTexts(wrapper)).toEqual([REGISTER_MESSAGES.registered])
  })

  it('a referral code typed and emptied goes as the empty text', async () => {
    const { ctx, wrapper } = await registerScreen()
    await wrapper.get('#register-name').setValue('علی')
    await pick(wrapper.get('#register-province'), 1)
    await pick(wrapper.get('#register-city'), 1)
    const referral = wrapper.get('#register-referral').element as HTMLInputElement
    typeInto(referral, '5')
    typeInto(referral, '', 'deleteContentBackward', null)
    await register(wrapper).trigger('click')
    await flushPromises()
    // The counterpart with numeric ids: 8 and 101 must stay numbers. `ref_code` has to be present
    // and empty; leaving the field out would fail the match.
    expect(ctx.gateway.requests('signup')[0].payload).toMatchObject({ state: 8, city: 101, ref_code: '' })
  })
})

describe('RegisterPage with a province list it cannot read', () => {
  it.each([
    ['a city list holding null', [{ ...PROVINCES[0], city: [null] }, PROVINCES[1]]],
    ['a null after a good city', [PROVINCES[1], { ...PROVINCES[0], city: [...PROVINCES[0].city, null] }]],
  ])('%s: serverError, nothing thrown, and the screen still answers', async (_, provinces) => {
    const { ctx, wrapper } = await registerScreen(provinces)
    expect(modals(ctx)).toEqual([['error', 'خطای اتصال با سرور']])
    // One unreadable city refuses the whole list, even where the other province is sound or a good
    // city stands before the null. Only the "انتخاب" line remains.
    expect(options(wrapper.get('#register-province'))).toEqual(['انتخاب'])
    // With a name given, the check moves on to the province, which cannot be picked from an empty
    // list. Its message shows that the button still works after the error.
    await wrapper.get('#register-name').setValue('علی')
    await register(wrapper).trigger('click')
    expect(toastTexts(wrapper)).toEqual([REGISTER_MESSAGES.noProvince])
    expect(uncaughtErrors).toEqual([])
  })
})
