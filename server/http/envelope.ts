import { createCipheriv, createDecipheriv, timingSafeEqual } from 'node:crypto'

/**
 * The request envelope: the body is `{"data": "<Base64>"}`, `data` being the AES-128-CBC
 * (PKCS#7) ciphertext of the compact UTF-8 JSON of one object. Key and IV are the 16 bytes
 * of two ASCII settings; the same IV serves every message. Answers are not enciphered.
 */

export interface EnvelopeKeys {
  readonly clientKey: string
  readonly payloadKey: string
  readonly payloadIv: string
}

/** A deciphered request: the caller's fields, then `apikey` and, where sent, `user_id`. */
export type Payload = Record<string, unknown>

export type EnvelopeFault = 'bad envelope' | 'bad apikey'

export class EnvelopeError extends Error {
  override name = 'EnvelopeError'
  constructor(readonly fault: EnvelopeFault) {
    super(fault)
  }
  get status(): number {
    return this.fault === 'bad apikey' ? 401 : 400
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

function keyBytes(text: string): Buffer {
  const bytes = Buffer.from(text, 'latin1')
  if (text.length !== 16 || bytes.length !== 16)
    throw new Error('payload key and IV must be 16 ASCII characters')
  return bytes
}

/**
 * JSON.parse that refuses a `__proto__` key anywhere: a deciphered object is handed to the
 * endpoints, and no payload may reach an object's prototype through them.
 */
export function parseJsonStrict(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => {
    if (key === '__proto__') throw new SyntaxError('__proto__ key')
    return value
  })
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8')
  const y = Buffer.from(b, 'utf8')
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Deciphers one `data` text into its plaintext; throws EnvelopeError('bad envelope'). */
export function decipherData(data: string, keys: EnvelopeKeys): string {
  if (data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data))
    throw new EnvelopeError('bad envelope')
  const sealed = Buffer.from(data, 'base64')
  if (sealed.length === 0 || sealed.length % 16 !== 0) throw new EnvelopeError('bad envelope')
  try {
    const decipher = createDecipheriv('aes-128-cbc', keyBytes(keys.payloadKey), keyBytes(keys.payloadIv))
    const plain = Buffer.concat([decipher.update(sealed), decipher.final()])
    return utf8.decode(plain)
  } catch {
    throw new EnvelopeError('bad envelope')
  }
}

/**
 * Opens one request body (the raw text, or a value already parsed from JSON).
 * Throws EnvelopeError for anything but a well-formed envelope with the right `apikey`.
 */
export function openEnvelope(body: unknown, keys: EnvelopeKeys): Payload {
  let outer: unknown = body
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    try {
      outer = parseJsonStrict(body.toString())
    } catch {
      throw new EnvelopeError('bad envelope')
    }
  }
  if (!isPlainObject(outer)) throw new EnvelopeError('bad envelope')
  const fields = Object.keys(outer)
  if (fields.length !== 1 || fields[0] !== 'data' || typeof outer.data !== 'string') {
    throw new EnvelopeError('bad envelope')
  }

  const plaintext = decipherData(outer.data, keys)
  let payload: unknown
  try {
    payload = parseJsonStrict(plaintext)
  } catch {
    throw new EnvelopeError('bad envelope')
  }
  if (!isPlainObject(payload)) throw new EnvelopeError('bad envelope')

  const apikey = payload.apikey
  if (typeof apikey !== 'string' || !sameText(apikey, keys.clientKey)) throw new EnvelopeError('bad apikey')
  return payload
}

/** Base64 ciphertext of the compact JSON of `value`, as the app's gateway sends it. */
export function encipher(value: unknown, keys: Pick<EnvelopeKeys, 'payloadKey' | 'payloadIv'>): string {
  const cipher = createCipheriv('aes-128-cbc', keyBytes(keys.payloadKey), keyBytes(keys.payloadIv))
  const plain = Buffer.from(JSON.stringify(value), 'utf8')
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64')
}

/**
 * The JSON body of a request carrying `payload`, as the app's gateway builds it: the fields,
 * then `apikey`, then `user_id` when one is given.
 */
export function sealEnvelope(payload: Payload, keys: EnvelopeKeys, userId?: unknown): string {
  const sent: Payload = { ...payload, apikey: keys.clientKey }
  if (userId !== undefined) sent.user_id = userId
  return JSON.stringify({ data: encipher(sent, keys) })
}
