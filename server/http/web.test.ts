/*
 * Sends requests to a test server through app.inject and checks which paths get the built app, a
 * file, a page of the service or a 404, and with which headers. Each case builds its own server,
 * and one that needs a special dist folder or version passes it as a setting. The last two groups
 * call isAppPath and pathForLog directly, with no server.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gunzipSync, gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { pathForLog } from '../app'
import { isAppPath } from './web'
import { ASSET_JS, INDEX_HTML, makeDist, tempDir, testServer } from '../testing/fixtures'

describe('the built app', () => {
  // Apart from `/`, these paths name no file in the dist folder, so they reach index.html through
  // the not-found handler. Both routes must give the same headers. The wallet path also shows that
  // the query is cut off before the path is judged.
  it.each(['/', '/manage_cargo', '/otp_page/09121234567', '/detail_page/17', '/wallet_page?from=bank'])(
    'serves index.html without caching at %s',
    async (url) => {
      const { app } = testServer()
      const response = await app.inject({ method: 'GET', url })
      expect(response.statusCode).toBe(200)
      expect(response.headers['content-type']).toMatch(/^text\/html/)
      expect(response.body).toBe(INDEX_HTML)
      expect(response.headers['cache-control']).toBe('no-cache')
      expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'")
      // This header comes from the onSend hook, not from the headers of HTML pages.
      expect(response.headers['x-content-type-options']).toBe('nosniff')
    },
  )

  // The not-found handler names HEAD beside GET; without that, a HEAD for an app path would get
  // 404.
  it('answers HEAD for an app path like GET', async () => {
    const { app } = testServer()
    const response = await app.inject({ method: 'HEAD', url: '/manage_cargo' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html/)
  })

  it('serves a built asset for a year', async () => {
    const { app } = testServer()
    const response = await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })
    expect(response.statusCode).toBe(200)
    expect(response.body).toBe(ASSET_JS)
    // With `immutable` a browser does not ask again for a year, so a changed asset must come under
    // a new name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable')
  })

  it.each([
    ['an asset', '/assets/index-abc123.js', 'assets/index-abc123.js', ASSET_JS, 'public, max-age=31536000'],
    ['index.html at an app path', '/manage_cargo', 'index.html', INDEX_HTML, 'no-cache'],
  ])(
    'sends the gzipped copy of %s to a browser that takes gzip, with the same headers',
    async (_case, url, file, text, cache) => {
      // The case adds a file to the dist folder, so it makes one of its own.
      const dist = makeDist()
      writeFileSync(join(dist, `${file}.gz`), gzipSync(text))
      const { app } = testServer({ KAVARO_DIST_DIR: dist })
      const zipped = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate' } })
      expect(zipped.statusCode).toBe(200)
      expect(zipped.headers['content-encoding']).toBe('gzip')
      // rawPayload holds the bytes; reading the zipped answer as text would damage them before
      // gunzip.
      expect(gunzipSync(zipped.rawPayload).toString()).toBe(text)
      expect(zipped.headers['cache-control']).toContain(cache)
      // Files outside assets get `no-cache` too, so the cache header alone does not show that
      // index.html got its HTML headers; the policy does.
      if (file === 'index.html')
        expect(zipped.headers['content-security-policy']).toContain("script-src 'self'")
      // The same address without accept-encoding must give the plain file, although the zipped
      // copy lies beside it.
      const plain = await app.inject({ method: 'GET', url })
      expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, text])
    },
  )

  // The rows fail isAppPath or the method check in different ways: `/assets/index-old999.js` by
  // its prefix, `/favicon.ico` and `/.secret` by an ending that reads as an extension, the POST by
  // its method. If a missing asset got index.html, the browser would receive HTML where it wants a
  // script.
  it.each([
    ['a missing asset', 'GET', '/assets/index-old999.js'],
    ['a missing file at the top', 'GET', '/favicon.ico'],
    ['a dot file of the dist folder', 'GET', '/.secret'],
    ['a GET of the service', 'GET', '/api/public_info'],
    ['an unserved map path', 'GET', '/neshan/v4/search?term=x&lat=35&lng=51'],
    ['an unserved page of the outside map', 'GET', '/google/search?q=35,51'],
    ['a missing picture', 'GET', '/media/slider/9.svg'],
    ['a POST to an app path', 'POST', '/manage_cargo'],
  ] as const)('answers %s with 404, not the app', async (_case, method, url) => {
    const { app } = testServer()
    const response = await app.inject({ method, url })
    expect(response.statusCode).toBe(404)
    expect(response.body).not.toContain('<div id="app">')
  })

  // Plain and percent-encoded climbs are both tried, because an encoded `%2e` or `%2f` can pass a
  // step that looks only for literal dots and slashes.
  it.each([
    '/assets/../../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
    '/assets/..%2f..%2f..%2fetc%2fpasswd',
    '/media/..%2f..%2fpackage.json',
    '/media/slider/..%2f..%2fapp.ts',
    '/media/../app.ts',
  ])('serves no file outside its folders for %s', async (url) => {
    const { app } = testServer()
    const response = await app.inject({ method: 'GET', url })
    // A path that normalises to an app path gets the app; any other is refused.
    if (response.statusCode === 200) expect(response.body).toBe(INDEX_HTML)
    else expect([403, 404]).toContain(response.statusCode)
    // These are marks of the files aimed at: the password file, package.json and a TypeScript
    // source. The check runs for a 200 and for a refusal alike.
    expect(response.body).not.toMatch(/root:|"name": "kavaro|import /)
  })

  // Whether the app is built is decided once, when the routes are registered, by looking for
  // index.html. The app's paths then answer 503, while an asset path stays a 404 because it is no
  // app path.
  it('says plainly that the app is not built when the dist folder is empty', async () => {
    const { app } = testServer({ KAVARO_DIST_DIR: tempDir('kavaro-empty-dist-') })
    const response = await app.inject({ method: 'GET', url: '/manage_cargo' })
    expect(response.statusCode).toBe(503)
    expect(response.body).toContain('npm run build:local')
    expect((await app.inject({ method: 'GET', url: '/assets/index-abc123.js' })).statusCode).toBe(404)
  })
})

describe('/download', () => {
  it('is a Persian right-to-left page with the current version', async () => {
    const { app } = testServer({ KAVARO_VERSION: '1.0.2' })
    const response = await app.inject({ method: 'GET', url: '/download' })
    expect(response.statusCode).toBe(200)
    expect(response.headers['content-type']).toMatch(/^text\/html; charset=utf-8/)
    expect(response.body).toMatch(/<html lang="fa" dir="rtl">/)
    expect(response.body).toContain('<h1>دانلود اپلیکیشن</h1>')
    expect(response.body).toContain('1.0.2')
    // Left and right do not turn round with the page direction, so the styles must keep to logical
    // properties such as padding-inline.
    expect(response.body).not.toMatch(/margin-left|margin-right|padding-left|padding-right|\bleft:|\bright:/)
    // This tells the small pages' policy from the app's, which starts with `default-src 'self'`.
    expect(response.headers['content-security-policy']).toContain("default-src 'none'")
  })

  // The version comes from a setting and lands in the page body, where only escapeHtml keeps `<`
  // and `>` from opening a tag.
  it('writes the version text as text, never as markup', async () => {
    const { app } = testServer({ KAVARO_VERSION: '<img src=x onerror=alert(1)>' })
    const body = (await app.inject({ method: 'GET', url: '/download' })).body
    expect(body).not.toContain('<img')
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;')
  })
})

describe('media', () => {
  it('serves the pictures as SVG that may run nothing', async () => {
    const { app } = testServer()
    const response = await app.inject({ method: 'GET', url: '/media/slider/2.svg' })
    expect(response.statusCode).toBe(200)
    // The comparison is exact, so a looser policy added for pictures would fail here.
    expect(response.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(response.body).not.toMatch(/<script|on\w+=/i)
  })
})

// A prefix counts only as a whole segment: `/api` and `/api/public_info` are the service's, but
// `/apiary` is the app's. `/logo.png` matches no prefix and is refused for its extension.
describe('isAppPath', () => {
  it.each([
    ['/manage_cargo', true],
    ['/edit_cargo/12', true],
    ['/', true],
    ['/api', false],
    ['/api/public_info', false],
    ['/apiary', true],
    ['/assets/x.js', false],
    ['/download', false],
    ['/neshan/v5/reverse', false],
    ['/logo.png', false],
  ])('%s → %s', (path, expected) => expect(isAppPath(path)).toBe(expected))
})

// The phone number in the path becomes `#`, a line break becomes `?` so one request cannot spread
// over two log lines, and a path of 101 characters is cut to 81.
describe('pathForLog', () => {
  it('drops the query and hides long numbers and unprintable letters', () => {
    expect(pathForLog('/otp_page/09121234567?x=1')).toBe('/otp_page/#')
    expect(pathForLog('/api/x\ny')).toBe('/api/x?y')
    expect(pathForLog(`/${'a'.repeat(100)}`)).toHaveLength(81)
  })
})
