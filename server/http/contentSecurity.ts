/**
 * The app's content security policy: what its page may load and run. The local service sends it
 * with index.html as a header; the page carries it too (index.html's
 * <meta http-equiv="Content-Security-Policy">), for where no header comes with it: the Android
 * app's own pages and a static web host. There it is the guard beside the sanitiser against HTML
 * from the service.
 */
export const APP_POLICY: readonly (readonly [directive: string, ...sources: string[]])[] = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  // The splash's own <style> in index.html, there before any file has loaded.
  ['style-src', "'self'", "'unsafe-inline'"],
  ['img-src', "'self'", 'data:', 'blob:', 'https:'],
  ['font-src', "'self'", 'data:'],
  ['connect-src', "'self'", 'https:'],
  ['worker-src', "'self'", 'blob:'],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'self'", 'https:'],
  ['frame-ancestors', "'none'"],
]

/** Directives a browser takes only from a header, and ignores (with a warning) in a page. */
export const HEADER_ONLY_DIRECTIVES: readonly string[] = ['frame-ancestors', 'report-uri', 'sandbox']

const text = (policy: typeof APP_POLICY) => policy.map((directive) => directive.join(' ')).join('; ')

/** The policy as the service's header says it. */
export const APP_CSP_HEADER = text(APP_POLICY)

/** The policy as the page itself says it: less what only a header can say. */
export const APP_CSP_META = text(
  APP_POLICY.filter(([directive]) => !HEADER_ONLY_DIRECTIVES.includes(directive)),
)

/** The policy a page's <meta http-equiv="Content-Security-Policy"> says, or null without one. */
export function metaPolicy(html: string): string | null {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!/http-equiv\s*=\s*["']?content-security-policy["'\s>/]/i.test(tag)) continue
    const content = tag.match(/content\s*=\s*"([^"]*)"/i) ?? tag.match(/content\s*=\s*'([^']*)'/i)
    return content ? content[1].replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"') : null
  }
  return null
}
