/*
 * Checks two pure rules of the order list: `groupOrders` splits an answer by state, and
 * `calendarDay` turns a written loading day into a sortable number.
 */
import { describe, expect, it } from 'vitest'
import { calendarDay, groupOrders } from './orderGroups'
import { DRIVER, listed } from './ordersTestKit'

const ids = (list: readonly { id: unknown }[]) => list.map((o) => o.id)

describe('grouping by state', () => {
  // Order g's text '1' lands nowhere, as states are compared strictly, without conversion.
  it('puts 1 on tab 1, 2 on tab 2, 3 and 4 together on tab 3 in the answer’s order, and any other state nowhere', () => {
    const orders = [
      listed({ id: 'a', status: 3 }),
      listed({ id: 'b', status: 1 }),
      listed({ id: 'c', status: 4 }),
      listed({ id: 'd', status: 2, driver: DRIVER }),
      listed({ id: 'e', status: 0 }),
      listed({ id: 'f', status: 5 }),
      listed({ id: 'g', status: '1' }),
      listed({ id: 'h', status: 1 }),
    ]
    const groups = groupOrders(orders)
    expect(ids(groups.waiting)).toEqual(['b', 'h'])
    expect(ids(groups.underWay)).toEqual(['d'])
    expect(ids(groups.finished)).toEqual(['a', 'c'])
  })
})

describe('reading a loading day', () => {
  // Year × 10,000 + month × 100 + day: 1405/10/3 gives 14,050,000 + 1,000 + 3. Only text is read,
  // so the number 14051003 gives null.
  it.each([
    ['1405/10/3', 14051003],
    [' 1405/02/09 ', 14050209],
    ['۱۴۰۵/۱۰/۳', 14051003],
    ['١٤٠٥/١٠/٣', 14051003],
    ['1405-10-3', null],
    ['1405/10', null],
    ['فردا', null],
    ['', null],
    [14051003, null],
    [null, null],
  ])('%j reads as %j', (text, day) => {
    expect(calendarDay(text)).toBe(day)
  })
})
