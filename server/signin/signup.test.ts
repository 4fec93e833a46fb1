/*
 * Checks `signup` from the verified number to the stored account: who may register, which form
 * values are taken or turned down, and what ends up in `users`. Most tests start from
 * `verified()`, which signs PHONE in as a new number and so leaves it the right to register for a
 * limited time. `form()` then builds a payload that is accepted as it stands, and each case
 * changes just the fields it is about. Results are read from the answer and from the database, so
 * a refusal must also leave no row behind.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/db'
import { VERIFIED_LIFETIME_MS } from './otp'
import { post } from '../testing/fixtures'
import { fakeClock, loggedServer, signIn } from '../testing/signin'
import { NAME_MAX } from './users'

const PHONE = '09121234567'

/**
 * Finds the ids by name, so the tests don't depend on how the rows are numbered. The join also
 * makes sure that the city lies in that province. Both names must be in the tables: without a
 * match `get` gives undefined, which the cast hides.
 */
function place(db: Db, province: string, city: string): { state: number; city: number } {
  return db
    .prepare(
      `SELECT p.id AS state, c.id AS city FROM provinces p JOIN cities c ON c.province_id = p.id
       WHERE p.name = ? AND c.name = ?`,
    )
    .get(province, city) as { state: number; city: number }
}

/** A server on which PHONE has just had its code accepted as a new number. */
async function verified() {
  // Faked before the sign-in, so that the right to register is counted from this clock and a test
  // can let it run out.
  const clock = fakeClock()
  const server = loggedServer()
  // "user not exist" is the answer that comes with `markVerified`. Checking it here makes a failed
  // sign-in show at its source and not as a puzzling `signup` answer later.
  expect(await signIn(server.app, server.codeFor, PHONE)).toEqual({ event: 'user not exist' })
  return { ...server, clock, shiraz: place(server.db, 'فارس', 'شیراز') }
}

/**
 * The given fields are spread last and so win over the defaults, even when given as undefined,
 * which the missing-name case uses. Tests that expect "ok" with the defaults rely on province 1
 * and city 1 being accepted.
 */
const form = (fields: Record<string, unknown>) => ({
  action: 'user',
  name: 'سارا احمدی',
  state: 1,
  city: 1,
  phone: PHONE,
  ref_code: null,
  ...fields,
})

describe('signup', () => {
  it('registers a verified number, and the new user can read their account and sign in again', async () => {
    const { app, db, codeFor, clock, shiraz } = await verified()
    const response = await post(
      app,
      'signup',
      form({ state: shiraz.state, city: shiraz.city, ref_code: 'KV9876' }),
    )
    expect(response.statusCode).toBe(200)
    const answer = response.json<{ status: string; user_id: string }>()
    // Strict equality keeps anything beyond the status and the text id, such as the row number,
    // out of the answer.
    expect(answer).toStrictEqual({ status: 'ok', user_id: expect.stringMatching(/^[0-9a-f]{32}$/) })

    // Looking the row up by the answered id proves that this id is the one stored for the new
    // account.
    const row = db.prepare('SELECT * FROM users WHERE wire_id = ?').get(answer.user_id) as Record<
      string,
      unknown
    >
    expect(row).toMatchObject({
      phone: PHONE,
      name: 'سارا احمدی',
      state_id: shiraz.state,
      city_id: shiraz.city,
      ref_code: 'KV9876',
    })
    expect(row.user_code).toMatch(/^[2-9A-HJ-NP-Z]{6}$/)

    // Reads the account under the id just handed out. Province and city come back as names, though
    // the row holds their ids.
    const info = await post(app, 'public_info', { action: 'user_info' }, answer.user_id)
    expect(info.json()).toStrictEqual({
      name: 'سارا احمدی',
      phone: PHONE,
      user_code: row.user_code,
      state: 'فارس',
      city: 'شیراز',
    })

    // The first code is spent and a new one needs the resend wait of 20,000 ms to be over; without
    // this step `login_phone` would answer "wait".
    clock.advance(60_000)
    expect(await signIn(app, codeFor, PHONE)).toEqual({ event: 'user exist', user_id: answer.user_id })
  })

  it.each<[string, (id: number) => number | string]>([
    ['numbers', (id) => id],
    ['numeric texts', (id) => String(id)],
  ])('takes the province and city ids as %s', async (_case, as) => {
    const { app, db, shiraz } = await verified()
    const answer = (
      await post(app, 'signup', form({ state: as(shiraz.state), city: as(shiraz.city) }))
    ).json()
    expect(answer).toMatchObject({ status: 'ok' })
    // Both forms must end as the same numbers in the row, so a numeric text may not be stored as
    // text.
    expect(db.prepare('SELECT state_id, city_id FROM users').get()).toEqual({
      state_id: shiraz.state,
      city_id: shiraz.city,
    })
  })

  // null and the empty text must stay distinct in the row, and the leading blank of the last case
  // must survive: unlike the name, the referral code is not trimmed.
  it.each<[string, string | null]>([
    ['null when never typed', null],
    ['the empty text when typed and emptied', ''],
    ['a code as typed', ' 0912'],
  ])('keeps ref_code: %s', async (_case, refCode) => {
    const { app, db } = await verified()
    expect((await post(app, 'signup', form({ ref_code: refCode }))).json()).toMatchObject({ status: 'ok' })
    expect(db.prepare('SELECT ref_code FROM users').get()).toEqual({ ref_code: refCode })
  })

  // The second case is longer than NAME_MAX as sent and passes because the length counts after
  // trimming. The zero-width non-joiner is part of Persian spelling, so it must not be dropped as
  // a blank.
  it.each<[string, string, string]>([
    ['blanks at either end dropped', '  سارا احمدی \t', 'سارا احمدی'],
    ['the longest name, blanks around it not counted', ` ${'ب'.repeat(NAME_MAX)}  `, 'ب'.repeat(NAME_MAX)],
    ['a zero-width non-joiner inside kept', 'مهسا\u200cسادات', 'مهسا\u200cسادات'],
  ])('keeps the name with %s', async (_case, sent, kept) => {
    const { app, db } = await verified()
    expect((await post(app, 'signup', form({ name: sent }))).json()).toMatchObject({ status: 'ok' })
    expect(db.prepare('SELECT name FROM users').get()).toEqual({ name: kept })
  })

  it('gives each user a referral code of their own', async () => {
    const { app, codeFor } = await verified()
    const first = (await post(app, 'signup', form({}))).json<{ user_id: string }>().user_id
    const other = '09351234567'
    // The right to register belongs to one number, so the second number needs a sign-in of its
    // own.
    await signIn(app, codeFor, other)
    const second = (await post(app, 'signup', form({ phone: other }))).json<{ user_id: string }>().user_id
    expect(second).not.toBe(first)
    const codes = await Promise.all(
      [first, second].map(
        async (id) =>
          (await post(app, 'public_info', { action: 'user_info' }, id)).json<{ user_code: string }>()
            .user_code,
      ),
    )
    expect(new Set(codes).size).toBe(2)
  })

  it('refuses a number whose code was never checked, and one verified too long ago', async () => {
    const { app, db } = loggedServer()
    expect((await post(app, 'signup', form({}))).json()).toStrictEqual({ status: 'unverified' })

    const late = await verified()
    // Exactly the lifetime is already too late: `isVerified` wants now to be below `expires_at`.
    late.clock.advance(VERIFIED_LIFETIME_MS)
    expect((await post(late.app, 'signup', form({}))).json()).toStrictEqual({ status: 'unverified' })
    for (const each of [db, late.db])
      expect(each.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
  })

  it('refuses a number already registered, keeping the first account', async () => {
    const { app, db } = await verified()
    const first = (await post(app, 'signup', form({ name: 'نخست' }))).json<{ user_id: string }>()
    // Leaves the kind of refusal open; what counts is that it is not "ok" and that the row below
    // still has the first name and id.
    expect((await post(app, 'signup', form({ name: 'دوم' }))).json()).not.toMatchObject({ status: 'ok' })
    expect(db.prepare('SELECT wire_id, name FROM users').all()).toEqual([
      { wire_id: first.user_id, name: 'نخست' },
    ])
  })

  it('answers "exist" when the verified number got an account meanwhile', async () => {
    const { app, db } = await verified()
    // Written past `signup`, so the number keeps its verified mark. The refusal must then come
    // from the existing account and not from a missing verification.
    db.prepare(`INSERT INTO users (phone, name, user_code) VALUES (?, 'دیگری', 'KV2345')`).run(PHONE)
    expect((await post(app, 'signup', form({}))).json()).toStrictEqual({ status: 'exist' })
  })

  // These values have an acceptable type but a bad content, so they get status "error" and not
  // 400. The tab and the no-break space count as blanks, which leaves that name empty. The name
  // case sits one letter above the longest name accepted earlier, fixing the limit from both
  // sides.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown province', { state: 999 }],
    ['an unknown city', { city: 99999 }],
    ['a province id of letters', { state: 'abc' }],
    ['a city id of zero', { city: '0' }],
    ['a negative province id', { state: -1 }],
    ['an empty name', { name: '' }],
    ['a name of blanks', { name: '   ' }],
    ['a name of a tab and a no-break space', { name: '\t\u00a0' }],
    ['a name one letter too long', { name: 'ب'.repeat(NAME_MAX + 1) }],
    ['a referral code of 33 characters', { ref_code: '1'.repeat(33) }],
  ])('answers status error for %s and registers nobody', async (_case, fields) => {
    const { app, db } = await verified()
    expect((await post(app, 'signup', form(fields))).json()).toStrictEqual({ status: 'error' })
    // Checked before the good form is sent, since that one does add a row.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
    // The number may still register once the form is right.
    expect((await post(app, 'signup', form({}))).json()).toMatchObject({ status: 'ok' })
  })

  // Here the type itself is wrong, which gets 400. Compare the ids: the text "abc" and -1 are
  // answered with status "error", while the fraction 1.5 is refused as malformed.
  it.each<[string, Record<string, unknown>]>([
    ['no name', { name: undefined }],
    ['a province as a record', { state: { id: 1 } }],
    ['a city as a fraction', { city: 1.5 }],
    ['a referral code as a number', { ref_code: 1234 }],
    ['a phone as a number', { phone: 9121234567 }],
  ])('refuses %s with 400', async (_case, fields) => {
    const { app } = await verified()
    expect((await post(app, 'signup', form(fields))).statusCode).toBe(400)
  })
})
