import { beforeAll, expect, it } from 'vitest'
import { buildBaseline } from './support/build'
import { firstLoadBytes, kB } from './support/firstLoad'
import { baselineApp, builtApp } from './support/paths'

/** The most "/" may load, as a multiple of the empty app built the same way. */
const LIMIT = 1.2

beforeAll(async () => {
  await buildBaseline()
}, 120_000)

it(`loads no more than ${LIMIT} times an empty Vue + vue-router app for "/"`, () => {
  const app = firstLoadBytes(builtApp)
  const baseline = firstLoadBytes(baselineApp)
  console.log(
    `bundle for "/": ${kB(app.bytes)} kB gzipped (${app.files.join(', ')}); ` +
      `empty Vue + vue-router: ${kB(baseline.bytes)} kB; limit ${kB(baseline.bytes * LIMIT)} kB`,
  )
  expect(app.files.length).toBeGreaterThan(0)
  expect(app.bytes).toBeLessThanOrEqual(baseline.bytes * LIMIT)
})
