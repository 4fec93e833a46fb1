/*
 * Checks that the policy written by hand into index.html and the header built from `APP_POLICY`
 * stay in step. The page is read from the repository root and its policy extracted with
 * `metaPolicy`, whose own parsing is tested by the table at the end. Policies are compared as
 * whole strings, or through `directives` where single entries matter.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { repoRoot } from '../../e2e/support/paths'
import { testServer } from '../testing/fixtures'
import { APP_CSP_HEADER, APP_CSP_META, HEADER_ONLY_DIRECTIVES, metaPolicy } from './contentSecurity'

/**
 * Maps each directive name to its sources joined by one space: `img-src 'self' data:` gives the
 * key `img-src` with `'self' data:`. The filter drops the empty part a trailing semicolon leaves.
 */
const directives = (policy: string) =>
  new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...sources]) => [name, sources.join(' ')]),
  )

describe('the app’s content security policy', () => {
  it('travels in index.html as the policy the service sends, less what only a header can say', () => {
    const page = metaPolicy(readFileSync(join(repoRoot, 'index.html'), 'utf8'))
    expect(page).toBe(APP_CSP_META)
    const header = directives(APP_CSP_HEADER)
    // This changes the parsed map, so the `frame-ancestors` check below parses the header afresh.
    for (const name of HEADER_ONLY_DIRECTIVES) header.delete(name)
    expect(directives(page!)).toEqual(header)
    expect(directives(APP_CSP_HEADER).get('frame-ancestors')).toBe("'none'")
  })

  it('is what the service sends with index.html', async () => {
    const { app } = testServer()
    const response = await app.inject({ method: 'GET', url: '/manage_cargo' })
    expect(response.headers['content-security-policy']).toBe(APP_CSP_HEADER)
  })

  it('comes before anything in the page it rules: a style or script above it would escape it', () => {
    const html = readFileSync(join(repoRoot, 'index.html'), 'utf8')
    const policy = html.search(/<meta\s+http-equiv="Content-Security-Policy"/)
    // A missing tag gives -1, and `slice(0, -1)` would then search nearly the whole page instead
    // of what precedes the policy.
    expect(policy).toBeGreaterThan(-1)
    expect(html.slice(0, policy)).not.toMatch(/<(script|style|link)\b/i)
  })

  it('runs no script but the app’s own files, and lets no page frame it', () => {
    expect(directives(APP_CSP_META).get('script-src')).toBe("'self'")
    expect(directives(APP_CSP_META).get('object-src')).toBe("'none'")
    expect(APP_CSP_META).not.toMatch(/unsafe-eval|frame-ancestors/)
  })

  it.each([
    [
      'double quotes',
      `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`,
      "default-src 'self'",
    ],
    [
      'single quotes',
      `<meta http-equiv='content-security-policy' content='default-src &#39;self&#39;'>`,
      "default-src 'self'",
    ],
    [
      'the content first',
      `<meta content="img-src https:" http-equiv="Content-Security-Policy" />`,
      'img-src https:',
    ],
    ['another meta only', `<meta http-equiv="refresh" content="5">`, null],
    ['a report-only policy', `<meta http-equiv="Content-Security-Policy-Report-Only" content="x">`, null],
  ])('reads a page’s policy with %s', (_case, html, policy) => {
    // The charset tag comes first, so `metaPolicy` has to pass over an unrelated meta in every
    // case.
    expect(metaPolicy(`<head><meta charset="utf-8">${html}</head>`)).toBe(policy)
  })
})
