import type { Db } from '../db/db'
import type { Payload } from './envelope'
import type { Settings } from '../base/settings'
import type { UserRow } from './caller'

/** What a handler gets for one deciphered request. */
export interface EndpointContext {
  readonly db: Db
  readonly settings: Settings
  /** The deciphered request: the app's fields, `apikey` and, where sent, `user_id`. */
  readonly payload: Payload
  /** The user that `user_id` names; throws the 401 refusal when it names none. */
  requireUser(): UserRow
  /** One line to the service's log. Never pass it a payload, a user id or a code. */
  log(line: string): void
}

/**
 * Answers one request. The returned value is sent as JSON as it is: a record, a list, a bare
 * text, a number or null. Throw an HttpError to refuse.
 */
export type Handler = (context: EndpointContext) => unknown

/**
 * One endpoint (one module <domain>/<name>.ts): either handlers keyed by the request's `action`,
 * or a single handler for an endpoint whose requests carry no `action`.
 */
export type Endpoint = { readonly actions: Readonly<Record<string, Handler>> } | { readonly handle: Handler }
