import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { apiRoutes } from './http/api'
import { openDatabase, type Db, type SchemaPart } from './db/db'
import { endpoints as allEndpoints } from './endpoints'
import type { Endpoint } from './http/endpoint'
import { EnvelopeError } from './http/envelope'
import { registerGateway } from './wallet/gateway'
import { HttpError } from './http/httpError'
import { registerOutsideMap } from './places/outsideMap'
import { registerReverse } from './places/reverse'
import type { Settings } from './base/settings'
import { schemaParts as allSchemaParts } from './tables'
import { registerWeb } from './http/web'

export interface BuildOptions {
  /** An open database to use; the caller closes it. Else the settings' one is opened, and closed with the server. */
  db?: Db
  /** The endpoints served under /api (default: every endpoint module). */
  endpoints?: Readonly<Record<string, Endpoint>>
  /** The tables to open the database with (default: every module's). */
  schemaParts?: readonly SchemaPart[]
  /** Receives one line per request and per unexpected fault; silent when not given. */
  log?: (line: string) => void
}

/** A body is the envelope of one small record; anything much larger is not the app's. */
export const BODY_LIMIT = 64 * 1024

/** The path as it may stand in the log: no query, no long digit runs (phone numbers, ids), printable only. */
export function pathForLog(url: string): string {
  const path = url
    .split('?')[0]
    .replace(/[^\x21-\x7e]/g, '?')
    .replace(/\d{5,}/g, '#')
  return path.length > 80 ? `${path.slice(0, 80)}…` : path
}

/**
 * How often Node looks for requests past their time (its own default is 30 s, which would let
 * a request run up to twice its time): a tenth of it, within 10 ms to 1 s.
 */
export function checkingInterval(timeoutMs: number): number {
  return Math.min(1_000, Math.max(10, Math.floor(timeoutMs / 10)))
}

/** The local kavaro service, ready for `listen()` or, in tests, `inject()`. */
export function buildServer(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const log = options.log ?? (() => {})
  const db = options.db ?? openDatabase(settings.dataDir, options.schemaParts ?? allSchemaParts)

  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    routerOptions: { maxParamLength: 100 },
    // A request whose headers and body are not all there in time is answered 408 and closed,
    // so a client that stalls or trickles cannot hold the service (Node counts a connection
    // that sends nothing from its opening, so it too is answered so).
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: checkingInterval(settings.requestTimeoutMs),
    },
  })
  if (!options.db) app.addHook('onClose', async () => db.close())

  const labels = new WeakMap<FastifyRequest, string>()
  app.addHook('onResponse', async (request, reply) => {
    const label = labels.get(request)
    log(
      [request.method, pathForLog(request.url), label, reply.statusCode, `${Math.round(reply.elapsedTime)}ms`]
        .filter((part) => part !== undefined && part !== '')
        .join(' '),
    )
  })

  app.setErrorHandler(async (error: unknown, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ error: error.message })
    if (error instanceof EnvelopeError) return reply.code(error.status).send({ error: error.fault })
    const status = (error as { statusCode?: unknown } | null)?.statusCode
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const refusal =
        status === 413 ? 'body too large' : request.url.startsWith('/api/') ? 'bad envelope' : 'bad request'
      return reply.code(status).send({ error: refusal })
    }
    log(
      `fault in ${request.method} ${pathForLog(request.url)}: ${error instanceof Error ? error.message : 'unknown'}`,
    )
    return reply.code(500).send({ error: 'internal error' })
  })

  app.register(apiRoutes, {
    prefix: '/api',
    db,
    settings,
    endpoints: options.endpoints ?? allEndpoints,
    log,
    label: (request, text) => labels.set(request, text),
  })
  registerReverse(app, db, settings)
  registerGateway(app, db, settings, settings.outsidePaths.gateway)
  registerOutsideMap(app, db, settings.outsidePaths.map)
  registerWeb(app, settings)
  return app
}
