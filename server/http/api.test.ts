import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/db'
import type { Endpoint } from './endpoint'
import { HttpError } from './httpError'
import { post, sealed, TEST_KEYS, testServer, wireIdOf } from '../testing/fixtures'

const json = (response: { body: string }): unknown => JSON.parse(response.body)

function addUser(db: Db): number {
  const row = db
    .prepare(
      `INSERT INTO users (phone, name, state_id, city_id, ref_code, user_code)
       VALUES ('09121234567', 'سارا احمدی', 8, (SELECT id FROM cities WHERE name = 'شهریار'), NULL, 'KV1234')`,
    )
    .run()
  return Number(row.lastInsertRowid)
}

describe('public_info', () => {
  it('answers the version text as a JSON text', async () => {
    const { app } = testServer()
    const response = await post(app, 'public_info', { action: 'version_user' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^application\/json/)
    expect(response.body).toBe('"1.0.1"')
  })

  it('answers the configured version text', async () => {
    const { app } = testServer({ KAVARO_VERSION: '1.0.2' })
    expect(json(await post(app, 'public_info', { action: 'version_user' }))).toBe('1.0.2')
  })

  it('answers the number 1, not the text "1", while under maintenance', async () => {
    const { app } = testServer({ KAVARO_MAINTENANCE: '1' })
    const response = await post(app, 'public_info', { action: 'version_user' })
    expect(response.body).toBe('1')
    expect(json(response)).toBe(1)
  })

  it.each(['privacy', 'apprules', 'about_us'])('answers %s as a bare HTML text', async (action) => {
    const { app } = testServer()
    const text = json(await post(app, 'public_info', { action }))
    expect(typeof text).toBe('string')
    expect(text).toMatch(/^<h3>/)
    expect(text).toMatch(/<p>[^<]*[\u0600-\u06FF]/)
    expect(text).not.toMatch(/<script|<style|on\w+=|javascript:/i)
  })

  it('answers the support number as a bare text', async () => {
    const { app } = testServer()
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
      expect(Object.keys(province)).toEqual(['id', 'name', 'lat', 'lang', 'city'])
      expect(province).toEqual({ ...point, city: expect.any(Array) })
      for (const city of province.city as unknown[]) expect(city).toStrictEqual(point)
    }
    expect(provinces.find((p) => p.name === 'تهران')).toMatchObject({ lat: 35.6892, lang: 51.389 })
  })

  it('answers the vehicle types as {id, name} and the cargo sizes as {id, content}', async () => {
    const { app } = testServer()
    const cars = json(await post(app, 'public_info', { action: 'cars' })) as unknown[]
    const sizes = json(await post(app, 'public_info', { action: 'bar_volume' })) as unknown[]
    expect(cars.length).toBeGreaterThanOrEqual(4)
    for (const car of cars) expect(car).toStrictEqual({ id: expect.any(Number), name: expect.any(String) })
    expect(cars).toContainEqual(expect.objectContaining({ name: 'وانت نیسان' }))
    expect(sizes.length).toBeGreaterThanOrEqual(3)
    for (const size of sizes)
      expect(size).toStrictEqual({ id: expect.any(Number), content: expect.any(String) })
    expect(sizes[0]).toMatchObject({ content: 'کوچک (تا 1 متر مکعب)' })
  })

  it('answers the slider as a list of picture addresses the service serves', async () => {
    const { app } = testServer()
    const pictures = json(await post(app, 'public_info', { action: 'slider' })) as string[]
    expect(pictures).toEqual(['/media/slider/1.svg', '/media/slider/2.svg', '/media/slider/3.svg'])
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
      const row = addUser(db)
      const id = wireIdOf(db, row) as string
      const sent =
        typeof userId === 'function' ? (userId as (r: number, i: string) => unknown)(row, id) : userId
      const response = await post(app, 'public_info', { action: 'user_info' }, sent)
      expect(response.statusCode).toBe(401)
      expect(json(response)).toEqual({ error: 'unknown user' })
    })
  })
})

describe('POST /api/:endpoint', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an unknown endpoint', 'no_such', { action: 'city' }, 'unknown endpoint'],
    ['an endpoint named like an object property', 'constructor', { action: 'city' }, 'unknown endpoint'],
    ['an unknown action', 'public_info', { action: 'weather' }, 'unknown action'],
    ['an action named like an object property', 'public_info', { action: 'toString' }, 'unknown action'],
    ['no action where the endpoint needs one', 'public_info', {}, 'unknown action'],
    ['an action that is not a text', 'public_info', { action: ['city'] }, 'unknown action'],
  ])('answers %s with 404', async (_case, endpoint, payload, error) => {
    const { app } = testServer()
    const response = await post(app, endpoint, payload)
    expect(response.statusCode).toBe(404)
    expect(json(response)).toEqual({ error })
  })

  const raw = (body: string | Buffer, contentType = 'application/json') => ({
    method: 'POST' as const,
    url: '/api/public_info',
    headers: { 'content-type': contentType },
    payload: body,
  })
  const cipherText = (text: string, key: string = TEST_KEYS.payloadKey) => {
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(TEST_KEYS.payloadIv))
    return JSON.stringify({ data: Buffer.concat([cipher.update(text), cipher.final()]).toString('base64') })
  }

  it.each<[string, ReturnType<typeof raw>, number, string]>([
    ['a body that is not JSON', raw('data=abc'), 400, 'bad envelope'],
    ['a body without data', raw('{"payload":"AAAA"}'), 400, 'bad envelope'],
    ['data that is not Base64', raw('{"data":"not base64!"}'), 400, 'bad envelope'],
    [
      'a ciphertext under another key',
      raw(cipherText(`{"action":"city","apikey":"${TEST_KEYS.clientKey}"}`, 'WrongPayloadKey!')),
      400,
      'bad envelope',
    ],
    ['a plaintext that is not an object', raw(cipherText('["city"]')), 400, 'bad envelope'],
    [
      'a wrong apikey',
      raw(sealed({ action: 'city', apikey: 'kavaro-local-client-key-001' })),
      401,
      'bad apikey',
    ],
    ['an empty body', raw(''), 400, 'bad envelope'],
    ['a body of 70 kB', raw(JSON.stringify({ data: 'A'.repeat(70_000) })), 413, 'body too large'],
  ])('refuses %s and goes on answering', async (_case, request, status, error) => {
    const { app } = testServer()
    const refused = await app.inject(request)
    expect(refused.statusCode).toBe(status)
    expect(json(refused)).toEqual({ error })
    const after = await post(app, 'public_info', { action: 'tell' })
    expect(after.statusCode).toBe(200)
  })

  it('opens an envelope whatever content type it was sent with', async () => {
    const { app } = testServer()
    const body = sealed({ action: 'tell', apikey: TEST_KEYS.clientKey })
    expect((await app.inject(raw(body, 'text/plain;charset=UTF-8'))).statusCode).toBe(200)
    expect((await app.inject({ method: 'POST', url: '/api/public_info', payload: body })).statusCode).toBe(
      200,
    )
  })

  it('survives a few hundred random and garbled bodies with a 4xx each', async () => {
    const { app } = testServer()
    let seed = 20240601
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    const bytes = (n: number) => Buffer.from(Array.from({ length: n }, () => Math.floor(random() * 256)))
    const good = sealed({ action: 'city', apikey: TEST_KEYS.clientKey })
    const makers: (() => string | Buffer)[] = [
      () => bytes(Math.floor(random() * 300)),
      () => JSON.stringify({ data: bytes(16 * (1 + Math.floor(random() * 8))).toString('base64') }),
      () => JSON.stringify({ data: bytes(1 + Math.floor(random() * 60)).toString('base64') }),
      () => {
        const chars = good.split('')
        for (let i = 0; i < 1 + random() * 4; i++)
          chars[9 + Math.floor(random() * (chars.length - 11))] = 'ABC+/=xyz!'[Math.floor(random() * 10)]
        return chars.join('')
      },
      () => good.slice(0, Math.floor(random() * good.length)),
      () =>
        JSON.stringify(
          [null, true, 1, 'data', {}, [], { data: null }, { data: [good] }][Math.floor(random() * 8)],
        ),
      () => cipherText(bytes(Math.floor(random() * 40)).toString('latin1')),
      () =>
        cipherText(
          JSON.stringify({ action: 'city', apikey: TEST_KEYS.clientKey.slice(0, Math.floor(random() * 26)) }),
        ),
    ]
    for (let i = 0; i < 320; i++) {
      const body = makers[i % makers.length]()
      const response = await app.inject(raw(body))
      // A garbled envelope may still decipher when only padding-free letters changed; nothing else may pass.
      if (response.statusCode === 200) {
        expect(typeof body === 'string' && body !== good && body.length === good.length, String(body)).toBe(
          true,
        )
        continue
      }
      expect(response.statusCode, `body ${i}: ${String(body).slice(0, 80)}`).toBeGreaterThanOrEqual(400)
      expect(response.statusCode).toBeLessThan(500)
      expect(json(response)).toEqual({ error: expect.any(String) })
    }
    const after = await app.inject(raw(good))
    expect(after.statusCode).toBe(200)
    expect(json(after)).toHaveLength(31)
  })

  describe('with endpoints of a test', () => {
    const endpoints: Record<string, Endpoint> = {
      echo_kind: { handle: ({ payload }) => ({ kind: typeof payload.value }) },
      nothing: { handle: () => null },
      silent: { handle: () => undefined },
      broken: {
        actions: {
          throw: () => {
            throw new Error('database is locked')
          },
          refuse: () => {
            throw new HttpError(409, 'taken')
          },
        },
      },
      slow: { handle: async () => ['later'] },
    }

    it.each<[string, string, Record<string, unknown>, string]>([
      ['an endpoint without actions', 'echo_kind', { value: 42 }, '{"kind":"number"}'],
      ['a handler answering null', 'nothing', {}, 'null'],
      ['a handler answering nothing', 'silent', {}, 'null'],
      ['an async handler', 'slow', {}, '["later"]'],
    ])('serves %s', async (_case, name, payload, body) => {
      const { app } = testServer({}, { endpoints })
      const response = await post(app, name, payload)
      expect(response.statusCode).toBe(200)
      expect(response.body).toBe(body)
    })

    it('answers a refusal with its status, a fault with 500, and logs neither the payload nor the user id', async () => {
      const lines: string[] = []
      const { app } = testServer({}, { endpoints, log: (line) => lines.push(line) })
      const refused = await post(app, 'broken', { action: 'refuse', otp: '7391' }, 88123)
      expect(refused.statusCode).toBe(409)
      expect(json(refused)).toEqual({ error: 'taken' })
      const fault = await post(app, 'broken', { action: 'throw', otp: '7391' }, 88123)
      expect(fault.statusCode).toBe(500)
      expect(json(fault)).toEqual({ error: 'internal error' })
      expect((await post(app, 'nothing', {})).statusCode).toBe(200)

      expect(lines).toEqual([
        expect.stringMatching(/^POST \/api\/broken broken refuse 409 \d+ms$/),
        'fault in POST /api/broken: database is locked',
        expect.stringMatching(/^POST \/api\/broken broken throw 500 \d+ms$/),
        expect.stringMatching(/^POST \/api\/nothing nothing 200 \d+ms$/),
      ])
      const log = lines.join('\n')
      for (const secret of ['7391', '88123', TEST_KEYS.clientKey]) expect(log).not.toContain(secret)
    })

    it('logs an action that is not a plain name as "?"', async () => {
      const lines: string[] = []
      const { app } = testServer({}, { log: (line) => lines.push(line) })
      await post(app, 'public_info', { action: 'city\nPOST /api/forged 200' })
      expect(lines).toEqual([expect.stringMatching(/^POST \/api\/public_info public_info \? 404 \d+ms$/)])
    })
  })
})
