import type { FastifyInstance, FastifyReply } from 'fastify'
import { parseCoordinate } from './coordinates'
import type { Db } from '../db/db'
import { escapeHtml } from '../http/pages/escape'
import { CARD_STYLE, htmlPage, sendPage } from '../http/pages/page'
import { describePoint } from './reverse'

/** The point of a "q" of the form "LAT,LNG", or null for anything else. */
export function pointOfQuery(q: unknown): { lat: number; lng: number } | null {
  if (typeof q !== 'string') return null
  const parts = q.split(',')
  if (parts.length !== 2) return null
  const lat = parseCoordinate(parts[0].trim(), 'lat')
  const lng = parseCoordinate(parts[1].trim(), 'lng')
  return lat === null || lng === null ? null : { lat, lng }
}

const STYLE = `${CARD_STYLE}
  h1 { font-family: iransansbold, iransans, Vazirmatn, Tahoma, sans-serif; font-size: 1.2rem; color: #39A6FA; margin-block: 0 1rem; }
  a.button { display: inline-block; margin: 0.3rem; padding-block: 0.6rem; padding-inline: 1.2rem; border-radius: 0.6rem;
    background: #39A6FA; color: #fff; text-decoration: none; }
  a.secondary { background: #e8f3fe; color: #1d2733; }
`

/** Nothing but the page's own inline style may load, and it posts no form. */
const PAGE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'"

const page = (reply: FastifyReply, status: number, title: string, body: string): FastifyReply =>
  sendPage(reply, status, PAGE_CSP, htmlPage(title, STYLE, `<main>${body}</main>`))

/**
 * GET <base>/maps?q=LAT,LNG (/google unless the settings say otherwise): the outside map page
 * that the order list and the order detail open. The local service has no world map, so it names the point, the nearest of its cities,
 * and offers the phone's own map app through a geo: address.
 */
export function registerOutsideMap(app: FastifyInstance, db: Db, base = '/google'): void {
  app.get(`${base}/maps`, async (request, reply) => {
    const point = pointOfQuery((request.query as Record<string, unknown>).q)
    if (!point) {
      return page(
        reply,
        400,
        'نقطه نامعتبر',
        '<h1>نقطه نامعتبر</h1><p>این نشانی نقطه‌ای روی نقشه را نشان نمی‌دهد.</p>',
      )
    }
    const where = describePoint(db, point).formatted_address
    const pair = `${point.lat},${point.lng}`
    return page(
      reply,
      200,
      'موقعیت روی نقشه',
      `<h1>موقعیت روی نقشه</h1>
<p>${escapeHtml(where)}</p>
<p><bdi dir="ltr">${escapeHtml(pair)}</bdi></p>
<p><a class="button" href="geo:${escapeHtml(pair)}?q=${escapeHtml(pair)}">باز کردن در نقشه‌ی گوشی</a>
<a class="button secondary" href="/manage_cargo">بازگشت به برنامه</a></p>`,
    )
  })
}
