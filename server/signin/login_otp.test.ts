/*
 * Drives `login_otp` over the app's endpoints to pin down which typed codes are accepted and what
 * each outcome answers. In most tests `login_phone` issues a code, `codeFor` gives it back, and
 * posting it to `login_otp` brings the answer under test. Whether the number has a row in `users`
 * decides between "user exist" and "user not exist". Tests about time move a fake clock by the
 * limits imported from `./otp`, so they follow those constants when they change.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/db'
import { CODE_LIFETIME_MS, RESEND_WAIT_MS, VERIFIED_LIFETIME_MS, WRONG_TRIES } from './otp'
import { post, wireIdOf } from '../testing/fixtures'
import { fakeClock, loggedServer } from '../testing/signin'

/**
 * Fits `MOBILE_NUMBER` (09 and nine more digits), so a "wrong" answer in these tests comes from
 * the code check and not from the form of the number.
 */
const PHONE = '09121234567'

/**
 * Writes the row straight into `users`, so a registered number needs no run through `signup`. The
 * row number comes back for `wireIdOf` to turn into the text id.
 */
function addUser(db: Db, phone = PHONE): number {
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO users (phone, name, state_id, city_id, user_code) VALUES (?, 'سارا احمدی', 1, 1, 'KV2345')`,
    )
    .run(phone)
  return Number(lastInsertRowid)
}

/** Some other code than `code`, of the same form. */
const otherThan = (code: string): string => (code[0] === 'A' ? 'B' : 'A') + code.slice(1)

describe('login_otp', () => {
  it('signs a registered number in with its unguessable text id, never its row number, and uses the code up', async () => {
    fakeClock()
    const { app, db, codeFor } = loggedServer()
    const id = wireIdOf(db, addUser(db))
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    await post(app, 'login_phone', { phone: PHONE })
    const response = await post(app, 'login_otp', { phone: PHONE, otp: codeFor(PHONE) })
    expect(response.statusCode).toBe(200)
    // Compared as raw text, so an added field or a changed field order fails too.
    expect(response.body).toBe(`{"event":"user exist","user_id":"${id as string}"}`)
    // A registered number must not be left with a right to register: the handler returns before
    // `markVerified` once it finds the user.
    expect(db.prepare('SELECT COUNT(*) AS n FROM verified_phones').get()).toEqual({ n: 0 })
    // `codeFor` still gives the spent code here. The first use set `tries_left` to 0, so the same
    // code is now refused.
    expect((await post(app, 'login_otp', { phone: PHONE, otp: codeFor(PHONE) })).json()).toEqual({
      event: 'wrong',
    })
  })

  it('lets a new number register for a while once its code was right', async () => {
    const clock = fakeClock()
    const { app, db, codeFor } = loggedServer()
    await post(app, 'login_phone', { phone: PHONE })
    expect((await post(app, 'login_otp', { phone: PHONE, otp: codeFor(PHONE) })).json()).toStrictEqual({
      event: 'user not exist',
    })
    // The clock stands still between the request and this check, so the expiry can be compared to
    // the millisecond: now plus 900,000.
    expect(db.prepare('SELECT phone, expires_at FROM verified_phones').all()).toEqual([
      { phone: PHONE, expires_at: clock.now + VERIFIED_LIFETIME_MS },
    ])
  })

  it('takes the code typed in lowercase', async () => {
    const { app, codeFor } = loggedServer()
    await post(app, 'login_phone', { phone: PHONE })
    // `useCode` hashes the typed text in uppercase, so both spellings give the same hash. Nobody
    // is registered here, so acceptance shows as "user not exist".
    const typed = codeFor(PHONE)!.toLowerCase()
    expect((await post(app, 'login_otp', { phone: PHONE, otp: typed })).json()).toEqual({
      event: 'user not exist',
    })
  })

  it(`still takes the right code after ${WRONG_TRIES - 1} wrong tries`, async () => {
    const { app, db, codeFor } = loggedServer()
    const id = wireIdOf(db, addUser(db))
    await post(app, 'login_phone', { phone: PHONE })
    const code = codeFor(PHONE)!
    // Four wrong tries take `tries_left` from 5 to 1. Refusal without comparing starts at 0, so
    // the right code still passes on the last try.
    for (let i = 0; i < WRONG_TRIES - 1; i++) {
      expect((await post(app, 'login_otp', { phone: PHONE, otp: otherThan(code) })).json()).toEqual({
        event: 'wrong',
      })
    }
    expect((await post(app, 'login_otp', { phone: PHONE, otp: code })).json()).toEqual({
      event: 'user exist',
      user_id: id,
    })
  })

  // What happens between the issue of the code and the try that is judged. It gets the live code
  // so that it can use it up or build a wrong one from it.
  type Arrange = (steps: {
    app: Parameters<typeof post>[0]
    code: string
    advance: (ms: number) => void
  }) => Promise<unknown>

  // Each row gives a case name, the step before the judged try, and how the typed text is made
  // from the live code. A short code is hashed like any other, so the comparison gets two digests
  // of 32 bytes and answers false instead of throwing. A trailing blank is not trimmed and changes
  // the hash. Advancing by exactly `CODE_LIFETIME_MS` is already too late, since a code ends when
  // now reaches `expires_at`.
  it.each<[string, Arrange, (code: string) => string]>([
    ['a wrong code', async () => {}, otherThan],
    ['a code of three characters', async () => {}, (code) => code.slice(0, 3)],
    ['the code with a blank after it', async () => {}, (code) => `${code} `],
    ['a code that has expired', async ({ advance }) => advance(CODE_LIFETIME_MS), (code) => code],
    [
      'the right code after five wrong tries',
      async ({ app, code }) => {
        // Brings `tries_left` from 5 to 0, after which `useCode` returns before it compares
        // anything.
        for (let i = 0; i < WRONG_TRIES; i++)
          await post(app, 'login_otp', { phone: PHONE, otp: otherThan(code) })
      },
      (code) => code,
    ],
    [
      'a code used once already',
      async ({ app, code }) => post(app, 'login_otp', { phone: PHONE, otp: code }),
      (code) => code,
    ],
  ])('answers "wrong" for %s, never "user exist"', async (_case, arrange, typed) => {
    const clock = fakeClock()
    const { app, db, codeFor } = loggedServer()
    // With the number registered, a code accepted by mistake would show as "user exist".
    addUser(db)
    await post(app, 'login_phone', { phone: PHONE })
    const code = codeFor(PHONE)!
    await arrange({ app, code, advance: (ms) => clock.advance(ms) })
    expect((await post(app, 'login_otp', { phone: PHONE, otp: typed(code) })).json()).toStrictEqual({
      event: 'wrong',
    })
  })

  it('answers "wrong" for another number\'s code', async () => {
    const clock = fakeClock()
    const { app, db, codeFor } = loggedServer()
    addUser(db)
    const other = '09351234567'
    await post(app, 'login_phone', { phone: PHONE })
    await post(app, 'login_phone', { phone: other })
    // Codes are drawn at random: ask again for the other number's while it equals this one's.
    while (codeFor(other) === codeFor(PHONE)) {
      // Exactly the resend wait is enough, since `issueCode` refuses only an age below it. An
      // equal pair has a chance of 1 in 1,048,576 (32 to the power of 4), so the loop rarely runs
      // at all.
      clock.advance(RESEND_WAIT_MS)
      await post(app, 'login_phone', { phone: other })
    }
    // The row is looked up by PHONE and its hash covers number and code together, so a code issued
    // for another number does not match.
    expect((await post(app, 'login_otp', { phone: PHONE, otp: codeFor(other) })).json()).toEqual({
      event: 'wrong',
    })
  })

  it('answers "wrong" for a number that never asked for a code', async () => {
    const { app, db } = loggedServer()
    addUser(db)
    // The text has the form of a real code, but there is no `otp_codes` row to compare it with.
    expect((await post(app, 'login_otp', { phone: PHONE, otp: 'ABCD' })).json()).toStrictEqual({
      event: 'wrong',
    })
  })

  it('takes the code one moment before it expires', async () => {
    const clock = fakeClock()
    const { app, codeFor } = loggedServer()
    await post(app, 'login_phone', { phone: PHONE })
    // At 179,999 ms of the 180,000 the code is still live; together with the expired case above
    // this fixes the limit to the millisecond.
    clock.advance(CODE_LIFETIME_MS - 1)
    expect((await post(app, 'login_otp', { phone: PHONE, otp: codeFor(PHONE) })).json()).toEqual({
      event: 'user not exist',
    })
  })

  // A missing or non-text field is a malformed request and gets 400, while a text that is merely
  // not the right code gets the event "wrong".
  it.each<[string, Record<string, unknown>]>([
    ['no code', { phone: PHONE }],
    ['a code as a number', { phone: PHONE, otp: 1234 }],
    ['no phone', { otp: 'ABCD' }],
  ])('refuses %s with 400', async (_case, payload) => {
    const { app } = loggedServer()
    expect((await post(app, 'login_otp', payload)).statusCode).toBe(400)
  })
})
