/*
 * Runs the payment screen against a gateway that refuses to pay for lack of funds, and checks what
 * is shown and sent. The helper loads the wallet's balance first, so each test begins with the
 * form ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountScreen, toastTexts } from '@/testing/screenHarness'
import PaymentPage from './PaymentPage.vue'
import { paymentContext } from './ordersTestKit'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function paymentScreen() {
  const ctx = await paymentContext(1250000)
  // Set before mounting, so that the refusal is ready whenever a test submits the form.
  ctx.gateway.reply('manage_order:pay_order', { status: 'error_price' })
  const wrapper = await mountScreen(PaymentPage, ctx, '/payment_page/:id', '/payment_page/17')
  await flushPromises()
  return { ctx, wrapper }
}

describe('PaymentPage', () => {
  it('starts on the wallet, shows the balance as sent and pays with the choice made', async () => {
    const { ctx, wrapper } = await paymentScreen()
    const wallet = wrapper.get<HTMLInputElement>('input[value="wallet"]')
    const cash = wrapper.get<HTMLInputElement>('input[value="cash"]')
    expect(wallet.element.checked).toBe(true)
    expect(wrapper.get('.balance').text()).toBe('1250000 تومان')
    // The submit event is triggered on the button and bubbles up to the form that handles it.
    await wrapper.get('button[type="submit"]').trigger('submit')
    await flushPromises()
    expect(toastTexts(wrapper)).toEqual(['موجودی کیف پول شما کافی نمی باشد'])
    // A refused payment leaves the choice as it was, and the form can be sent again with the other
    // one.
    expect(wallet.element.checked).toBe(true)
    await cash.setValue(true)
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(ctx.gateway.requests('manage_order:pay_order').map((r) => r.payload.pay_type)).toEqual([
      'wallet',
      'cash',
    ])
    // The balance was asked for once, on loading; neither attempt to pay fetched it again.
    expect(ctx.gateway.requests('wallet:show_history')).toHaveLength(1)
  })

  it('" افزایش موجودی کیف پول " opens the wallet', async () => {
    const { ctx, wrapper } = await paymentScreen()
    await wrapper.get('.wallet-link').trigger('click')
    expect(ctx.nav.opened).toEqual([{ name: 'walletPage' }])
  })
})
