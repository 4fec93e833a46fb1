// The page's own content security policy (index.html's <meta http-equiv>) holds where no header
// brings one, as in the Android app and on a static web host: the app runs under it with no
// violation, and it refuses what it should.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { APP_CSP_META, metaPolicy } from '../server/http/contentSecurity'
import { overlayGone } from './support/browser'
import { useJourney } from './support/journey'
import { chromiumOnly } from './support/only'
import { builtApp } from './support/paths'

const journey = useJourney()

chromiumOnly(
  'taking the header off the answers needs request interception, which Firefox over WebDriver BiDi does not give this page’s documents',
  'lets the app run through its screens',
)

interface Violation {
  directive: string
  blocked: string
  page: string
}

/** Every page of the context comes without the service's policy header, as from a plain file host. */
async function withoutPolicyHeader(context: BrowserContext): Promise<string[]> {
  const stripped: string[] = []
  await context.route(`${journey.service.url}/**`, async (route) => {
    if (route.request().resourceType() !== 'document') return route.fallback()
    const response = await route.fetch()
    const headers = { ...response.headers() }
    if ('content-security-policy' in headers) stripped.push(new URL(route.request().url()).pathname)
    delete headers['content-security-policy']
    await route.fulfill({ response, headers })
  })
  // Before any of the page's own code: the violations the page meets, in every document.
  await context.addInitScript(() => {
    const seen: unknown[] = []
    Object.defineProperty(window, '__violations', { value: seen })
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, page: location.pathname }),
    )
  })
  return stripped
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: Violation[] }).__violations.slice())

describe('the page’s own content security policy', () => {
  it('is in the built index.html, the service’s policy less what only a header can say', () => {
    expect(metaPolicy(readFileSync(join(builtApp, 'index.html'), 'utf8'))).toBe(APP_CSP_META)
  })

  it('lets the app run through its screens with no violation, and refuses a script the page did not bring', async () => {
    const { context, page } = await journey.signedIn('09351239901', 'مریم احمدی')
    const stripped = await withoutPolicyHeader(context)
    const seen: Violation[] = []
    for (const path of [
      '/home_page',
      '/add_cargo',
      '/manage_cargo',
      '/wallet_page',
      '/profile_page',
      '/edit_profile',
      '/support_page',
      '/rules_page',
      '/about_us',
    ]) {
      await page.goto(`${journey.service.url}${path}`)
      await overlayGone(page)
      await page.waitForLoadState('networkidle')
      expect(await page.evaluate(() => document.querySelector('#app')!.childElementCount)).toBeGreaterThan(0)
      seen.push(...(await violations(page)))
    }
    // The header was there to take away: the policy that held is the page's own.
    expect(stripped).toContain('/home_page')
    expect(seen).toEqual([])

    // A script written into the page (as HTML from the service might try) does not run.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script')
      script.textContent = 'window.__injected = true'
      document.body.append(script)
      await new Promise((resolve) => setTimeout(resolve, 50))
      return (window as unknown as { __injected?: boolean }).__injected === true
    })
    expect(ran).toBe(false)
    expect((await violations(page)).map((v) => v.directive)).toEqual(['script-src-elem'])
  })
})
