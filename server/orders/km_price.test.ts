/*
 * Posts trips to `km_price` on a test server and checks the price against the tariff in `PRICING`
 * and the distance from `distanceKm`. `trip` flattens two points into the four fields the endpoint
 * reads, and each test starts its own server. Accepted trips are followed through to whole-toman
 * amounts or a 200; a bad coordinate must end in 400.
 */
import { describe, expect, it } from 'vitest'
import { distanceKm } from '../places/coordinates'
import { PRICING } from './pricing'
import { post, testServer } from '../testing/fixtures'

const TEHRAN = { lat: 35.6997, lng: 51.338 }
const ISFAHAN = { lat: 32.6544, lng: 51.6755 }

/**
 * The coordinates are `unknown` so that a case can pass texts or malformed values through the same
 * helper as numbers.
 */
const trip = (from: { lat: unknown; lng: unknown }, to: { lat: unknown; lng: unknown }) => ({
  origin_lat: from.lat,
  origin_lng: from.lng,
  destination_lat: to.lat,
  destination_lng: to.lng,
})

describe('km_price', () => {
  // 340.04146 km (the haversine distance on a sphere of radius 6371 km, as the spherical law
  // of cosines also gives it) at 300 000 toman + 15 000 a kilometre; the minimum is 80 % of it.
  it('prices Tehran to Isfahan, about 340 km, by the tariff, with the minimum as its share', async () => {
    // The tariff is pinned first because the literal prices below hold for these values alone:
    // 300000 + 340.04146 × 15000 is about 5400621.9, rounded to 5400622, and 80 % of that rounds
    // to 4320498.
    expect(PRICING).toEqual({ baseFare: 300_000, perKm: 15_000, minShare: 0.8 })
    expect(distanceKm(TEHRAN, ISFAHAN)).toBeCloseTo(340.04146, 4)
    const { app } = testServer()
    const response = await post(app, 'km_price', trip(TEHRAN, ISFAHAN))
    expect(response.statusCode).toBe(200)
    expect(response.json()).toStrictEqual({ price: 5_400_622, min_price: 4_320_498 })
  })

  it('gives the same answer for numeric texts, and either way round', async () => {
    const { app } = testServer()
    const asNumbers = (await post(app, 'km_price', trip(TEHRAN, ISFAHAN))).json()
    const asTexts = trip({ lat: '35.6997', lng: '51.338' }, { lat: '32.6544', lng: '51.6755' })
    expect((await post(app, 'km_price', asTexts)).json()).toEqual(asNumbers)
    // Swapping the ends must not change the distance, so the rounded amounts have to match
    // exactly.
    expect((await post(app, 'km_price', trip(ISFAHAN, TEHRAN))).json()).toEqual(asNumbers)
  })

  it('charges the base fare alone for two equal points, in whole toman', async () => {
    const { app } = testServer()
    const answer = (await post(app, 'km_price', trip(TEHRAN, TEHRAN))).json<{
      price: number
      min_price: number
    }>()
    expect(answer).toEqual({
      price: PRICING.baseFare,
      min_price: Math.round(PRICING.baseFare * PRICING.minShare),
    })
    // These points lie roughly a tenth of a kilometre apart, so the distance part is not a round
    // sum and an unrounded price would show up as a fraction.
    const odd = (await post(app, 'km_price', trip(TEHRAN, { lat: 35.7001, lng: 51.3391 }))).json<
      typeof answer
    >()
    expect(Number.isInteger(odd.price) && Number.isInteger(odd.min_price)).toBe(true)
  })

  it('takes the ends of the ranges', async () => {
    const { app } = testServer()
    // The limits themselves are valid, in either form, and a text may carry a decimal part such as
    // `180.0`.
    const response = await post(app, 'km_price', trip({ lat: 90, lng: -180 }, { lat: '-90', lng: '180.0' }))
    expect(response.statusCode).toBe(200)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a latitude above 90', { origin_lat: 90.0001 }],
    ['a latitude below -90', { destination_lat: -91 }],
    ['a longitude above 180', { origin_lng: 180.5 }],
    ['a longitude below -180', { destination_lng: '-181' }],
    ['a text of letters', { origin_lat: 'abc' }],
    ['an empty text', { destination_lng: '' }],
    ['a decimal comma', { origin_lat: '35,7' }],
    ['an exponent', { origin_lng: '5e1' }],
    ['null', { destination_lat: null }],
    ['a missing coordinate', { origin_lng: undefined }],
    ['true', { origin_lat: true }],
    ['a list', { destination_lng: [51] }],
  ])('refuses %s with 400', async (_case, change) => {
    const { app } = testServer()
    // `change` is spread last and replaces one coordinate of a valid trip, so the other three
    // cannot be what causes the 400.
    const response = await post(app, 'km_price', { ...trip(TEHRAN, ISFAHAN), ...change })
    expect(response.statusCode).toBe(400)
  })
})
