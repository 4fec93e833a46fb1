import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { linksBack, type LinksBack } from '../../shared/appLinks'
import type { Db } from '../db/db'
import { closedPage, paymentPage, returnPage, WALLET_PAGE } from './gatewayPages'
import { sendPage } from '../http/pages/page'
import { REPO_ROOT, type Settings } from '../base/settings'
import { closeTopUp, findTopUp, type TopUp } from './topups'

/** The app's own font files, so the gateway page reads like the app. */
const FONTS: Readonly<Record<string, Buffer>> = Object.fromEntries(
  [
    ['iransans.woff2', 'vazirmatn-regular.woff2'],
    ['iransansbold.woff2', 'vazirmatn-bold.woff2'],
  ].map(([address, file]) => [address, readFileSync(join(REPO_ROOT, 'src', 'fonts', file))]),
)

const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; img-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'"

/** A gateway page, sent as the service's own pages are. */
const html = (reply: FastifyReply, status: number, body: string): FastifyReply =>
  sendPage(reply, status, PAGE_CSP, body)

/** Whether the Android app asked for the top-up: its page then opened in the phone's browser. */
function askedByAndroidApp(db: Db, topUp: TopUp): boolean {
  const row = db.prepare<[number], { device: string }>('SELECT device FROM topups WHERE id = ?').get(topUp.id)
  return row?.device === 'android'
}

type WayBack = (topUp: TopUp) => LinksBack | null

function closed(reply: FastifyReply, topUp: TopUp | undefined, wayBack: WayBack, base: string): FastifyReply {
  if (!topUp) return html(reply, 404, closedPage('unknown', null, base))
  return html(
    reply,
    410,
    closedPage(topUp.state === 'pending' ? 'unknown' : topUp.state, wayBack(topUp), base),
  )
}

type TokenRequest = { Params: { token: string } }

/**
 * The local payment gateway at <base>/<token> (/gateway unless the settings say otherwise): the
 * page of a pending top-up, and its two buttons. "پرداخت" credits the wallet once and "انصراف" credits nothing; either spends the
 * token and leads back to the app's wallet: the web app's at once, the Android app's through a
 * page with the link back into the app (on the public web address). A spent or unknown token
 * gets a page that says so.
 */
export function registerGateway(
  app: FastifyInstance,
  db: Db,
  settings: Pick<Settings, 'source'>,
  base = '/gateway',
): void {
  const publicWebUrl = settings.source.VITE_PUBLIC_WEB_URL ?? ''
  const wayBack: WayBack = (topUp) =>
    askedByAndroidApp(db, topUp) ? linksBack(WALLET_PAGE, publicWebUrl) : null
  app.register(async (scope) => {
    // The page's forms post nothing but their address.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, _body, done) => done(null, null),
    )

    scope.get<{ Params: { file: string } }>(`${base}/fonts/:file`, async (request, reply) => {
      const font = Object.hasOwn(FONTS, request.params.file) ? FONTS[request.params.file] : undefined
      if (!font) return reply.code(404).send({ error: 'not found' })
      return reply.header('cache-control', 'public, max-age=86400').type('font/woff2').send(font)
    })

    scope.get<TokenRequest>(`${base}/:token`, async (request, reply) => {
      const topUp = findTopUp(db, request.params.token)
      if (topUp?.state !== 'pending') return closed(reply, topUp, wayBack, base)
      return html(reply, 200, paymentPage(request.params.token, topUp.amount, base))
    })

    for (const [path, outcome] of [
      ['pay', 'paid'],
      ['cancel', 'cancelled'],
    ] as const) {
      scope.post<TokenRequest>(`${base}/:token/${path}`, async (request, reply) => {
        const before = closeTopUp(db, request.params.token, outcome)
        if (before?.state !== 'pending') return closed(reply, before, wayBack, base)
        const links = wayBack(before)
        if (links) return html(reply, 200, returnPage(outcome, before.amount, links, base))
        return reply.header('cache-control', 'no-store').redirect(WALLET_PAGE, 303)
      })
    }
  })
}
