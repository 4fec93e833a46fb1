import type { KeyValueStore } from '@/platform/storage'
import type { PayloadCipher } from './cipher'

/** The message of a call that got no answer at all; the common failure rule keys on this exact text. */
export const NETWORK_ERROR = 'Network Error'

/** The local-storage key of the enciphered signed-in user id. */
export const USER_ID_KEY = 'user_id'

export class ServiceError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ServiceError'
  }
}

export type Payload = Record<string, unknown>

export interface GatewaySettings {
  baseUrl: string
  clientKey: string
}

export interface GatewayDeps {
  settings: GatewaySettings
  cipher: PayloadCipher
  storage: KeyValueStore
  fetch?: typeof fetch
}

/**
 * The one way to the service. `send` sends a payload record inside the enciphered envelope;
 * `encipherValue` and `decipherValue` turn one JSON value to and from the same cipher (the stored user id).
 * It keeps nothing between calls: the stored id is read and deciphered at every call that needs it.
 */
export class ServiceGateway {
  protected readonly deps: GatewayDeps

  constructor(deps: GatewayDeps) {
    this.deps = deps
  }

  /**
   * Sends one request. The client key and, when asked for, the user id are written into the
   * caller's own record (a retried record keeps them in their places, with current values).
   * Resolves with the answer body: parsed JSON, or the raw text when it is not JSON.
   */
  async send(payload: Payload, endpoint: string, sendUserId = false): Promise<unknown> {
    payload.apikey = this.deps.settings.clientKey
    if (sendUserId) payload.user_id = await this.storedUserId()

    const data = await this.deps.cipher.encipher(JSON.stringify(payload))
    const doFetch = this.deps.fetch ?? globalThis.fetch.bind(globalThis)
    let response: Response
    try {
      response = await doFetch(this.deps.settings.baseUrl + endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ data }),
      })
    } catch {
      throw new ServiceError(NETWORK_ERROR)
    }
    let text: string
    try {
      text = await response.text()
    } catch {
      throw new ServiceError(NETWORK_ERROR)
    }
    if (response.status < 200 || response.status > 299) {
      throw new ServiceError(`the service answered HTTP ${response.status}`)
    }
    try {
      return JSON.parse(text) as unknown
    } catch {
      return text
    }
  }

  /** A JSON value as Base64 ciphertext. */
  async encipherValue(value: unknown): Promise<string> {
    const json = JSON.stringify(value)
    if (json === undefined) throw new ServiceError('the value has no JSON form')
    return this.deps.cipher.encipher(json)
  }

  /** Base64 ciphertext back to the JSON value it holds. */
  async decipherValue(value: unknown): Promise<unknown> {
    if (typeof value !== 'string') throw new ServiceError('nothing to decipher')
    let text: string
    try {
      text = await this.deps.cipher.decipher(value)
    } catch {
      throw new ServiceError('the text does not decipher')
    }
    try {
      return JSON.parse(text) as unknown
    } catch {
      throw new ServiceError('the deciphered text is not JSON')
    }
  }

  /** Enciphers the user id under "user_id", as the sign-in screens do once the service names the user. */
  async storeUserId(userId: unknown): Promise<void> {
    this.deps.storage.set(USER_ID_KEY, await this.encipherValue(userId))
  }

  protected async storedUserId(): Promise<unknown> {
    const stored = this.deps.storage.get(USER_ID_KEY)
    const id = stored === null ? null : await this.decipherValue(stored)
    if (id === null || id === '') throw new ServiceError('no signed-in user')
    return id
  }
}
