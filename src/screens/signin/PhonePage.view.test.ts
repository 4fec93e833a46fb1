/*
 * Mounts the phone number screen on a scripted gateway and works it as a person would: typing,
 * pasting, ticking the acceptance box, opening the two texts and asking for the code. The texts
 * are requested on entry, so `phoneScreen` scripts their answers before mounting and waits for
 * them before handing over. The tests then check the field, the dialogs, the toasts and the number
 * in the `login_phone` request. The last group sends one of the texts in a type the screen
 * refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createTestContext, modals, type TestContext } from '@/testing/fakeContext'
import PhonePage from './PhonePage.vue'
import { PHONE_MESSAGES } from './phonePage'
import { buttonNamed, mountScreen, toastTexts, typeInto, uncaughtErrors } from '@/testing/screenHarness'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * A default parameter replaces undefined but not null, so a test can pass null through as the
 * service's answer. The default rules text carries a script for the dialog test to look for.
 */
async function phoneScreen(
  privacy: unknown = '<p>متن حریم خصوصی</p>',
  rules: unknown = '<h3>قوانین</h3><p>بند یک</p><script>window.hacked = 1</script>',
): Promise<{ ctx: TestContext; wrapper: VueWrapper; field: HTMLInputElement }> {
  const ctx = createTestContext({ path: '/phone_page', name: 'phonePage' })
  ctx.gateway
    .reply('public_info:privacy', privacy)
    .reply('public_info:apprules', rules)
    .reply('login_phone', { status: 'ok', otp: '1234' })
  const wrapper = await mountScreen(PhonePage, ctx, '/phone_page', '/phone_page')
  await flushPromises()
  return { ctx, wrapper, field: wrapper.get('#phone').element as HTMLInputElement }
}

describe('PhonePage', () => {
  it('"ارسال کد" with an empty field shows its toast on the screen and sends nothing', async () => {
    const { ctx, wrapper } = await phoneScreen()
    await buttonNamed(wrapper, 'ارسال کد').trigger('click')
    // The box is unticked as well, yet the one toast is about the number: an empty field is
    // reported first.
    expect(toastTexts(wrapper)).toEqual([PHONE_MESSAGES.empty])
    expect(ctx.gateway.requests('login_phone')).toHaveLength(0)
  })

  it('a number typed in Persian digits is sent in Latin ones, and the code screen follows the toast', async () => {
    const { ctx, wrapper, field } = await phoneScreen()
    typeInto(field, '۰۹۱۲۳۴۵۶۷۸۹')
    // The digits are converted in the field itself, so the request and the next screen's `phone`
    // parameter both carry the text seen here.
    expect(field.value).toBe('09123456789')
    await wrapper.get('#accept').setValue(true)
    await buttonNamed(wrapper, 'ارسال کد').trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('login_phone')[0].payload.phone).toBe('09123456789')
    expect(toastTexts(wrapper)).toEqual([PHONE_MESSAGES.sent])
    vi.advanceTimersByTime(3000)
    expect(ctx.nav.opened).toEqual([{ name: 'otpPage', params: { phone: '09123456789' } }])
  })

  it('the number field: its line as label, phone keypad, no cut, the space key adds nothing', async () => {
    const { wrapper, field } = await phoneScreen()
    expect(wrapper.get('label[for="phone"]').text()).toBe('جهت ورود لطفا شماره همراه خود را وارد کنید')
    // No length limit: a pasted "+98 912 333 4455" must reach the reader whole.
    expect([field.getAttribute('inputmode'), field.maxLength, field.placeholder]).toEqual([
      'tel',
      -1,
      '09*********',
    ])

    const space = new InputEvent('beforeinput', {
      inputType: 'insertText',
      data: ' ',
      cancelable: true,
      bubbles: true,
    })
    // jsdom inserts no text for a dispatched event, so the refusal is read from
    // `defaultPrevented`, which can turn true only on an event made cancelable.
    field.dispatchEvent(space)
    expect(space.defaultPrevented).toBe(true)

    // A keyboard whose beforeinput cannot be cancelled: the space is taken out again.
    typeInto(field, '0912', 'insertText', '2')
    typeInto(field, '0912 ', 'insertText', ' ')
    expect(field.value).toBe('0912')
  })

  it('a pasted number is kept whole, shown as read once the field is left, and sent so', async () => {
    const { ctx, wrapper, field } = await phoneScreen()
    typeInto(field, '+98 912 333 4455', 'insertFromPaste')
    expect(field.value).toBe('+98 912 333 4455')
    // A browser fires `change` when an edited field is left. The paste is read at that point: the
    // spaces go and +98 becomes the leading 0, giving 09123334455.
    field.dispatchEvent(new Event('change'))
    await flushPromises()
    expect(field.value).toBe('09123334455')
    await wrapper.get('#accept').setValue(true)
    await buttonNamed(wrapper, 'ارسال کد').trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('login_phone')[0].payload.phone).toBe('09123334455')
  })

  it('the acceptance line reads as one sentence; its links open the dialogs without ticking the box', async () => {
    const { wrapper } = await phoneScreen()
    // `textContent` is compared raw, where `text()` would trim it, so a stray space or line break
    // at either end fails too.
    expect(wrapper.get('label[for="accept"]').element.textContent).toBe(
      'تمام شرایط و قوانین برنامه و حریم خصوصی را میپذیرم',
    )

    await wrapper.findAll('.accept a')[0].trigger('click')
    const rules = wrapper.get('[role="dialog"]')
    expect(rules.get('h2').text()).toBe('شرایط و قوانین استفاده از برنامه')
    expect(rules.get('.safe-html h3').text()).toBe('قوانین')
    // The heading above is a real element and the script is gone, so the markup is filtered,
    // neither escaped nor dropped whole.
    expect(rules.find('script').exists()).toBe(false)
    await buttonNamed(wrapper, 'تایید و ادامه').trigger('click')
    expect(wrapper.find('[role="dialog"]').exists()).toBe(false)

    await wrapper.findAll('.accept a')[1].trigger('click')
    expect(wrapper.get('[role="dialog"] h2').text()).toBe('شرایط و حریم خصوصی استفاده از برنامه')
    expect(wrapper.get('[role="dialog"] .safe-html').text()).toBe('متن حریم خصوصی')
    await buttonNamed(wrapper, 'تایید و ادامه').trigger('click')
    // Read after both dialogs were opened and confirmed, so neither the links nor the confirming
    // button may tick the box.
    expect((wrapper.get('#accept').element as HTMLInputElement).checked).toBe(false)
  })
})

describe('PhonePage with texts of another kind', () => {
  it.each([
    ['the privacy text as null', null, '<p>قوانین</p>', 1],
    ['the rules text as a number', '<p>حریم</p>', 42, 0],
  ])(
    '%s: serverError, the dialog holds no stray value, and the number is still sent',
    async (_, privacy, rules, refused) => {
      const { ctx, wrapper, field } = await phoneScreen(privacy, rules)
      // Two texts are loaded but one dialog is raised: the readable text reports nothing.
      expect(modals(ctx)).toEqual([['error', 'خطای اتصال با سرور']])
      // `refused` is the position of the link whose text had the wrong type: 1 for the privacy
      // text, 0 for the rules.
      await wrapper.findAll('.accept a')[refused].trigger('click')
      expect(wrapper.get('[role="dialog"] .safe-html').text()).toBe('')
      await buttonNamed(wrapper, 'تایید و ادامه').trigger('click')
      typeInto(field, '09123456789')
      await wrapper.get('#accept').setValue(true)
      await buttonNamed(wrapper, 'ارسال کد').trigger('click')
      await flushPromises()
      expect(ctx.gateway.requests('login_phone')).toHaveLength(1)
      expect(uncaughtErrors).toEqual([])
    },
  )
})
