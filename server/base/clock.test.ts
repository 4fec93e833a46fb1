/*
 * Checks the HTTP control that lets end-to-end tests move the service's clock: when its route
 * exists, what it accepts, and that code expiry follows it. Each test pins the clock to a fixed
 * time first, so now() can be compared exactly.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CLOCK_CONTROL_PATH, now, registerClockControl, setClock } from './clock'
import { issueCode, RESEND_WAIT_MS } from '../signin/otp'
import { testServer } from '../testing/fixtures'

// The clock's source and offset are module state shared by the tests; null resets both.
afterEach(() => setClock(null))

function serverWithControl(env: Record<string, string>) {
  const { app, settings, db } = testServer(env)
  registerClockControl(app, settings.testClock)
  return { app, db }
}

const advance = (app: ReturnType<typeof serverWithControl>['app'], body: unknown) =>
  app.inject({ method: 'POST', url: CLOCK_CONTROL_PATH, payload: body as object })

describe('the test clock control', () => {
  it.each([
    ['without the setting', {}],
    ['with the setting off', { KAVARO_TEST_CLOCK: '0' }],
  ])('does not exist %s, and the clock stays put', async (_case, env) => {
    setClock(() => 1_000_000)
    const { app } = serverWithControl(env)
    const answer = await advance(app, { advance_ms: 60_000 })
    expect(answer.statusCode).toBe(404)
    expect(now()).toBe(1_000_000)
  })

  it('moves the clock on, so a number may have a new code without waiting', async () => {
    setClock(() => 1_000_000)
    const { app, db } = serverWithControl({ KAVARO_TEST_CLOCK: '1' })
    expect(issueCode(db, '09121234567').issued).toBe(true)
    expect(issueCode(db, '09121234567').issued).toBe(false)

    // Moving on by exactly the wait is enough: the limit itself already allows a new code.
    const answer = await advance(app, { advance_ms: RESEND_WAIT_MS })
    expect(answer.statusCode).toBe(200)
    expect(answer.json()).toEqual({ now: 1_000_000 + RESEND_WAIT_MS })
    expect(issueCode(db, '09121234567').issued).toBe(true)
  })

  // In turn: negative, fractional, a numeric string, missing, and 9,000,000,000 ms, which is above
  // the one-day limit of 86,400,000.
  it.each([
    [{ advance_ms: -1 }],
    [{ advance_ms: 1.5 }],
    [{ advance_ms: '1000' }],
    [{}],
    [{ advance_ms: 9e9 }],
  ])('refuses %j and leaves the clock alone', async (body) => {
    setClock(() => 5_000)
    const { app } = serverWithControl({ KAVARO_TEST_CLOCK: '1' })
    expect((await advance(app, body)).statusCode).toBe(400)
    expect(now()).toBe(5_000)
  })
})
