/*
 * Drives the reverse geocoding route through injected requests, from the key check through the
 * reading of the point to the address and the log line. Each test builds its own server, so no
 * state passes between them. The expected addresses rest on the cities in the test database.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../testing/fixtures'

/**
 * Handed to the server as its setting and sent by `reverse` as the default header, so a test that
 * names no key is an accepted caller.
 */
const KEY = 'service.0123456789abcdef0123456789abcdef'

/** The vendor's request as the app sends it; a null key sends no header. */
function reverse(app: ReturnType<typeof testServer>['app'], query: string, key: string | null = KEY) {
  return app.inject({
    method: 'GET',
    url: `/neshan/v5/reverse?${query}`,
    headers: key === null ? {} : { 'api-key': key },
  })
}

/**
 * Collects the log in `lines`, which the last test reads; the array is new for each server.
 */
function server() {
  const lines: string[] = []
  return { ...testServer({ VITE_MAP_SERVICE_KEY: KEY }, { log: (line) => lines.push(line) }), lines }
}

describe('GET /neshan/v5/reverse', () => {
  // The distance is rounded to whole kilometres and written in Persian digits. From 3 km on, the
  // address gives the number instead of saying "near the centre".
  it('names the nearest city and its province for a point near Shiraz', async () => {
    const { app } = server()
    const response = await reverse(app, 'lat=29.61&lng=52.54')
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.json()).toStrictEqual({
      status: 'OK',
      formatted_address: 'استان فارس، شیراز، ۵ کیلومتری مرکز شهر',
      state: 'استان فارس',
      city: 'شیراز',
    })
  })

  // A string must match exactly, while a pattern leaves open which city is nearest or how far it
  // is. The plus sign is sent as %2B because a bare + in a query is read as a blank.
  it.each([
    ['the centre of Isfahan', 'lat=32.6546&lng=51.668', 'استان اصفهان، اصفهان، نزدیک مرکز شهر'],
    [
      'the form’s first origin, in Tehran',
      'lat=35.6997&lng=51.338',
      'استان تهران، تهران، ۵ کیلومتری مرکز شهر',
    ],
    ['a point far from any city', 'lat=33.6&lng=56.4', /^استان [^،]+، [^،]+، [۰-۹]{2,3} کیلومتری مرکز شهر$/],
    ['a point with a sign and no fraction', 'lat=%2B38&lng=46', /^استان آذربایجان شرقی، /],
  ])('describes %s', async (_case, query, address) => {
    const { app } = server()
    const { formatted_address } = (await reverse(app, query)).json<{ formatted_address: string }>()
    if (typeof address === 'string') expect(formatted_address).toBe(address)
    else expect(formatted_address).toMatch(address)
  })

  // The first key has the right length and differs only in its last character, so a check of
  // length or prefix would let it through.
  it.each<[string, string | null]>([
    ['a wrong key', 'service.0123456789abcdef0123456789abcdee'],
    ['the key with a blank after it', `${KEY} `],
    ['an empty key', ''],
    ['no key', null],
  ])('refuses %s with 401', async (_case, key) => {
    const { app } = server()
    const response = await reverse(app, 'lat=29.61&lng=52.54', key)
    expect(response.statusCode).toBe(401)
    expect(response.json()).toEqual({ error: 'bad api-key' })
  })

  // The empty header is the telling case: it would equal an unset key if `keyMatches` did not
  // refuse an unset key before comparing.
  it('refuses every key while the service has none set', async () => {
    const { app } = testServer()
    expect((await reverse(app, 'lat=29.61&lng=52.54', '')).statusCode).toBe(401)
    expect((await reverse(app, 'lat=29.61&lng=52.54', KEY)).statusCode).toBe(401)
  })

  // The key is right in each case, so the 400 comes from the point. A repeated `lat` arrives as an
  // array, which `parseCoordinate` answers with null.
  it.each([
    ['a latitude of letters', 'lat=abc&lng=52.54'],
    ['a latitude above 90', 'lat=91&lng=52.54'],
    ['a longitude below -180', 'lat=29.61&lng=-180.5'],
    ['no latitude', 'lng=52.54'],
    ['an empty longitude', 'lat=29.61&lng='],
    ['two latitudes', 'lat=29.61&lat=30&lng=52.54'],
  ])('refuses %s with 400', async (_case, query) => {
    const { app } = server()
    const response = await reverse(app, query)
    expect(response.statusCode).toBe(400)
    expect(response.json()).toEqual({ error: 'lat and lng must be a point' })
  })

  // The pattern wants the status right after the path, so a logged query string would break the
  // match.
  it('keeps the point out of the log', async () => {
    const { app, lines } = server()
    await reverse(app, 'lat=29.61&lng=52.54')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^GET \/neshan\/v5\/reverse 200 /)
  })
})
