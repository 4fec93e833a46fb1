import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { beforeAll, expect, it } from 'vitest'
import { buildBaseline } from './support/build'
import { baselineApp, builtApp } from './support/paths'

/** Gzipped bytes of the JavaScript and CSS that index.html loads before anything else. */
function firstLoadBytes(dist: string): { bytes: number; files: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const refs = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]+href="([^"]+\.(?:js|css))"/g),
    ...html.matchAll(/<link[^>]+href="([^"]+\.(?:js|css))"[^>]+rel="(?:stylesheet|modulepreload)"/g),
  ].map((m) => m[1])
  const files = [...new Set(refs)]
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(join(dist, file.replace(/^\//, '')))).length,
    0,
  )
  return { bytes, files }
}

beforeAll(async () => {
  await buildBaseline()
}, 120_000)

it('loads no more than 1.5 times an empty Vue + vue-router app for "/"', () => {
  const app = firstLoadBytes(builtApp)
  const baseline = firstLoadBytes(baselineApp)
  const kB = (n: number) => (n / 1024).toFixed(1)
  console.log(
    `bundle for "/": ${kB(app.bytes)} kB gzipped (${app.files.join(', ')}); ` +
      `empty Vue + vue-router: ${kB(baseline.bytes)} kB; limit ${kB(baseline.bytes * 1.5)} kB`,
  )
  expect(app.files.length).toBeGreaterThan(0)
  expect(app.bytes).toBeLessThanOrEqual(baseline.bytes * 1.5)
})
