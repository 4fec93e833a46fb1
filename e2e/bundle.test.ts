import { beforeAll, expect, it } from 'vitest'
import { buildBaseline } from './support/build'
import { firstLoadBytes, kB } from './support/firstLoad'
import { baselineApp, builtApp } from './support/paths'

/**
 * The most "/" may load (its page, which draws the splash by itself, and the JavaScript and CSS
 * it names), as a multiple of the empty Vue + vue-router app built with Vue's default flags.
 */
const LIMIT = 1.05

beforeAll(async () => {
  await buildBaseline(baselineApp, 'vue-defaults')
}, 120_000)

it(`loads no more than ${LIMIT} times an empty Vue + vue-router app for "/"`, () => {
  const app = firstLoadBytes(builtApp)
  const baseline = firstLoadBytes(baselineApp)
  console.log(
    `bundle for "/": ${kB(app.bytes)} kB gzipped (${app.files.join(', ')}); ` +
      `empty Vue + vue-router: ${kB(baseline.bytes)} kB; ${(app.bytes / baseline.bytes).toFixed(3)}x, ` +
      `limit ${kB(baseline.bytes * LIMIT)} kB`,
  )
  expect(app.files.length).toBeGreaterThan(1)
  expect(app.bytes).toBeLessThanOrEqual(baseline.bytes * LIMIT)
})
