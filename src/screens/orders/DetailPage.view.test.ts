/*
 * Mounts the order detail screen for order 17 with a given service answer and checks the text it
 * shows. `detailScreen` waits until the answer is rendered, and the one test repeats itself for
 * several order states.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/testing/screenHarness'
import DetailPage from './DetailPage.vue'
import { DETAIL, detailContext } from './ordersTestKit'

enableAutoUnmount(afterEach)

async function detailScreen(answer: unknown) {
  const ctx = await detailContext(answer)
  const wrapper = await mountScreen(DetailPage, ctx, '/detail_page/:id', '/detail_page/17')
  await flushPromises()
  return { ctx, wrapper }
}

/**
 * Returns the expected rows that are missing from the text, so an empty list means success and a
 * failure names the absent rows.
 */
const rows = (text: string) =>
  [
    'روز : 1405/10/3',
    'ساعت : 14',
    'فرستنده : سارا احمدی',
    'گیرنده : رضا کریمی',
    'وضعیت پرداخت : پرداخت نشده',
    'طرف پرداخت : فرستنده',
    'طریق پرداخت : کیف پول',
    'وزن بار : 500_1000',
    'ابعاد بار : کوچک',
    'بیمه : 0',
  ].filter((row) => !text.includes(row))

describe('DetailPage', () => {
  // A missing state and the unknown 9 both fall back to the badge of state 1.
  it.each([
    [undefined, 'درانتظار تایید'],
    [1, 'درانتظار تایید'],
    [2, 'قبول توسط راننده'],
    [3, 'تحویل داده شده'],
    [4, 'لغو شده'],
    [9, 'درانتظار تایید'],
  ])('shows every row as sent for an order in state %s, with the badge "%s"', async (status, badge) => {
    const { ctx, wrapper } = await detailScreen({ ...DETAIL, status })
    expect(ctx.gateway.requests('manage_order')[0].payload.order_id).toBe('17')
    expect(wrapper.find('h1').text()).toBe('مشاهده جزئیات')
    expect(rows(wrapper.text())).toEqual([])
    // `.?` accepts one optional character between the digit groups, so the check does not depend
    // on the thousands separator.
    expect(wrapper.text()).toMatch(/هزینه حمل و نقل : 1.?250.?000 تومان/)
    expect(wrapper.find('.badge').text()).toBe(badge)
    // Read only: the map links and the way back are its only controls.
    expect(wrapper.findAll('.detail-card button').map((b) => b.text())).toEqual([
      'مشاهده نقشه',
      'مشاهده نقشه',
    ])
  })
})
