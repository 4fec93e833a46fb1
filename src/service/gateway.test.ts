/*
 * Checks the gateway from outside, with the real payload cipher, an in-memory store and a stub in
 * place of fetch. `setup` wires these together afresh for a test and records what the stub
 * receives; `plaintextOf` then opens a recorded envelope. Expected ciphertexts come from Node's
 * crypto with the same key and IV, so an error in the cipher cannot hide by cancelling itself out.
 * The first group covers requests and answers, the second the conversion of single values.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { memoryStore } from '@/platform/storage'
import { createPayloadCipher } from './cipher'
import { NETWORK_ERROR, ServiceGateway, USER_ID_KEY } from './gateway'

/**
 * Key and IV must be 16 ASCII characters each: AES-128 takes a 16-byte key and CBC a 16-byte IV,
 * and Node throws on other lengths.
 */
const KEY = 'k3y-for-t3sts-16'
const IV = 'iv-for-tests-016'
const CLIENT_KEY = 'client-key-of-27-characters'
/**
 * The closing slash matters, since the gateway joins base and endpoint by plain concatenation.
 */
const BASE = 'https://service.test/api/'

// Reference cipher: Node's own crypto, independent of the code under test.
function nodeEncipher(plaintext: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY, 'ascii'), Buffer.from(IV, 'ascii'))
  // `final` emits the padded last block, so leaving it out would cut the ciphertext short. With a
  // fixed IV the same plaintext gives the same Base64, which lets tests compare whole strings.
  return Buffer.concat([c.update(plaintext, 'utf8'), c.final()]).toString('base64')
}
function nodeDecipher(base64: string): string {
  const d = createDecipheriv('aes-128-cbc', Buffer.from(KEY, 'ascii'), Buffer.from(IV, 'ascii'))
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

interface Captured {
  url: string
  body: string
  contentType: string | null
}

/**
 * Without `stored` the store starts empty, as before sign-in. `answer` is a function because a
 * Response body can be read only once, so each call needs its own.
 */
function setup(options: { stored?: string; answer?: () => Response | Promise<Response> } = {}) {
  const storage = memoryStore(options.stored === undefined ? {} : { [USER_ID_KEY]: options.stored })
  const captured: Captured[] = []
  const fetch = async (url: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the answer is produced, so a request counts as sent even when `answer`
    // rejects.
    captured.push({
      url: String(url),
      body: String(init?.body),
      contentType: new Headers(init?.headers).get('content-type'),
    })
    return options.answer ? options.answer() : new Response('{"status":"ok"}', { status: 200 })
  }
  const gateway = new ServiceGateway({
    settings: { baseUrl: BASE, clientKey: CLIENT_KEY },
    cipher: createPayloadCipher(KEY, IV),
    storage,
    fetch: fetch as typeof globalThis.fetch,
  })
  const plaintextOf = (i = 0) => nodeDecipher(JSON.parse(captured[i].body).data)
  return { gateway, storage, captured, plaintextOf }
}

describe('send', () => {
  it.each([
    [
      'a number id',
      42,
      '{"action":"all_order","origin_city_id":7,"apikey":"' + CLIENT_KEY + '","user_id":42}',
    ],
    [
      'a text id',
      '42',
      '{"action":"all_order","origin_city_id":7,"apikey":"' + CLIENT_KEY + '","user_id":"42"}',
    ],
  ])('puts apikey then user_id after the caller fields, keeping %s in its type', async (_, id, expected) => {
    // The stored plaintext is JSON: `42` for the number and `"42"` for the text. That is how the
    // type survives storage.
    const { gateway, plaintextOf, captured } = setup({ stored: nodeEncipher(JSON.stringify(id)) })
    await gateway.send({ action: 'all_order', origin_city_id: 7 }, 'manage_order', true)
    expect(captured[0].url).toBe(BASE + 'manage_order')
    // Compares the raw text rather than a parsed object, because toEqual on objects would ignore
    // field order.
    expect(plaintextOf()).toBe(expected)
  })

  it('sends apikey last and no user_id without the flag; an empty payload with the id has exactly two fields', async () => {
    // An id is stored for both calls, so its absence from the first shows that the flag decides,
    // not the store.
    const { gateway, plaintextOf } = setup({ stored: nodeEncipher('9') })
    await gateway.send({ action: 'version_user' }, 'public_info')
    await gateway.send({}, 'home_page', true)
    expect(plaintextOf(0)).toBe(`{"action":"version_user","apikey":"${CLIENT_KEY}"}`)
    expect(plaintextOf(1)).toBe(`{"apikey":"${CLIENT_KEY}","user_id":9}`)
  })

  it('sends a JSON envelope with exactly one field, data, in standard Base64 of the node-crypto ciphertext', async () => {
    const { gateway, captured } = setup()
    await gateway.send({ phone: '09123456789' }, 'login_phone')
    const envelope = JSON.parse(captured[0].body)
    expect(Object.keys(envelope)).toEqual(['data'])
    expect(envelope.data).toBe(nodeEncipher(`{"phone":"09123456789","apikey":"${CLIENT_KEY}"}`))
    expect(captured[0].contentType).toBe('application/json')
  })

  it('writes Persian text as UTF-8, two bytes a letter, not as escapes', async () => {
    const { gateway, plaintextOf, captured } = setup()
    await gateway.send({ name: 'علیرضاکریم' }, 'signup')
    expect(plaintextOf()).toContain('"name":"علیرضاکریم"')
    // The 20 stands for the name's ten letters at two bytes each; the rest of the JSON is 50
    // bytes, giving 70.
    const plainBytes = Buffer.byteLength(`{"name":"","apikey":"${CLIENT_KEY}"}`) + 20
    const cipherBytes = Buffer.from(JSON.parse(captured[0].body).data, 'base64').length
    // Padding always adds 1 to 16 bytes: 70 gives (4 + 1) * 16 = 80. Six-byte escapes would make
    // 110 bytes of plaintext and 112 of ciphertext, so the length tells the two apart.
    expect(cipherBytes).toBe((Math.floor(plainBytes / 16) + 1) * 16)
  })

  it('overwrites apikey and user_id in place when the same record is sent again', async () => {
    const { gateway, storage, plaintextOf } = setup({ stored: nodeEncipher('1') })
    const filter = { action: 'all_order', date: null as string | null }
    await gateway.send(filter, 'manage_order', true)
    // Changing the stored id between the calls shows that it is read anew each time. Assigning to
    // a key the record already has keeps its place, so the order stays the same.
    storage.set(USER_ID_KEY, nodeEncipher('"u-2"'))
    filter.date = '1405/1/1'
    await gateway.send(filter, 'manage_order', true)
    expect(plaintextOf(1)).toBe(
      `{"action":"all_order","date":"1405/1/1","apikey":"${CLIENT_KEY}","user_id":"u-2"}`,
    )
  })

  it.each([
    ['nothing is stored', undefined],
    ['the stored text does not decipher', 'AAAAAAAAAAAAAAAAAAAAAA=='],
  ])('fails without sending when %s', async (_, stored) => {
    const { gateway, captured } = setup({ stored })
    // The message must differ from NETWORK_ERROR, the text reserved for a call that got no answer.
    await expect(gateway.send({}, 'home_page', true)).rejects.toThrow(
      expect.objectContaining({ message: expect.not.stringMatching(NETWORK_ERROR) }),
    )
    expect(captured).toHaveLength(0)
  })

  it('fails with "Network Error" when the service cannot be reached', async () => {
    const { gateway } = setup({ answer: () => Promise.reject(new TypeError('Failed to fetch')) })
    await expect(gateway.send({}, 'public_info')).rejects.toThrow(NETWORK_ERROR)
  })

  // The body is a valid "ok" answer, so only the status can cause the failure; 302 shows that a
  // redirect status is refused too.
  it.each([400, 404, 500, 302])('fails with another message for HTTP %i', async (status) => {
    const { gateway } = setup({ answer: () => new Response('{"status":"ok"}', { status }) })
    // Turns the rejection into a value to inspect. Had `send` resolved, this would be the parsed
    // body and the instance check would fail.
    const failure = await gateway.send({}, 'public_info').catch((e: Error) => e)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).not.toBe(NETWORK_ERROR)
  })

  it.each([
    ['JSON', '{"status":"ok","otp":"7K3Q"}', { status: 'ok', otp: '7K3Q' }],
    ['a bare number', '1', 1],
    ['a bare text', '"1.0.1"', '1.0.1'],
    ['null', 'null', null],
    ['markup that is not JSON', '<p>قوانین</p>', '<p>قوانین</p>'],
  ])('hands over an answer of %s as its body', async (_, body, expected) => {
    const { gateway } = setup({ answer: () => new Response(body, { status: 200 }) })
    expect(await gateway.send({}, 'public_info')).toEqual(expected)
  })
})

describe('encipherValue and decipherValue', () => {
  it('enciphers the JSON text of a value, so its type survives: 42 and "42" differ', async () => {
    const { gateway } = setup()
    expect(await gateway.encipherValue(42)).toBe(nodeEncipher('42'))
    expect(await gateway.encipherValue('42')).toBe(nodeEncipher('"42"'))
    expect(await gateway.decipherValue(nodeEncipher('42'))).toBe(42)
    expect(await gateway.decipherValue(nodeEncipher('"42"'))).toBe('42')
  })

  it('pads a 16-byte plaintext with one whole block: 32 bytes, 44 Base64 characters', async () => {
    const { gateway } = setup()
    const sealed = await gateway.encipherValue('abcdefghijklmn') // 14 letters + 2 quotes
    // The 14 letters and 2 quotes fill one block, so padding adds a second: 32 bytes, and 32 bytes
    // take 11 groups of 4 Base64 characters.
    expect(sealed).toHaveLength(44)
    expect(Buffer.from(sealed, 'base64')).toHaveLength(32)
    expect(sealed).toBe(nodeEncipher('"abcdefghijklmn"'))
  })

  // The rows stop at successive steps: the check for a string, the cipher, then JSON parsing.
  it.each([
    ['absent', undefined],
    ['not Base64', 'not base64!'],
    ['Base64 that does not decipher', Buffer.from('0123456789abcdef').toString('base64')],
    ['a ciphertext that is not JSON', nodeEncipher('{not json')],
  ])('deciphering fails when the value is %s', async (_, value) => {
    const { gateway } = setup()
    await expect(gateway.decipherValue(value)).rejects.toThrow()
  })

  it('takes no mode: each direction is its own function of the value alone', () => {
    const { gateway } = setup()
    // A function's `length` counts its parameters up to the first with a default, so a second
    // required one would give 2.
    expect([gateway.encipherValue.length, gateway.decipherValue.length]).toEqual([1, 1])
  })
})
