import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { APP_CSP_HEADER } from './contentSecurity'
import { downloadPage } from './pages/download'
import type { Settings } from '../base/settings'

/** The service's own pictures (the slider's banners), served under /media. */
export const MEDIA_DIR = fileURLToPath(new URL('../media', import.meta.url))

/** Paths that belong to the service, never to the app: no index.html fallback under them. */
const SERVICE_PREFIXES = ['/api', '/media', '/neshan', '/assets']

/** The service's paths: its own, and those of its outside pages as the settings place them. */
export const servicePrefixes = (outside: Settings['outsidePaths']): string[] => [
  ...SERVICE_PREFIXES,
  outside.gateway,
  outside.map,
  outside.download,
]

/**
 * The app's pages: everything but the service's paths (`prefixes`, its own and its outside
 * pages' at their usual places unless given) and names of files (with an extension).
 */
export function isAppPath(
  path: string,
  prefixes = servicePrefixes({ gateway: '/gateway', map: '/google', download: '/download' }),
): boolean {
  if (prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return false
  const last = path.slice(path.lastIndexOf('/') + 1)
  return !/\.[A-Za-z0-9]{1,8}$/.test(last)
}

const APP_CSP = APP_CSP_HEADER

const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

const NO_CACHE = 'no-cache'
const FOREVER = 'public, max-age=31536000, immutable'

/** Headers of every HTML page the service sends: the app's index.html and its own pages. */
function htmlHeaders(csp: string): [string, string][] {
  return [
    ['cache-control', NO_CACHE],
    ['content-security-policy', csp],
    ['x-frame-options', 'DENY'],
    ['referrer-policy', 'same-origin'],
    ['permissions-policy', 'geolocation=(self), camera=(), microphone=(), payment=()'],
  ]
}

const withHtmlHeaders = (reply: FastifyReply, csp: string): FastifyReply =>
  reply.headers(Object.fromEntries(htmlHeaders(csp)))

const NOT_BUILT = `<!doctype html>
<html lang="fa" dir="rtl"><head><meta charset="utf-8"><title>kavaro</title></head>
<body><p>اپلیکیشن هنوز ساخته نشده است: npm run build:local</p></body></html>
`

/**
 * The built app from the dist folder (index.html for the app's paths), the service's media
 * and the download page; a not-found answer for everything else.
 */
export function registerWeb(app: FastifyInstance, settings: Settings): void {
  const built = existsSync(join(settings.distDir, 'index.html'))
  const prefixes = servicePrefixes(settings.outsidePaths)
  const assets = `${join(settings.distDir, 'assets')}${sep}`

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff')
    // A picture is never a document: nothing inside an SVG may run.
    if (String(reply.getHeader('content-type') ?? '').startsWith('image/svg+xml')) {
      reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    }
    return payload
  })

  if (built) {
    app.register(fastifyStatic, {
      root: settings.distDir,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      cacheControl: false,
      // The build writes a gzipped copy beside each text file; it goes to browsers that take gzip.
      preCompressed: true,
      setHeaders(reply, sent) {
        const path = sent.replace(/\.(?:gz|br)$/, '')
        if (path.startsWith(assets)) reply.header('cache-control', FOREVER)
        else if (path.endsWith('.html'))
          for (const [name, value] of htmlHeaders(APP_CSP)) reply.header(name, value)
        else reply.header('cache-control', NO_CACHE)
      },
    })
  }

  app.register(fastifyStatic, {
    root: MEDIA_DIR,
    prefix: '/media/',
    decorateReply: false,
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(reply) {
      reply.header('cache-control', 'public, max-age=86400')
    },
  })

  app.get(settings.outsidePaths.download, async (_request, reply) => {
    return withHtmlHeaders(reply, PAGE_CSP)
      .type('text/html; charset=utf-8')
      .send(downloadPage(settings.version))
  })

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0]
    if ((request.method === 'GET' || request.method === 'HEAD') && isAppPath(path, prefixes)) {
      if (built) return withHtmlHeaders(reply, APP_CSP).code(200).sendFile('index.html')
      return withHtmlHeaders(reply, PAGE_CSP).code(503).type('text/html; charset=utf-8').send(NOT_BUILT)
    }
    return reply.code(404).header('cache-control', 'no-store').send({ error: 'not found' })
  })
}
