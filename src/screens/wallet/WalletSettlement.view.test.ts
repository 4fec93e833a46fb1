/*
 * Mounts the settlement screen with the test kit's cards and drives it through its buttons and
 * fields. The tests cover selecting and deleting cards, the dialog that adds one, and a settlement
 * asked for with no card chosen. Each starts from `settlementScreen`, acts on the page, flushes so
 * that requests and redraws finish, then compares the drawn boxes and toasts with the requests the
 * gateway recorded. Elements drawn again after a reload or a reopened dialog have to be looked up
 * afresh.
 */
import { BANK_NAME_MAX } from '@shared/limits'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { buttonNamed, mountScreen, toastTexts, typeInto } from '@/testing/screenHarness'
import type { TestContext } from '@/testing/fakeContext'
import WalletSettlement from './WalletSettlement.vue'
import { SETTLEMENT_MESSAGES } from './walletSettlement'
import { CARDS, settlementContext, SHEBA } from './walletTestKit'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The flush after mounting lets the card list arrive, so the boxes are there when a test first
 * looks for them.
 */
async function settlementScreen(): Promise<{ ctx: TestContext; wrapper: VueWrapper }> {
  const ctx = await settlementContext()
  const wrapper = await mountScreen(WalletSettlement, ctx, '/wallet_settlement', '/wallet_settlement')
  await flushPromises()
  return { ctx, wrapper }
}

/**
 * Gives one boolean per card in drawn order, so a comparison shows both which card is highlighted
 * and that no other one is.
 */
const selected = (wrapper: VueWrapper) =>
  wrapper.findAll('.card').map((c) => c.classes().includes('card--selected'))

describe('WalletSettlement', () => {
  it('draws one box per card with "IR-" before the sheba; a tap selects it, the highlight follows its id across reloads', async () => {
    const { ctx, wrapper } = await settlementScreen()
    const boxes = wrapper.findAll('.card__text')
    // `:scope > *` takes just the direct children of a line. Text in deeper elements is then read
    // once, as part of its parent, and not a second time by itself.
    const lines = boxes[0]
      .findAll('.card__line')
      .map((line) => line.findAll(':scope > *').map((part) => part.text()))
    expect(lines).toEqual([
      ['صاحب کارت : مریم احمدی', 'بانک : ملت'],
      ['شماره کارت :', '6037991234567893'],
      ['شماره شبا :', `IR-${SHEBA}`],
    ])
    await boxes[1].trigger('click')
    expect(selected(wrapper)).toEqual([false, true])
    expect(boxes[1].attributes('aria-pressed')).toBe('true')
    // The list comes back in another order: the selection stays with card 'c-9'.
    ctx.gateway.reply('pay_kart:show', [CARDS[1], CARDS[0]])
    // Deleting makes the screen ask for the list again. The prepared answer still holds the
    // deleted card, now in first place, so the highlight has to move from [false, true] to [true,
    // false]. A selection kept by position would stay on the second box.
    await wrapper.findAll('.card__delete')[1].trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('pay_kart:delete')[0].payload.kart_id).toBe('c-9')
    expect(selected(wrapper)).toEqual([true, false])
    expect(toastTexts(wrapper)).toEqual([SETTLEMENT_MESSAGES.cardDeleted])
  })

  it('the trash picture deletes without selecting and without asking', async () => {
    const { ctx, wrapper } = await settlementScreen()
    await wrapper.findAll('.card__delete')[0].trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('pay_kart:delete')).toHaveLength(1)
    // The delete control sits with a card that selects on a tap, so its click must not count as a
    // tap on the card as well.
    expect(selected(wrapper)).toEqual([false, false])
    // Searched in the whole document, since a question could be drawn outside the screen's
    // element. One recorded request after a single click shows that nothing had to be confirmed
    // first.
    expect(document.querySelector('[role="alertdialog"], .question')).toBeNull()
  })

  it('the dialog: the holder’s name read-only, the field limits, " - IR" beside the sheba; "بستن" keeps what was typed', async () => {
    const { ctx, wrapper } = await settlementScreen()
    await buttonNamed(wrapper, 'اضافه کردن شماره کارت').trigger('click')
    const holder = wrapper.get('#card-holder').element as HTMLInputElement
    const bank = wrapper.get('#card-bank').element as HTMLInputElement
    const sheba = wrapper.get('#card-sheba').element as HTMLInputElement
    const number = wrapper.get('#card-number').element as HTMLInputElement
    expect([holder.readOnly, holder.value]).toEqual([true, 'مریم احمدی'])
    // The numbers' fields cut nothing: a pasted "IR12 0120 …" is read whole.
    expect([bank.maxLength, sheba.maxLength, number.maxLength]).toEqual([BANK_NAME_MAX, -1, -1])
    expect([
      sheba.getAttribute('inputmode'),
      sheba.dir,
      number.getAttribute('inputmode'),
      number.dir,
    ]).toEqual(['tel', 'ltr', 'tel', 'ltr'])
    // `textContent` keeps the leading blank that `text()` would trim away.
    expect(wrapper.get('.sheba__country').element.textContent).toBe(' - IR')
    expect(wrapper.text()).toContain(' جهت تسویه و پرداخت شماره کارت خود را وارد کنید')

    await wrapper.get('#card-bank').setValue('ملت')
    // Typed in Persian digits, yet the field must hold the same 24 digits in Latin form. The
    // country letters stand beside the field and are not part of its value.
    typeInto(sheba, '۷۱۰۵۷۰۰۲۹۹۷۱۶۰۱۴۶۰۶۴۱۰۰۱')
    typeInto(number, '6037991234567893')
    expect(sheba.value).toBe(SHEBA)
    await buttonNamed(wrapper, 'بستن').trigger('click')
    expect(wrapper.find('#card-bank').exists()).toBe(false)
    await buttonNamed(wrapper, 'اضافه کردن شماره کارت').trigger('click')
    // Closing removed the dialog's fields from the page, so the field is looked up again. Its
    // value can only have survived if it is kept outside the input element.
    expect((wrapper.get('#card-sheba').element as HTMLInputElement).value).toBe(SHEBA)

    await buttonNamed(wrapper, 'ثبت').trigger('click')
    await flushPromises()
    // Nothing was typed after reopening, so this also proves that the kept values are the ones
    // sent. `toMatchObject` leaves room for the other fields of the request.
    expect(ctx.gateway.requests('pay_kart:add')[0].payload).toMatchObject({
      name: 'مریم احمدی',
      bank_name: 'ملت',
      shaba_number: SHEBA,
      kart_number: '6037991234567893',
    })
    expect(toastTexts(wrapper)).toEqual([SETTLEMENT_MESSAGES.cardAdded])
    // An accepted card closes the dialog without a press on "بستن".
    expect(wrapper.find('#card-bank').exists()).toBe(false)
  })

  it('a pasted sheba and a card number with dashes are shown and sent whole, as digits', async () => {
    const { ctx, wrapper } = await settlementScreen()
    await buttonNamed(wrapper, 'اضافه کردن شماره کارت').trigger('click')
    await wrapper.get('#card-bank').setValue('ملت')
    const sheba = wrapper.get('#card-sheba').element as HTMLInputElement
    const number = wrapper.get('#card-number').element as HTMLInputElement
    // The pasted sheba is 32 characters long for 24 digits, and the card number 19 for 16. A limit
    // of 16 on the number's field would leave '6037-9912-3456-7', which is just 13 digits, so the
    // marks have to be dropped after the whole text is in.
    typeInto(sheba, 'IR71 0570 0299 7160 1460 6410 01', 'insertFromPaste')
    typeInto(number, '6037-9912-3456-7893', 'insertFromPaste')
    expect([sheba.value, number.value]).toEqual([SHEBA, '6037991234567893'])
    await buttonNamed(wrapper, 'ثبت').trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('pay_kart:add')[0].payload).toMatchObject({
      shaba_number: SHEBA,
      kart_number: '6037991234567893',
    })
  })

  it('"تسویه کیف پول" with no card selected says so on the screen', async () => {
    const { ctx, wrapper } = await settlementScreen()
    await buttonNamed(wrapper, 'تسویه کیف پول').trigger('click')
    await flushPromises()
    expect(toastTexts(wrapper)).toEqual([SETTLEMENT_MESSAGES.noSelection])
    // 'wallet' is given without an action, so the check is not tied to the name of one particular
    // wallet request.
    expect(ctx.gateway.requests('wallet')).toHaveLength(0)
  })
})
