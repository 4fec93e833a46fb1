import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settle, unreachable } from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { useDetailPage } from './detailPage'
import { DETAIL, detailContext } from './ordersTestKit'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

async function detailPage(answer: unknown = DETAIL) {
  const ctx = await detailContext(answer)
  const m = useDetailPage(ctx, '17')
  await m.Load()
  return { ctx, m }
}

describe('DetailPage', () => {
  it('asks for the order by the route’s id as text and keeps the answer as sent', async () => {
    const { ctx, m } = await detailPage()
    expect(ctx.gateway.requests('manage_order')[0].payload).toEqual({
      action: 'detail_order',
      order_id: '17',
      apikey: ctx.config.VITE_CLIENT_KEY,
      user_id: 5012,
    })
    expect(m.order.value).toEqual(DETAIL)
    expect(m.loading.value).toBe(false)
  })

  it.each([
    ['a list', [DETAIL]],
    ['null', null],
    ['a missing description', { ...DETAIL, description: undefined }],
    ['bare markup', '<h1>404</h1>'],
  ])('an answer of the wrong shape (%s) ends in error_phone', async (_name, answer) => {
    const { ctx, m } = await detailPage(answer)
    expect(ctx.notices.modals.map((n) => [n.kind, n.message])).toEqual([['error', SERVER_MESSAGE]])
    expect(m.order.value).toBeNull()
  })

  it('the retry of a lost connection asks for the same order again', async () => {
    const ctx = await detailContext(unreachable(), DETAIL)
    const m = useDetailPage(ctx, '17')
    await m.Load()
    expect(ctx.notices.modals.map((n) => n.message)).toEqual([NETWORK_MESSAGE])
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(ctx.gateway.requests('manage_order').map((r) => r.payload.order_id)).toEqual(['17', '17'])
    expect(m.order.value?.orders_number).toBe(100017)
  })

  it('opens the outside map at either point', async () => {
    const { ctx, m } = await detailPage()
    m.ShowMapOrigin(m.order.value!)
    m.ShowMapDestination(m.order.value!)
    expect(ctx.nav.outsides).toEqual([
      'https://maps.test/maps?q=35.6997,51.338',
      'https://maps.test/maps?q=32.6544,51.6755',
    ])
  })
})
