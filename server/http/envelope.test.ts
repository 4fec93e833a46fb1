/*
 * Checks the envelope code against Node's own crypto, so that an error made alike in sealing and
 * opening cannot hide. `cipherOf` enciphers chosen bytes, `body` wraps a value as the `data` field
 * and `withKey` adds the right apikey; together they build envelopes that are sound except for one
 * flaw. `refusal` turns the expected exception into a value whose fault and status can be
 * compared. The last suite covers the sending side, `encipher` and `sealEnvelope`.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { encipher, EnvelopeError, openEnvelope, sealEnvelope } from './envelope'
import { sealed, TEST_KEYS } from '../testing/fixtures'

const key = Buffer.from(TEST_KEYS.payloadKey, 'ascii')
const iv = Buffer.from(TEST_KEYS.payloadIv, 'ascii')

/** Enciphers raw bytes with Node's crypto, as any client of the service may. */
const cipherOf = (plain: Buffer, k = key): string => {
  const cipher = createCipheriv('aes-128-cbc', k, iv)
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64')
}
/**
 * Takes any value, so `data` can also be empty or malformed.
 */
const body = (data: unknown) => JSON.stringify({ data })
/**
 * The apikey is spread in last, which gives the field order that the app's gateway uses and
 * overrides an apikey among the fields.
 */
const withKey = (fields: Record<string, unknown>) => ({ ...fields, apikey: TEST_KEYS.clientKey })

/** The same ciphertext in the URL-safe alphabet; a plaintext is padded until its Base64 has a "+" or "/". */
function urlAlphabet(data: string, tries: number): string {
  // A text without "+" or "/" reads the same in both alphabets and would be accepted, proving
  // nothing; hence the search for one that has either.
  if (/[+/]/.test(data)) return data.replace(/\+/g, '-').replace(/\//g, '_')
  // Ends the recursion. Key and IV are fixed, so each padding length gives the same ciphertext on
  // every run.
  if (tries > 50) throw new Error('no + or / in 50 ciphertexts')
  return urlAlphabet(
    cipherOf(Buffer.from(JSON.stringify(withKey({ action: 'city', pad: 'x'.repeat(tries) })))),
    tries + 1,
  )
}

/**
 * Hands back only an EnvelopeError. Any other exception is thrown on, so a crash inside
 * openEnvelope fails the test instead of counting as a refusal.
 */
function refusal(raw: unknown): EnvelopeError {
  try {
    openEnvelope(raw, TEST_KEYS)
  } catch (error) {
    if (error instanceof EnvelopeError) return error
    throw error
  }
  throw new Error('the envelope was accepted')
}

describe('openEnvelope', () => {
  // User ids 42 and '42' both occur because toEqual tells them apart: the envelope must keep the
  // type that was sent.
  it.each([
    ['an action and the apikey', { action: 'city' }],
    ['Persian text and a numeric user id', { name: 'محمدرضا رضایی', state: 8, user_id: 42 }],
    ['a text user id', { action: 'user_info', user_id: '42' }],
    ['nothing but the apikey and user id', { user_id: 7 }],
  ])('opens a body enciphered by Node’s crypto: %s', (_case, fields) => {
    const payload = withKey(fields)
    expect(openEnvelope(sealed(payload), TEST_KEYS)).toEqual(payload)
  })

  it('opens a plaintext of exactly 16 bytes, which carries a whole block of padding', () => {
    // {"apikey":"..."} padded out to a multiple of 16 with a field whose length is chosen here.
    const base = JSON.stringify(withKey({ a: '' })).length
    // With `a` empty the JSON is 47 characters, and 47 % 16 is 15, so one "x" brings it to 48. The
    // outer % 16 turns a padding of 16 into 0 when the length already fits.
    const payload = { a: 'x'.repeat((16 - (base % 16)) % 16), apikey: TEST_KEYS.clientKey }
    const plain = Buffer.from(JSON.stringify(payload))
    expect(plain.length % 16).toBe(0)
    const data = cipherOf(plain)
    // PKCS#7 adds at least one byte, so a plaintext that ends on a block boundary gains 16: here
    // 48 bytes become 64.
    expect(Buffer.from(data, 'base64')).toHaveLength(plain.length + 16)
    expect(openEnvelope(body(data), TEST_KEYS)).toEqual(payload)
  })

  it('accepts a body that arrives already parsed, and a Buffer', () => {
    const text = sealed(withKey({ action: 'tell' }))
    expect(openEnvelope(JSON.parse(text), TEST_KEYS)).toEqual(withKey({ action: 'tell' }))
    expect(openEnvelope(Buffer.from(text), TEST_KEYS)).toEqual(withKey({ action: 'tell' }))
  })

  const wrongKey = Buffer.from('AnotherKey000016', 'ascii')
  // The rows follow the order of checks in openEnvelope, from the outer JSON to the deciphered
  // value. Some are sound up to a single flaw: the extra field stands beside a `data` that
  // deciphers, and the list and the `__proto__` object both carry the right apikey. Dropping the
  // padding from a 16-byte ciphertext leaves 22 letters, not a multiple of 4, while 15 bytes make
  // 20 valid letters but no whole block.
  it.each<[string, unknown]>([
    ['a body that is not JSON', '{"data": '],
    ['markup', '<html></html>'],
    ['an empty body', ''],
    ['a JSON list', '[{"data":"AAAA"}]'],
    ['JSON null', 'null'],
    ['a bare text', '"data"'],
    ['no data field', '{}'],
    ['data that is a number', '{"data":5}'],
    ['data beside another field', JSON.stringify({ data: cipherOf(Buffer.from('{}')), more: 1 })],
    ['an empty data text', body('')],
    ['Base64 with a bad letter', body('AAAA*AAAAAAAAAAAAAAAAAAAAAAA')],
    ['Base64 without its padding', body(cipherOf(Buffer.from('{"a":1}')).replace(/=+$/, ''))],
    ['Base64 with a line break', body(cipherOf(Buffer.from('x'.repeat(60))).replace(/^(.{20})/, '$1\n'))],
    [
      'Base64 URL alphabet',
      body(urlAlphabet(cipherOf(Buffer.from(JSON.stringify(withKey({ action: 'city' })))), 0)),
    ],
    ['15 bytes, not a whole block', body(Buffer.alloc(15, 1).toString('base64'))],
    [
      'a ciphertext made with another key',
      body(cipherOf(Buffer.from(JSON.stringify(withKey({ action: 'city' }))), wrongKey)),
    ],
    ['a plaintext that is a list', body(cipherOf(Buffer.from(JSON.stringify([withKey({})]))))],
    ['a plaintext that is a number', body(cipherOf(Buffer.from('42')))],
    ['a plaintext that is null', body(cipherOf(Buffer.from('null')))],
    ['a plaintext that is not JSON', body(cipherOf(Buffer.from('apikey=test-client-key-0123456789x')))],
    ['a plaintext that is not UTF-8', body(cipherOf(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d])))],
    [
      'a plaintext with a __proto__ key',
      body(cipherOf(Buffer.from(`{"__proto__":{"admin":1},"apikey":"${TEST_KEYS.clientKey}"}`))),
    ],
  ])('refuses %s as a bad envelope (400)', (_case, raw) => {
    const error = refusal(raw)
    expect(error.fault).toBe('bad envelope')
    expect(error.status).toBe(400)
  })

  // These envelopes decipher properly, so only the apikey is at fault. The wrong one has the right
  // length and reaches the byte comparison, the shortened one stops at the length check, and the
  // number and the list stop at the type check.
  it.each<[string, Record<string, unknown>]>([
    ['no apikey', { action: 'city' }],
    ['a wrong apikey', { action: 'city', apikey: 'kavaro-local-client-key-001' }],
    ['an apikey one letter short', { apikey: TEST_KEYS.clientKey.slice(1) }],
    ['an apikey as a number', { apikey: 123 }],
    ['an apikey inside a list', { apikey: [TEST_KEYS.clientKey] }],
  ])('refuses %s (401)', (_case, payload) => {
    const error = refusal(sealed(payload))
    expect(error.fault).toBe('bad apikey')
    expect(error.status).toBe(401)
  })
})

describe('encipher', () => {
  it('gives what Node’s crypto gives for the compact UTF-8 JSON', () => {
    const value = { action: 'city', name: 'علی', apikey: TEST_KEYS.clientKey }
    // The literal on the other side pins the field order, the absence of spaces and the Persian
    // letters as plain UTF-8 instead of escapes.
    expect(encipher(value, TEST_KEYS)).toBe(
      cipherOf(Buffer.from('{"action":"city","name":"علی","apikey":"test-client-key-0123456789x"}')),
    )
  })

  it('keeps the JSON type of a value: the number 42 is two characters, the text "42" four', () => {
    // Deciphers with Node directly, because openEnvelope would refuse a bare number or text.
    const open = (data: string) => {
      const d = createDecipheriv('aes-128-cbc', key, iv)
      return Buffer.concat([d.update(Buffer.from(data, 'base64')), d.final()]).toString('utf8')
    }
    expect(open(encipher(42, TEST_KEYS))).toBe('42')
    expect(open(encipher('42', TEST_KEYS))).toBe('"42"')
  })

  it('seals an envelope with the apikey and then the user id', () => {
    const envelope = JSON.parse(sealEnvelope({ action: 'user_info' }, TEST_KEYS, 5)) as { data: string }
    expect(Object.keys(envelope)).toEqual(['data'])
    // Comparing the key lists checks order as well as presence, which comparing the objects would
    // not.
    expect(Object.keys(openEnvelope(envelope, TEST_KEYS))).toEqual(['action', 'apikey', 'user_id'])
  })
})
