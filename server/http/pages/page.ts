import type { FastifyReply } from 'fastify'
import { escapeHtml } from './escape'

/** The look of the service's small pages: one white card in the middle of a light page. */
export const CARD_STYLE = `
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
    background: #f3f8fd; color: #1d2733; font-family: iransans, Vazirmatn, Tahoma, sans-serif; }
  main { max-inline-size: 22rem; margin-inline: 1rem; padding: 2rem 1.5rem; background: #fff;
    border-radius: 1rem; box-shadow: 0 4px 18px rgb(57 166 250 / 18%); text-align: center; }
  p { line-height: 1.9; margin-block: 0 1rem; }
`

/**
 * The frame of every page the service writes itself: Persian, right to left, sized for a phone,
 * with the page's own style. `style` and `body` go in as they are; the title is escaped.
 */
export function htmlPage(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="fa" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body>${body}</body>
</html>
`
}

/**
 * Sends a page the service writes itself: never cached, never framed, and its address (a
 * gateway token, an order's point) never passed on. `csp` names what the page may load.
 */
export function sendPage(reply: FastifyReply, status: number, csp: string, html: string): FastifyReply {
  return reply
    .code(status)
    .headers({
      'cache-control': 'no-store',
      'content-security-policy': csp,
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    })
    .type('text/html; charset=utf-8')
    .send(html)
}
