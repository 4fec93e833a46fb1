/*
 * Real screen models run over one fake device, and the tests judge the sharing by which
 * `public_info` requests went out. The kept lists hang on the context's `api`, so screens opened
 * on the same context share them, and each test starts with none by making its own device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAddCargo } from '@/screens/cargo/addCargo'
import { CARGO_SIZES, CARS, echoGeocode } from '@/screens/cargo/cargoTestKit'
import { useManageCargo } from '@/screens/orders/manageCargo'
import { listContext, PROVINCES } from '@/screens/orders/ordersTestKit'
import { modals, settle, unreachable, type TestContext } from '@/testing/fakeContext'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The actions asked, in order. A list served from the kept copy sends nothing and so leaves no
 * entry here.
 */
const asked = (ctx: TestContext) => ctx.gateway.requests('public_info').map((r) => String(r.payload.action))

async function openList(ctx: TestContext) {
  const m = useManageCargo(ctx)
  await m.open()
  await settle()
  return m
}

async function openForm(ctx: TestContext) {
  const m = useAddCargo(ctx, { reverseGeocode: echoGeocode })
  await m.open()
  await settle()
  return m
}

async function device() {
  const ctx = await listContext([])
  ctx.gateway.reply('public_info:cars', CARS).reply('public_info:bar_volume', CARGO_SIZES)
  return ctx
}

describe('the lists that change rarely, while the app runs', () => {
  it('are asked once and shared: the list, the form and the list again ask the provinces once, the form its two lists once', async () => {
    const ctx = await device()
    const list = await openList(ctx)
    const form = await openForm(ctx)
    await openForm(ctx)
    const again = await openList(ctx)
    // 'city' comes from the first order list. The form then asks only for its own two lists, and
    // the second form and second list ask for nothing.
    expect(asked(ctx)).toEqual(['city', 'cars', 'bar_volume'])
    expect(list.provinces.sender).toEqual(PROVINCES)
    expect(again.provinces.sender).toEqual(PROVINCES)
    expect(form.provinceList.value).toEqual(PROVINCES)
    expect(form.vehicleTypes.value).toEqual(CARS)
  })

  it.each([
    ['a failed answer', unreachable()],
    ['an answer of another shape', { not: 'a list' }],
  ])('%s is not kept: its retry asks again, and what that brings is kept', async (_, failure) => {
    const ctx = await device()
    ctx.gateway.reply('public_info:city', failure, PROVINCES)
    await openList(ctx)
    expect(modals(ctx)).toHaveLength(1)
    // Its retry, or the shipper's next entry after the error dialog.
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    // The network notice's button has already asked again, which makes two requests. The server
    // notice's button only closes it, leaving one, so the list is opened anew.
    if (ctx.gateway.requests('public_info:city').length === 1) await openList(ctx)
    await openForm(ctx)
    expect(asked(ctx).filter((a) => a === 'city')).toEqual(['city', 'city'])
  })

  it('an empty province list the form cannot offer is not kept either', async () => {
    const ctx = await device()
    // A kept list is recognised by its name being present, not by its content, so an empty one,
    // once kept, would be served to the second form and no second request would go out.
    ctx.gateway.reply('public_info:city', [], PROVINCES)
    await openForm(ctx)
    await openForm(ctx)
    expect(asked(ctx).filter((a) => a === 'city')).toEqual(['city', 'city'])
  })

  it('a pull of the order list asks for them afresh', async () => {
    const ctx = await device()
    const list = await openList(ctx)
    await list.pullOrders()
    const renamed = structuredClone(PROVINCES)
    renamed[0].name = 'استان تهران'
    // Set only after the pull has ended, so the new name can reach the form only if the form
    // itself asks. The clone keeps the shared `PROVINCES` unchanged for the other tests.
    ctx.gateway.reply('public_info:city', renamed)
    const form = await openForm(ctx)
    expect(form.provinceList.value[0].name).toBe('استان تهران')
  })

  it('a screen that changes what it was handed changes nothing the next screen is handed', async () => {
    const ctx = await device()
    const list = await openList(ctx)
    // Empties the first province's cities in the list this screen holds. The kept copy was cloned
    // before the screen received its answer, so the form still gets them all.
    list.provinces.sender[0].city.splice(0)
    const form = await openForm(ctx)
    expect(form.provinceList.value[0].city).toEqual(PROVINCES[0].city)
  })
})
