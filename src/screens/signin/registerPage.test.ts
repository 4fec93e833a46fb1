import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Province } from '@/service/records'
import {
  createTestContext,
  modals,
  settle,
  unreachable,
  type TestContext,
  toasts,
} from '@/testing/fakeContext'
import { NETWORK_MESSAGE, SERVER_MESSAGE } from '@/shell/serviceCall'
import { REGISTER_MESSAGES, useRegisterPage } from './registerPage'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const PHONE = '09351234567'

// Ids of both JSON types, as a service may send them: they must come back in the same type.
const PROVINCES: Province[] = [
  {
    id: 8,
    name: 'تهران',
    lat: 35.69,
    lang: 51.39,
    city: [
      { id: 101, name: 'تهران', lat: 35.69, lang: 51.39 },
      { id: '102', name: 'ری', lat: 35.59, lang: 51.43 },
    ],
  },
  {
    id: '11',
    name: 'اصفهان',
    lat: '32.65',
    lang: '51.67',
    city: [{ id: 'isf-1', name: 'اصفهان', lat: 32.65, lang: 51.67 }],
  },
]

/**
 * The list is typed unknown so that malformed answers can be passed in as well. The page is not
 * opened yet, which leaves room to hold or replace the list's answer first.
 */
function registerPage(provinces: unknown = PROVINCES) {
  const ctx = createTestContext({ path: `/register_page/${PHONE}`, name: 'registerPage' })
  ctx.gateway.reply('public_info:city', provinces)
  ctx.gateway.reply('signup', { status: 'ok', user_id: 501 })
  const page = useRegisterPage(ctx, PHONE)
  return { ctx, page }
}

/**
 * For tests that need the pickers filled: it returns once the list has been handled, whether that
 * went well or not.
 */
async function opened(provinces: unknown = PROVINCES) {
  const found = registerPage(provinces)
  await found.page.open()
  return found
}

/**
 * Counts the signup requests with the action "user" alone, so the fetch of the province list does
 * not disturb the totals.
 */
const signups = (ctx: TestContext) => ctx.gateway.requests('signup:user')

describe('the province list', () => {
  it('is asked for with the loading overlay; the first province’s cities are offered, the city picker waits for a province', async () => {
    const { ctx, page } = registerPage()
    // Held so that the overlay can be seen while the list is on its way.
    const release = ctx.gateway.hold('public_info:city')
    const opening = page.open()
    await settle()
    expect(page.loading.value).toBe(true)
    expect(ctx.gateway.sent[0].payload).toEqual({ action: 'city', apikey: ctx.config.VITE_CLIENT_KEY })
    release(PROVINCES)
    await opening
    expect(page.loading.value).toBe(false)
    expect(page.provinces.value).toEqual(PROVINCES)
    // The first province's cities are offered although no province is chosen yet; the choice
    // itself stays null and is not preset to that province.
    expect(page.cities.value).toEqual(PROVINCES[0].city)
    expect(page.provinceChoice.value).toBeNull()
  })

  it.each([[[]], [{ city: [] }], [[{ id: 1, name: 'بی شهر' }]]])(
    '%j: serverError, the pickers stay empty',
    async (answer) => {
      const { ctx, page } = await opened(answer)
      expect(modals(ctx)).toEqual([['error', SERVER_MESSAGE]])
      expect(page.loading.value).toBe(false)
      expect([page.provinces.value, page.cities.value]).toEqual([[], []])
    },
  )

  it('a list that does not arrive is asked for again from the notice', async () => {
    const { ctx, page } = registerPage()
    // Replaces the good default: the first fetch gets no answer, and the one started from the
    // notice gets the two provinces.
    ctx.gateway.reply('public_info:city', unreachable(), PROVINCES)
    await page.open()
    expect(ctx.notices.modals[0].message).toBe(NETWORK_MESSAGE)
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(page.provinces.value).toHaveLength(2)
  })
})

describe('changeCity', () => {
  it('offers the chosen province’s cities and keeps the city choice of the province before', async () => {
    const { ctx, page } = await opened()
    page.name.value = 'مریم احمدی'
    page.chooseProvince(8)
    page.chooseCity('102')
    page.chooseProvince('11')
    expect(page.cities.value).toEqual(PROVINCES[1].city)
    expect(page.cityChoice.value).toBe('102')
    expect(page.chosenCity.value?.name).toBe('ری')
    await page.sendInfo()
    expect(signups(ctx)[0].payload).toMatchObject({ state: '11', city: '102' })
  })

  it('a choice in the city picker leaves the cities list as it is', async () => {
    const { page } = await opened()
    page.chooseProvince('11')
    const offered = page.cities.value
    page.chooseCity('isf-1')
    // toBe compares identity: the list must be the very same one, not an equal copy built again.
    expect(page.cities.value).toBe(offered)
  })
})

describe('sendInfo', () => {
  it.each([
    ['', null, null, REGISTER_MESSAGES.noName],
    ['', 8, 101, REGISTER_MESSAGES.noName],
    ['   ', 8, 101, REGISTER_MESSAGES.noName],
    ['\t\u00a0\n', null, null, REGISTER_MESSAGES.noName],
    [' علی ', null, null, REGISTER_MESSAGES.noProvince],
    ['علی', null, 101, REGISTER_MESSAGES.noProvince],
    ['علی', 8, null, REGISTER_MESSAGES.noCity],
  ])('name %j, province %j, city %j: "%s", nothing sent', async (name, province, city, message) => {
    const { ctx, page } = await opened()
    page.name.value = name
    page.provinceChoice.value = province
    page.cityChoice.value = city
    expect(await page.sendInfo()).toBe(false)
    expect(toasts(ctx)).toEqual([['warning', message]])
    expect(signups(ctx)).toHaveLength(0)
    expect([page.name.value, page.provinceChoice.value, page.cityChoice.value]).toEqual([
      name,
      province,
      city,
    ])
  })

  it.each([
    ['number ids', 0, 0, 8, 101],
    ['a number province and a text city', 0, 1, 8, '102'],
    ['text ids', 1, 0, '11', 'isf-1'],
  ])('sends %s back in the type the list gave them, fields in order', async (_, p, c, state, city) => {
    const { ctx, page } = await opened()
    page.name.value = 'علی رضایی'
    page.chooseProvince(PROVINCES[p].id)
    page.chooseCity(page.cities.value[c].id)
    await page.sendInfo()
    const [request] = signups(ctx)
    expect(request.sendUserId).toBe(false)
    expect(Object.entries(request.payload)).toEqual([
      ['action', 'user'],
      ['name', 'علی رضایی'],
      ['state', state],
      ['city', city],
      ['phone', PHONE],
      ['ref_code', null],
      ['apikey', ctx.config.VITE_CLIENT_KEY],
    ])
  })

  it('sends the name as typed, blanks at either end included', async () => {
    const { ctx, page } = await opened()
    page.name.value = '  مریم احمدی '
    page.chooseProvince(8)
    page.chooseCity(101)
    await page.sendInfo()
    expect(signups(ctx)[0].payload.name).toBe('  مریم احمدی ')
  })

  it.each([
    ['never typed into', null, null],
    ['typed and emptied', '', ''],
    ['typed', '12345', '12345'],
    ['only blanks', '  ', '  '],
  ])('the referral code %s goes as %j', async (_, typed, sent) => {
    const { ctx, page } = await opened()
    page.name.value = 'علی'
    page.chooseProvince(8)
    page.chooseCity(101)
    if (typed !== null) page.refCode.value = typed
    await page.sendInfo()
    expect(signups(ctx)[0].payload.ref_code).toBe(sent)
  })

  it.each([
    ['a number id', 501],
    ['a text id', '501'],
  ])(
    '"ok" with %s: stored enciphered only when the toast closes, then the reload at the order list',
    async (_, userId) => {
      const { ctx, page } = await opened()
      ctx.gateway.reply('signup', { status: 'ok', user_id: userId })
      const store = vi.spyOn(ctx.gateway, 'storeUserId')
      page.name.value = 'علی'
      page.chooseProvince(8)
      page.chooseCity(101)
      await page.sendInfo()
      expect(toasts(ctx)).toEqual([['success', REGISTER_MESSAGES.registered]])
      vi.advanceTimersByTime(2999)
      await settle()
      expect(store).not.toHaveBeenCalled()
      expect(ctx.platform.storage.get('user_id')).toBeNull()
      vi.advanceTimersByTime(1)
      await vi.waitFor(() => expect(ctx.nav.reloads).toEqual(['/manage_cargo']), { timeout: 10_000 })
      expect(await ctx.gateway.decipherValue(ctx.platform.storage.get('user_id'))).toStrictEqual(userId)
    },
  )

  it.each([{ status: 'error' }, { status: 'duplicate', user_id: 3 }])(
    '%j: the number is taken; the fields keep their contents',
    async (answer) => {
      const { ctx, page } = await opened()
      ctx.gateway.reply('signup', answer)
      page.name.value = 'علی'
      page.chooseProvince(8)
      page.chooseCity(101)
      page.refCode.value = '77'
      await page.sendInfo()
      expect(toasts(ctx)).toEqual([['warning', REGISTER_MESSAGES.taken]])
      vi.advanceTimersByTime(5000)
      await settle()
      expect([page.name.value, page.provinceChoice.value, page.cityChoice.value, page.refCode.value]).toEqual(
        ['علی', 8, 101, '77'],
      )
      expect(ctx.platform.storage.get('user_id')).toBeNull()
      expect(ctx.nav.reloads).toEqual([])
    },
  )

  it('"ok" without a user id is a server failure, and nothing is stored', async () => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('signup', { status: 'ok' })
    page.name.value = 'علی'
    page.chooseProvince(8)
    page.chooseCity(101)
    await page.sendInfo()
    expect(ctx.notices.modals.map((m) => m.message)).toEqual([SERVER_MESSAGE])
    expect(page.loading.value).toBe(false)
  })

  it('the retry repeats sendInfo with its checks and the current values', async () => {
    const { ctx, page } = await opened()
    ctx.gateway.reply('signup', unreachable(), { status: 'ok', user_id: 9 })
    page.name.value = 'علی'
    page.chooseProvince(8)
    page.chooseCity(101)
    await page.sendInfo()
    page.name.value = 'علی رضایی'
    ctx.notices.modals[0].buttons[0].run()
    await settle()
    expect(signups(ctx).map((r) => r.payload.name)).toEqual(['علی', 'علی رضایی'])
  })
})
