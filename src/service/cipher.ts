/**
 * The payload cipher shared with the service: AES-128-CBC with PKCS#7 padding, one fixed
 * key and IV (the 16 bytes of two ASCII settings), ciphertext written in standard Base64.
 */
export interface PayloadCipher {
  encipher(plaintext: string): Promise<string>
  decipher(base64: string): Promise<string>
}

const encoder = new TextEncoder()
/**
 * With `fatal`, malformed UTF-8 makes `decode` throw instead of yielding U+FFFD, so garbled
 * plaintext ends as a rejected `decipher`.
 */
const decoder = new TextDecoder('utf-8', { fatal: true })

/**
 * Printable ASCII encodes to one UTF-8 byte a character, so a text that passes gives exactly the
 * 16 bytes that an AES-128 key and a CBC IV need.
 */
function asciiBytes(text: string, what: string): Uint8Array<ArrayBuffer> {
  if (text.length !== 16 || !/^[\x20-\x7e]{16}$/.test(text)) {
    throw new Error(`${what} must be 16 ASCII characters`)
  }
  return encoder.encode(text)
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = ''
  // Every byte spread here becomes a call argument, and too many overflow the stack, so at most
  // 32768 go at once; 70000 bytes take three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(binary)
}

/**
 * Stricter than `atob`, which also takes blanks and missing padding. The empty text passes and
 * gives no bytes.
 */
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  if (!BASE64.test(text)) throw new Error('not Base64')
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

export function createPayloadCipher(keyText: string, ivText: string): PayloadCipher {
  const keyBytes = asciiBytes(keyText, 'payload key')
  const iv = asciiBytes(ivText, 'payload IV')
  let key: Promise<CryptoKey> | undefined
  // Imported at the first use; the promise itself is kept, so overlapping calls share one import.
  const cryptoKey = () =>
    (key ??= crypto.subtle.importKey('raw', keyBytes, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']))

  return {
    async encipher(plaintext) {
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-CBC', iv },
        await cryptoKey(),
        encoder.encode(plaintext),
      )
      return bytesToBase64(new Uint8Array(sealed))
    },
    async decipher(base64) {
      const bytes = base64ToBytes(base64)
      const opened = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, await cryptoKey(), bytes)
      return decoder.decode(opened)
    },
  }
}
