/*
 * Mounts a single card with an order and its tab, with no screen or gateway around it, and checks
 * that the card itself only reports what was pressed. A table pairs each control with the event it
 * must send and the value that goes with it; two more tests cover the destination's map and the
 * order of the plate's parts.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { ListedOrder } from '@/service/records'
import type { CardEvents } from './cardFace'
import OrderCard from './OrderCard.vue'
import { DRIVER, listed } from './ordersTestKit'
import type { Tab } from './tabs'

const waiting = listed({ id: 7, status: 1 })
const underWay = listed({ id: '8', status: 2, driver: DRIVER, pay_side: 'origin', is_pay: 0 })

function card(order: ListedOrder, tab: Tab) {
  return mount(OrderCard, { props: { order, tab } })
}

describe('a card of the list', () => {
  it.each<[string, ListedOrder, Tab, string, keyof CardEvents, unknown]>([
    ['the origin’s map', waiting, 1, '.map-link:nth-of-type(1)', 'mapOrigin', waiting],
    ['the detail', waiting, 1, '.detail-link', 'openDetail', waiting],
    ['the refused payment', waiting, 1, '.pay', 'askPay', waiting],
    ['the cancellation', waiting, 1, '.cancel', 'askCancel', waiting],
    ['the edit', waiting, 1, '.edit-link', 'openEdit', waiting],
    ['the payment', underWay, 2, '.pay-link', 'openPayment', underWay],
    ['the driver’s phone', underWay, 2, '.call', 'copyPhone', DRIVER],
  ])('tells %s with what it is about, and nothing else', async (_, order, tab, control, event, value) => {
    const wrapper = card(order, tab)
    await wrapper.find(control).trigger('click')
    // The native click bubbles to the card's root and is recorded too, so it is expected beside
    // the card's own event. Any further event would add a key and fail the comparison.
    expect(wrapper.emitted()).toEqual({ click: expect.anything(), [event]: [[value]] })
  })

  it('tells the destination’s map with its order', async () => {
    const wrapper = card(waiting, 1)
    const links = wrapper.findAll('.map-link')
    // The origin's link comes first, so the destination's is taken from the end.
    await links[links.length - 1].trigger('click')
    expect(wrapper.emitted('mapDestination')).toEqual([[waiting]])
  })

  it('shows the driver’s plate: the region, then the numbers with the letter between them', () => {
    const plate = card(underWay, 2).find('.plate')
    expect(plate.find('.region').text()).toBe('11')
    expect(plate.findAll('bdi').map((part) => part.text())).toEqual(['24', 'ب', '365'])
  })
})
