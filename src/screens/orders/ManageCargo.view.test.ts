import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { TestContext } from '@/testing/fakeContext'
import { buttonNamed, mountScreen, toastTexts } from '@/testing/screenHarness'
import { SERVER_MESSAGE } from '@/shell/serviceCall'
import bar60 from '@/img/status_bar_60.svg'
import bar100 from '@/img/status_bar_100.svg'
import userPicture from '@/img/user.svg'
import ManageCargo from './ManageCargo.vue'
import { TABS } from './manageCargo'
import { DRIVER, listContext, listed } from './ordersTestKit'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const mountList = (ctx: TestContext) => mountScreen(ManageCargo, ctx, '/manage_cargo', '/manage_cargo')

async function listScreen(
  orders: unknown,
  homePage: unknown = null,
): Promise<{ ctx: TestContext; wrapper: VueWrapper }> {
  const ctx = await listContext(orders, { homePage })
  const wrapper = await mountList(ctx)
  await flushPromises()
  return { ctx, wrapper }
}

const tab = (wrapper: VueWrapper, n: number) => wrapper.findAll('[role="tab"]')[n - 1]
const cards = (wrapper: VueWrapper) => wrapper.findAll('.order-card')
describe('ManageCargo', () => {
  it('each empty tab shows its message once nothing loads, never while loading', async () => {
    const ctx = await listContext()
    const release = ctx.gateway.hold('manage_order:all_order')
    const wrapper = await mountList(ctx)
    await flushPromises()
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    release([])
    await flushPromises()
    for (const t of TABS) {
      await tab(wrapper, t.page).trigger('click')
      expect(wrapper.find('.empty-page p').text()).toBe(t.empty)
    }
    expect(ctx.gateway.requests('manage_order')).toHaveLength(1)
  })

  it('shows each group under its tab; delivered and cancelled share tab 3 by their badge', async () => {
    const { wrapper } = await listScreen([
      listed({ id: 1, orders_number: 'N-1', type: 'کارتن' }),
      listed({ id: 2, status: 2, orders_number: 'N-2', type: 'میوه', driver: DRIVER }),
      listed({ id: 3, status: 3 }),
      listed({ id: 4, status: 4 }),
      listed({ id: 5, status: 7 }),
    ])
    expect(cards(wrapper)).toHaveLength(1)
    expect(cards(wrapper)[0].find('.head-text').text()).toBe('N-1')
    expect(cards(wrapper)[0].find('.second').text()).toBe('کارتن')
    expect(cards(wrapper)[0].find('.cost').text()).toMatch(/^هزینه حمل و نقل : 1.?250.?000 تومان$/)
    await tab(wrapper, 2).trigger('click')
    expect(cards(wrapper)[0].find('.head-text').text()).toBe('میوه')
    expect(cards(wrapper)[0].find('.second').text()).toBe('N-2')
    await tab(wrapper, 3).trigger('click')
    expect(
      cards(wrapper).map((c) => [c.find('.badge').text(), c.find('.badge').classes('cancelled')]),
    ).toEqual([
      ['تحویل داده شده', false],
      ['لغو شده', true],
    ])
    expect(tab(wrapper, 3).attributes('aria-selected')).toBe('true')
  })

  it('a card under way shows the driver, the plate, the lazy photo and the progress picture', async () => {
    const { ctx, wrapper } = await listScreen([
      listed({ id: 2, status: 2, status_bar: 60, driver: DRIVER }),
      listed({
        id: 3,
        status: 2,
        status_bar: '20',
        pay_side: 'destination',
        driver: { ...DRIVER, face_pic: '' },
      }),
      listed({ id: 4, status: 2, is_pay: 1 }),
    ])
    await tab(wrapper, 2).trigger('click')
    const [first, second, third] = cards(wrapper)
    const face = first.find('img.face')
    expect(face.attributes('src')).toBe('/media/drivers/1.svg')
    expect(face.attributes('loading')).toBe('lazy')
    expect(first.find('.driver-name').text()).toBe(DRIVER.name)
    expect(first.find('.car').text()).toBe(DRIVER.cars_name)
    expect(first.find('.region').text()).toBe('11')
    // Right to left: the region, a divider, then the three groups in this order.
    expect(first.findAll('.plate-number bdi').map((b) => b.text())).toEqual(['24', 'ب', '365'])
    expect(first.find('img.progress').attributes('src')).toBe(bar60)
    expect(buttonNamed(first, 'پرداخت سفارش').classes('pay-link')).toBe(true)
    expect(second.find('img.face').attributes('src')).toBe(userPicture)
    expect(second.find('img.progress').attributes('src')).toBe(bar100)
    expect(second.find('.at-destination').text()).toBe('پرداخت در مقصد')
    // No driver came with this one: the card stands without the block.
    expect(third.find('.driver').exists()).toBe(false)
    expect(third.find('.paid').text()).toBe('پرداخت شده')
    await buttonNamed(first, 'پرداخت سفارش').trigger('click')
    await first.find('button.call').trigger('click')
    expect(ctx.nav.opened).toEqual([{ name: 'paymentPage', params: { id: '2' } }])
    expect(ctx.platform.copied).toEqual([DRIVER.phone])
    expect(toastTexts(wrapper)).toEqual(['شماره راننده با موفقیت کپی شد'])
  })

  it('a waiting card refuses payment, asks before cancelling and leads to editing', async () => {
    const { ctx, wrapper } = await listScreen([listed({ id: 'w1' })])
    ctx.gateway.reply('manage_order:cansel_order', { status: 'error' })
    await buttonNamed(wrapper, 'پرداخت سفارش').trigger('click')
    expect(wrapper.text()).toContain('پرداخت سفارش بدون تایید راننده امکان پذیر نمیباشد')
    await buttonNamed(wrapper, 'فهمیدم').trigger('click')
    await buttonNamed(wrapper, 'لغو سفارش').trigger('click')
    expect(wrapper.text()).toContain('آیا از لغو سفارش خود اطمینان دارید؟')
    const confirm = wrapper.findAll('[role="alertdialog"] button').find((b) => b.text() === 'لغو سفارش')!
    await confirm.trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('manage_order:cansel_order')[0].payload.order_id).toBe('w1')
    expect(wrapper.find('[role="alertdialog"]').exists()).toBe(false)
    expect(toastTexts(wrapper)).toEqual(['مجددا تلاش کنید'])
    await buttonNamed(wrapper, 'ویرایش سفارش').trigger('click')
    expect(ctx.nav.opened).toEqual([{ name: 'editCargo', params: { id: 'w1' } }])
  })

  it('the filter dialog sends the chosen cities and reopens empty', async () => {
    const { ctx, wrapper } = await listScreen([])
    await wrapper.find('[aria-label="فیلتر"]').trigger('click')
    const selects = wrapper.findAll('select')
    expect(selects[1].attributes('disabled')).toBeDefined()
    ;(selects[0].element as HTMLSelectElement).selectedIndex = 2
    await selects[0].trigger('change')
    expect(wrapper.findAll('select')[1].attributes('disabled')).toBeUndefined()
    ;(wrapper.findAll('select')[1].element as HTMLSelectElement).selectedIndex = 1
    await wrapper.findAll('select')[1].trigger('change')
    await buttonNamed(wrapper, 'اعمال فیلتر').trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('manage_order:all_order').at(-1)!.payload).toMatchObject({
      origin_city_id: 401,
      destination_city_id: null,
      date: null,
    })
    await wrapper.find('[aria-label="فیلتر"]').trigger('click')
    expect((wrapper.findAll('select')[0].element as HTMLSelectElement).selectedIndex).toBe(0)
    expect(wrapper.findAll('select')[1].attributes('disabled')).toBeDefined()
  })

  it.each([
    ['a record where a list is read', { orders: [] }],
    ['a list of nulls', [null]],
    ['a card whose driver lacks its fields', [listed({ status: 2, driver: { name: 'x' } as never })]],
    ['bare markup', '<b>oops</b>'],
  ])(
    'an answer of the wrong shape (%s) opens error_phone and leaves a tab with its message',
    async (_name, answer) => {
      const { ctx, wrapper } = await listScreen(answer)
      expect(ctx.notices.modals.map((n) => n.message)).toEqual([SERVER_MESSAGE])
      expect(wrapper.find('.empty-page').exists()).toBe(true)
    },
  )

  it('hosts the rating prompt: stars by radio, then the rating goes out and the prompt closes', async () => {
    const { ctx, wrapper } = await listScreen([], { id: 41, driver_id: 7, driver_name: 'حسین رضایی' })
    expect(wrapper.text()).toContain(' امتیاز شما به حسین رضایی چند ستاره است؟ '.trim())
    await buttonNamed(wrapper, 'ثبت امتیاز').trigger('click')
    expect(toastTexts(wrapper)).toEqual(['لطفا امتیاز خود به راننده را ثبت کنید'])
    const three = wrapper.findAll('.star-input input[type="radio"]')[2]
    await three.setValue(true)
    await buttonNamed(wrapper, 'ثبت امتیاز').trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('add_rate')[0].payload).toMatchObject({ driver_id: 7, order_id: 41, rate: 3 })
    expect(wrapper.find('.star-input').exists()).toBe(false)
  })
})
