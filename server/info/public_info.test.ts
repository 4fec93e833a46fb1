/*
 * Posts one action at a time to public_info on a fresh test server and checks the JSON that comes
 * back, down to value types and key names. The plain facts are asked for without a user. For
 * user_info the last argument of `post` carries the user id, which wireIdOf derives from the row
 * number that addUser returns.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/db'
import { post, testServer, wireIdOf } from '../testing/fixtures'

/**
 * Parsing the raw body keeps a JSON text and a JSON number apart, which several cases depend on.
 */
const json = (response: { body: string }): unknown => JSON.parse(response.body)

/**
 * The city is looked up by name, but the province is the fixed id 8, which the user_info case
 * expects to read back as تهران. The stored provinces must therefore keep that id.
 */
function addUser(db: Db): number {
  const row = db
    .prepare(
      `INSERT INTO users (phone, name, state_id, city_id, ref_code, user_code)
       VALUES ('09121234567', 'سارا احمدی', 8, (SELECT id FROM cities WHERE name = 'شهریار'), NULL, 'KV1234')`,
    )
    .run()
  // The driver types the new row id as a number or a bigint, so it is made a plain number here.
  return Number(row.lastInsertRowid)
}

describe('public_info', () => {
  it('answers the version text as a JSON text', async () => {
    const { app } = testServer()
    const response = await post(app, 'public_info', { action: 'version_user' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    // The raw body is compared, quotes included, because the quotes are what make it a JSON text.
    expect(response.body).toBe('"1.0.1"')
  })

  it('answers the configured version text', async () => {
    const { app } = testServer({ KAVARO_VERSION: '1.0.2' })
    expect(json(await post(app, 'public_info', { action: 'version_user' }))).toBe('1.0.2')
  })

  it('answers the number 1, not the text "1", while under maintenance', async () => {
    const { app } = testServer({ KAVARO_MAINTENANCE: '1' })
    const response = await post(app, 'public_info', { action: 'version_user' })
    // A text would arrive as `"1"` with its quotes, so this comparison tells the two apart before
    // any parsing.
    expect(response.body).toBe('1')
    expect(json(response)).toBe(1)
  })

  it.each(['privacy', 'apprules', 'about_us'])('answers %s as a bare HTML text', async (action) => {
    const { app } = testServer()
    const text = json(await post(app, 'public_info', { action }))
    expect(typeof text).toBe('string')
    expect(text).toMatch(/^<h3>/)
    // A paragraph must hold a letter of the Arabic block before its first inner tag, so an empty
    // or purely Latin text fails.
    expect(text).toMatch(/<p>[^<]*[\u0600-\u06FF]/)
    // The text is markup, so it must bring no script, style element, event attribute or script
    // link with it.
    expect(text).not.toMatch(/<script|<style|on\w+=|javascript:/i)
  })

  it('answers the support number as a bare text', async () => {
    const { app } = testServer()
    // A zero and ten more digits, eleven in all, with no spaces or dashes.
    expect(json(await post(app, 'public_info', { action: 'tell' }))).toMatch(/^0\d{10}$/)
  })

  it('answers the provinces with their cities, ids and coordinates as numbers, longitude as lang', async () => {
    const { app } = testServer()
    const provinces = json(await post(app, 'public_info', { action: 'city' })) as Record<string, unknown>[]
    expect(provinces).toHaveLength(31)
    const point = {
      id: expect.any(Number),
      name: expect.any(String),
      lat: expect.any(Number),
      lang: expect.any(Number),
    }
    for (const province of provinces) {
      // Comparing the key list as an array checks the order too, which the object comparison after
      // it ignores.
      expect(Object.keys(province)).toEqual(['id', 'name', 'lat', 'lang', 'city'])
      expect(province).toEqual({ ...point, city: expect.any(Array) })
      // The strict comparison also refuses an extra key on a city, even one whose value is
      // undefined.
      for (const city of province.city as unknown[]) expect(city).toStrictEqual(point)
    }
    // One known place shows that the two coordinates are not swapped; the type checks above would
    // pass either way.
    expect(provinces.find((p) => p.name === 'تهران')).toMatchObject({ lat: 35.6892, lang: 51.389 })
  })

  it('answers the vehicle types as {id, name} and the cargo sizes as {id, content}', async () => {
    const { app } = testServer()
    const cars = json(await post(app, 'public_info', { action: 'cars' })) as unknown[]
    const sizes = json(await post(app, 'public_info', { action: 'bar_volume' })) as unknown[]
    // Only a lower bound is set, so types can be added without changing the test.
    expect(cars.length).toBeGreaterThanOrEqual(4)
    for (const car of cars) expect(car).toStrictEqual({ id: expect.any(Number), name: expect.any(String) })
    expect(cars).toContainEqual(expect.objectContaining({ name: 'وانت نیسان' }))
    expect(sizes.length).toBeGreaterThanOrEqual(3)
    for (const size of sizes)
      expect(size).toStrictEqual({ id: expect.any(Number), content: expect.any(String) })
    // The sizes are sorted by position, so the smallest one has to come first.
    expect(sizes[0]).toMatchObject({ content: 'کوچک (تا 1 متر مکعب)' })
  })

  it('answers the slider as a list of picture addresses the service serves', async () => {
    const { app } = testServer()
    const pictures = json(await post(app, 'public_info', { action: 'slider' })) as string[]
    expect(pictures).toEqual(['/media/slider/1.svg', '/media/slider/2.svg', '/media/slider/3.svg'])
    // Each address is then requested from the same server, so a row that names a picture missing
    // from the media folder fails here.
    for (const url of pictures) {
      const picture = await app.inject({ method: 'GET', url })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
      // drawn at 2:1, near the slider's own proportions, so little is cut off
      expect(picture.body).toMatch(/<svg[^>]+viewBox="0 0 720 360"/)
    }
  })

  describe('user_info', () => {
    it('answers the user that user_id names, with province and city by name', async () => {
      const { app, db } = testServer()
      // The id sent is not the row number; the refusals below show that the row number itself is
      // not accepted.
      const id = wireIdOf(db, addUser(db))
      const response = await post(app, 'public_info', { action: 'user_info' }, id)
      expect(response.statusCode).toBe(200)
      expect(json(response)).toStrictEqual({
        name: 'سارا احمدی',
        phone: '09121234567',
        user_code: 'KV1234',
        state: 'تهران',
        city: 'شهریار',
      })
    })

    // Some values can only be made once the user exists. Those rows hold a function that gets the
    // row number and the sent id, and the test body calls it; other rows are sent as they stand.
    it.each<[string, unknown]>([
      ['no user id', undefined],
      ['an id that names no user', 999],
      ['the text of an id that names no user', '999'],
      ['a negative id', -1],
      ['a fraction', 1.5],
      ['a text that is not a number', 'abc'],
      ['an id with a sign', '+1'],
      ['null', null],
      ['a record', { id: 1 }],
      ["the user's row number", (row: number) => row],
      ["the text of the user's row number", (row: number) => String(row)],
      ["the user's id in capitals", (_row: number, id: string) => id.toUpperCase()],
      ["the user's id less its last digit", (_row: number, id: string) => id.slice(0, -1)],
      ["the user's id in a list", (_row: number, id: string) => [id]],
    ])('refuses %s with 401', async (_case, userId) => {
      const { app, db } = testServer()
      // The user is stored even for ids that have nothing to do with it, so a 401 cannot come from
      // an empty table.
      const row = addUser(db)
      // The cast lets the cases call toUpperCase and slice on the id.
      const id = wireIdOf(db, row) as string
      const sent =
        typeof userId === 'function' ? (userId as (r: number, i: string) => unknown)(row, id) : userId
      const response = await post(app, 'public_info', { action: 'user_info' }, sent)
      expect(response.statusCode).toBe(401)
      // Every case expects the same status and message, so the answer does not tell a malformed id
      // from an unknown one.
      expect(json(response)).toEqual({ error: 'unknown user' })
    })
  })
})
