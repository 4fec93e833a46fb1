import { escapeHtml } from './escape'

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
