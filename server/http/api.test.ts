/*
 * Drives the API with injected HTTP requests, from the enciphered body through to the JSON answer
 * and the log lines. Ordinary calls go through `post`, while `raw` sends a body exactly as given
 * and `cipherText` enciphers text that may be wrong inside. Where a request is refused for its
 * body, a good one follows on the same server to show that it still answers. A nested suite covers
 * handler results, faults and logging, with small endpoints of its own where the real ones cannot
 * produce the case.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { Endpoint } from './endpoint'
import { HttpError } from './httpError'
import { post, sealed, TEST_KEYS, testServer } from '../testing/fixtures'

const json = (response: { body: string }): unknown => JSON.parse(response.body)

describe('POST /api/:endpoint', () => {
  // "constructor" fits the endpoint name pattern, so only the own-property check in findHandler
  // keeps it from resolving to something inherited by the endpoints object. "toString" does the
  // same for the actions object. The list ['city'] would turn into the key "city" if used as an
  // index, hence the check that the action is a string.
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

  // Builds the request without sealing anything, so a test decides every byte of the body and its
  // content type.
  const raw = (body: string | Buffer, contentType = 'application/json') => ({
    method: 'POST' as const,
    url: '/api/public_info',
    headers: { 'content-type': contentType },
    payload: body,
  })
  // Enciphers the text as it stands, without adding an apikey or requiring JSON. A replacement key
  // must also be 16 bytes long, or createCipheriv throws before any request is sent.
  const cipherText = (text: string, key: string = TEST_KEYS.payloadKey) => {
    const cipher = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(TEST_KEYS.payloadIv))
    return JSON.stringify({ data: Buffer.concat([cipher.update(text), cipher.final()]).toString('base64') })
  }

  // The rows run into different checks: the outer JSON, the `data` field, Base64, deciphering, the
  // plaintext's shape and the apikey. The wrong apikey is as long as the right one, 27 characters,
  // so its bytes are really compared. The 70 kB body is well-formed JSON with valid Base64
  // letters, and its 413 shows that size is judged before the envelope.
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
    // Goes to the same app instance, so a refusal that left the server broken would show here.
    const after = await post(app, 'public_info', { action: 'tell' })
    expect(after.statusCode).toBe(200)
  })

  it('opens an envelope whatever content type it was sent with', async () => {
    const { app } = testServer()
    const body = sealed({ action: 'tell', apikey: TEST_KEYS.clientKey })
    expect((await app.inject(raw(body, 'text/plain;charset=UTF-8'))).statusCode).toBe(200)
    // This second request sets no content type at all, which the catch-all parser must take as
    // well.
    expect((await app.inject({ method: 'POST', url: '/api/public_info', payload: body })).statusCode).toBe(
      200,
    )
  })

  it('survives a few hundred random and garbled bodies with a 4xx each', async () => {
    const { app } = testServer()
    // A fixed seed makes each run send the same bodies, so a failure can be repeated. The
    // generator keeps `seed` below 2^31, which puts random() in the range from 0 up to but not
    // including 1.
    let seed = 20240601
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
    const bytes = (n: number) => Buffer.from(Array.from({ length: n }, () => Math.floor(random() * 256)))
    const good = sealed({ action: 'city', apikey: TEST_KEYS.clientKey })
    // Eight makers, each aimed at a different depth: raw bytes, Base64 of whole cipher blocks,
    // Base64 of 1 to 60 bytes, swapped letters, a cut-off envelope, JSON of the wrong shape,
    // enciphered noise, and a sound envelope whose apikey is cut to at most 25 of its 27
    // characters.
    const makers: (() => string | Buffer)[] = [
      () => bytes(Math.floor(random() * 300)),
      () => JSON.stringify({ data: bytes(16 * (1 + Math.floor(random() * 8))).toString('base64') }),
      () => JSON.stringify({ data: bytes(1 + Math.floor(random() * 60)).toString('base64') }),
      () => {
        const chars = good.split('')
        // The limit is drawn anew on each pass, giving one to five swaps. Index 9 is the first
        // letter after {"data":" and the range stops before the closing quote and brace, so only
        // the Base64 text is touched.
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
    // 320 rounds over eight makers give each of them 40 bodies.
    for (let i = 0; i < 320; i++) {
      const body = makers[i % makers.length]()
      const response = await app.inject(raw(body))
      // A garbled envelope may still decipher when only padding-free letters changed; nothing else may pass.
      if (response.statusCode === 200) {
        // Same length but different text is what the letter-swapping maker yields; a cut-off
        // envelope is always shorter. The body is passed as the message so that a failure shows
        // what got through.
        expect(typeof body === 'string' && body !== good && body.length === good.length, String(body)).toBe(
          true,
        )
        continue
      }
      expect(response.statusCode, `body ${i}: ${String(body).slice(0, 80)}`).toBeGreaterThanOrEqual(400)
      // A status of 500 or above would mean that a garbled body caused a fault instead of a
      // refusal.
      expect(response.statusCode).toBeLessThan(500)
      expect(json(response)).toEqual({ error: expect.any(String) })
    }
    const after = await app.inject(raw(good))
    expect(after.statusCode).toBe(200)
    expect(json(after)).toHaveLength(31)
  })

  describe('with endpoints of a test', () => {
    // `echo_kind` reports the type that reached the handler, so 42 must survive enciphering as a
    // number. `broken` throws both a plain Error and an HttpError, to tell a fault from a refusal.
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

    // The raw body text is compared, not its parsed value. A handler returning undefined must
    // still give the text null, since JSON.stringify(undefined) yields no text at all.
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
      // The caller gets a general text; the error's own message appears only in the log.
      expect(json(fault)).toEqual({ error: 'internal error' })
      expect((await post(app, 'nothing', {})).statusCode).toBe(200)

      // Comparing the whole array fixes the number and order of lines: the fault's message comes
      // before the line of its request. The request to `nothing` has no action, and its label is
      // trimmed so that no double space precedes the status.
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
      // Written as sent, the line break would start a second, invented log line. The action fails
      // the plain-name pattern, so one line with "?" is expected.
      await post(app, 'public_info', { action: 'city\nPOST /api/forged 200' })
      expect(lines).toEqual([expect.stringMatching(/^POST \/api\/public_info public_info \? 404 \d+ms$/)])
    })
  })
})
