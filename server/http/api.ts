import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from '../db/db'
import type { Endpoint, EndpointContext, Handler } from './endpoint'
import { openEnvelope, type Payload } from './envelope'
import { HttpError } from './httpError'
import type { Settings } from '../base/settings'
import { requireUser } from './caller'

export interface ApiOptions {
  db: Db
  settings: Settings
  endpoints: Readonly<Record<string, Endpoint>>
  log: (line: string) => void
  /** Receives "<endpoint> <action>" of each opened request, for the request log. */
  label: (request: FastifyRequest, text: string) => void
}

const NAME = /^[a-z][a-z0-9_]{0,39}$/

function findHandler(endpoints: Readonly<Record<string, Endpoint>>, name: string, payload: Payload): Handler {
  const endpoint = NAME.test(name) && Object.hasOwn(endpoints, name) ? endpoints[name] : undefined
  if (!endpoint) throw new HttpError(404, 'unknown endpoint')
  if ('handle' in endpoint) return endpoint.handle
  const action = payload.action
  if (typeof action !== 'string' || !Object.hasOwn(endpoint.actions, action))
    throw new HttpError(404, 'unknown action')
  return endpoint.actions[action]
}

/** What may stand in the log for a request's action: only a plain name, never what a caller typed. */
function actionLabel(payload: Payload): string {
  const action = payload.action
  if (action === undefined) return ''
  return typeof action === 'string' && NAME.test(action) ? action : '?'
}

/**
 * POST /api/<endpoint>: opens the enciphered envelope, runs the endpoint's handler (by
 * `action` where the endpoint has several) and answers its value as plain JSON.
 * Registered with the prefix /api; the body parsers here belong to this scope alone.
 */
export async function apiRoutes(app: FastifyInstance, options: ApiOptions): Promise<void> {
  const { db, settings, endpoints, log, label } = options

  // The envelope is read as text by openEnvelope itself, whatever the request's content type.
  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body))

  app.post<{ Params: { endpoint: string } }>('/:endpoint', async (request, reply) => {
    const payload = openEnvelope(request.body ?? '', settings)
    const name = request.params.endpoint
    label(request, `${NAME.test(name) ? name : '?'} ${actionLabel(payload)}`.trim())

    const handler = findHandler(endpoints, name, payload)
    const context: EndpointContext = {
      db,
      settings,
      payload,
      requireUser: () => requireUser(db, payload),
      log,
    }
    const answer = await handler(context)
    // Bare texts go out as JSON texts too, so every answer is parsed the same way by the app.
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(answer === undefined ? null : answer))
  })
}
