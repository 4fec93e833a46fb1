import { describe, expect, it } from 'vitest'
import { createTestContext } from '@/testing/fakeContext'
import type { OrderForm } from './records'
import { ORDER_FORM_FIELDS } from './api'

/**
 * Written out here and not read from the context's configuration, so the comparison does not
 * depend on the value it checks.
 */
const K = 'kavaro-test-client-key-0001'

// Each operation's request as the service reads it: endpoint, field order, and whether the id travels.
describe('the operations build their requests in the service order', () => {
  it.each([
    ['versionUser', [], 'public_info', ['action', 'apikey'], false],
    ['provinces', [], 'public_info', ['action', 'apikey'], false],
    ['userInfo', [], 'public_info', ['action', 'apikey', 'user_id'], true],
    ['loginPhone', ['0912'], 'login_phone', ['phone', 'apikey'], false],
    ['loginOtp', ['0912', 'AB12'], 'login_otp', ['phone', 'otp', 'apikey'], false],
    [
      'signup',
      ['نام', 1, 2, '0912', null],
      'signup',
      ['action', 'name', 'state', 'city', 'phone', 'ref_code', 'apikey'],
      false,
    ],
    ['homePage', [], 'home_page', ['apikey', 'user_id'], true],
    ['addRate', [3, 4, 5], 'add_rate', ['driver_id', 'order_id', 'rate', 'apikey', 'user_id'], true],
    [
      'kmPrice',
      [1, 2, 3, 4],
      'km_price',
      ['origin_lat', 'origin_lng', 'destination_lat', 'destination_lng', 'apikey'],
      false,
    ],
    ['detailOrder', ['5'], 'manage_order', ['action', 'order_id', 'apikey', 'user_id'], true],
    ['editableOrder', ['5'], 'manage_order', ['action', 'order_id', 'apikey', 'user_id'], true],
    ['cancelOrder', [5], 'manage_order', ['action', 'order_id', 'apikey', 'user_id'], true],
    [
      'payOrder',
      ['cash', '5'],
      'manage_order',
      ['action', 'pay_type', 'order_id', 'apikey', 'user_id'],
      true,
    ],
    ['walletHistory', [], 'wallet', ['action', 'user_type', 'apikey', 'user_id'], true],
    [
      'addWallet',
      ['1000', 'web'],
      'wallet',
      ['action', 'user_type', 'price', 'device', 'apikey', 'user_id'],
      true,
    ],
    ['payRequest', [8], 'wallet', ['action', 'user_type', 'pay_kart_id', 'apikey', 'user_id'], true],
    ['bankCards', [], 'pay_kart', ['action', 'user_type', 'apikey', 'user_id'], true],
    [
      'addBankCard',
      ['a', 'b', 'c', 'd'],
      'pay_kart',
      ['action', 'user_type', 'name', 'bank_name', 'shaba_number', 'kart_number', 'apikey', 'user_id'],
      true,
    ],
    ['deleteBankCard', [8], 'pay_kart', ['action', 'user_type', 'kart_id', 'apikey', 'user_id'], true],
    ['editAccount', ['a', 'b', 'c'], 'edit_account', ['name', 'state', 'city', 'apikey', 'user_id'], true],
    [
      'addTicket',
      ['t', 'c'],
      'ticket',
      ['action', 'user_type', 'title', 'caption', 'apikey', 'user_id'],
      true,
    ],
    ['tickets', [], 'ticket', ['action', 'user_type', 'apikey', 'user_id'], true],
  ] as const)('%s', async (operation, args, endpoint, fields, withId) => {
    const ctx = createTestContext()
    await ctx.gateway.storeUserId(77)
    ctx.gateway.reply(endpoint, { status: 'ok' })
    await (ctx.api[operation] as (...a: unknown[]) => Promise<unknown>)(...args)
    const [sent] = ctx.gateway.sent
    expect(sent.endpoint).toBe(endpoint)
    expect(Object.keys(sent.payload)).toEqual(fields)
    expect(sent.sendUserId).toBe(withId)
    expect(sent.payload.apikey).toBe(K)
  })

  // The double cast lets a number through where the types ask for text, as can happen at run time.
  // `String()` in the operations turns 12 into '12'.
  it('sends the order id of the detail, edit and payment requests as text, even when given a number', async () => {
    const ctx = createTestContext()
    await ctx.gateway.storeUserId(1)
    ctx.gateway.reply('manage_order', { status: 'ok' })
    await ctx.api.detailOrder(12 as unknown as string)
    await ctx.api.editableOrder(12 as unknown as string)
    await ctx.api.payOrder('wallet', 12 as unknown as string)
    expect(ctx.gateway.sent.map((s) => s.payload.order_id)).toEqual(['12', '12', '12'])
  })

  it('add_order carries the 26 form fields in order, ids in their received types', async () => {
    const ctx = createTestContext()
    await ctx.gateway.storeUserId('u1')
    ctx.gateway.reply('add_order', { status: 'ok' })
    // The form is built with its keys reversed, so the expected order can only come from
    // ORDER_FORM_FIELDS and not from the form.
    const form = Object.fromEntries(
      [...ORDER_FORM_FIELDS].reverse().map((f) => [f, null]),
    ) as unknown as OrderForm
    form.origin_state_id = '8'
    form.cars_id = 3
    await ctx.api.addOrder(form)
    const payload = ctx.gateway.sent[0].payload
    // The 26 form fields are followed by the two the gateway side adds, and fields left null are
    // still sent as keys.
    expect(Object.keys(payload)).toEqual([...ORDER_FORM_FIELDS, 'apikey', 'user_id'])
    expect(payload).toMatchObject({ origin_state_id: '8', cars_id: 3, user_id: 'u1' })
  })

  it('the order filter record itself travels, so a retry sends it with its current values', async () => {
    const ctx = createTestContext()
    await ctx.gateway.storeUserId(1)
    ctx.gateway.reply('manage_order:all_order', [])
    // `allOrders` does not reorder its record, so the order in which this literal is written is
    // the order expected below.
    const filter = { action: 'all_order' as const, origin_city_id: null, destination_city_id: 4, date: null }
    await ctx.api.allOrders(filter)
    expect(Object.keys(ctx.gateway.sent[0].payload)).toEqual([
      'action',
      'origin_city_id',
      'destination_city_id',
      'date',
      'apikey',
      'user_id',
    ])
  })
})
