/*
 * Checks how `login_phone` issues codes: what reaches the log, the answer and the `otp_codes`
 * table, and when a request is turned down. Codes are read back through `codeFor` and tried on
 * `login_otp`, which shows whether an issued code is live or replaced. The resend wait is tested
 * on both sides of its limit with a fake clock. The last test draws from `randomCode` directly,
 * without a server.
 */
import { describe, expect, it } from 'vitest'
import { CODE_ALPHABET, randomCode, RESEND_WAIT_MS } from './otp'
import { post } from '../testing/fixtures'
import { fakeClock, loggedServer } from '../testing/signin'

const PHONE = '09121234567'

describe('login_phone', () => {
  it('prints a fresh code to the log, answers ok without the code and stores only its hash', async () => {
    fakeClock()
    const { app, db, lines, codeFor } = loggedServer()
    const response = await post(app, 'login_phone', { phone: PHONE })
    expect(response.statusCode).toBe(200)
    expect(response.json()).toStrictEqual({ status: 'ok', otp: '' })

    const code = codeFor(PHONE)
    // Spells out the code alphabet: 8 digits and 24 letters, 32 characters in all.
    expect(code).toMatch(/^[2-9A-HJ-NP-Z]{4}$/)
    expect(lines.filter((line) => line.includes(PHONE))).toEqual([`code for ${PHONE}: ${code}`])
    expect(response.body).not.toContain(code)

    const rows = db.prepare('SELECT * FROM otp_codes').all() as Record<string, unknown>[]
    expect(rows).toHaveLength(1)
    // An HMAC-SHA256 digest has 32 bytes. If the column held text, the left side would be false
    // and the check would fail.
    expect(Buffer.isBuffer(rows[0].code_hash) && (rows[0].code_hash as Buffer).length).toBe(32)
    for (const value of Object.values(rows[0])) {
      // latin1 turns each byte into one character, so a code stored as plain bytes would be found
      // as well; the uppercase below also catches a lowercase copy.
      const text = Buffer.isBuffer(value) ? value.toString('latin1') : String(value)
      expect(text.toUpperCase()).not.toContain(code)
    }
  })

  it('replaces the earlier code of the number once the resend wait is over', async () => {
    const clock = fakeClock()
    const { app, codeFor } = loggedServer()
    await post(app, 'login_phone', { phone: PHONE })
    const first = codeFor(PHONE)
    let second = first
    // A new code may by chance equal the old one; ask until it differs.
    for (let tries = 0; second === first && tries < 10; tries++) {
      // Lands exactly on the end of the wait, where a new code is allowed again.
      clock.advance(RESEND_WAIT_MS)
      expect((await post(app, 'login_phone', { phone: PHONE })).json()).toEqual({ status: 'ok', otp: '' })
      second = codeFor(PHONE)
    }
    expect(second).not.toBe(first)
    // This try is charged to the new code's row, leaving it 4 of 5 tries, so the second code still
    // works below.
    expect((await post(app, 'login_otp', { phone: PHONE, otp: first })).json()).toEqual({ event: 'wrong' })
    expect((await post(app, 'login_otp', { phone: PHONE, otp: second })).json()).toEqual({
      event: 'user not exist',
    })
  })

  it('sends no second code within the resend wait, and one for another number meanwhile', async () => {
    const clock = fakeClock()
    const { app, lines, codeFor } = loggedServer()
    await post(app, 'login_phone', { phone: PHONE })
    const code = codeFor(PHONE)
    // An age of 19,999 ms is still under the wait of 20,000.
    clock.advance(RESEND_WAIT_MS - 1)
    expect((await post(app, 'login_phone', { phone: PHONE })).json()).toStrictEqual({ status: 'wait' })
    expect(lines.filter((line) => line.startsWith('code for'))).toHaveLength(1)
    // The wait is looked up by phone, so one number's wait does not hold up another.
    expect((await post(app, 'login_phone', { phone: '09351234567' })).json()).toMatchObject({ status: 'ok' })
    // The code sent first still works.
    expect((await post(app, 'login_otp', { phone: PHONE, otp: code })).json()).toEqual({
      event: 'user not exist',
    })
  })

  // In order: no leading 0, one digit short, one digit over, a wrong prefix, a leading blank, a
  // letter, Persian digits and the empty text. `\d` matches ASCII digits alone, and the number is
  // not trimmed before the test.
  it.each([
    '9121234567',
    '0912123456',
    '091212345678',
    '08121234567',
    ' 09121234567',
    '0912123456a',
    '۰۹۱۲۱۲۳۴۵۶۷',
    '',
  ])('answers status error for %j and sends nothing', async (phone) => {
    const { app, db, lines } = loggedServer()
    expect((await post(app, 'login_phone', { phone })).json()).toStrictEqual({ status: 'error' })
    expect(lines.filter((line) => line.startsWith('code for'))).toEqual([])
    expect(db.prepare('SELECT COUNT(*) AS n FROM otp_codes').get()).toEqual({ n: 0 })
  })

  // A text of the wrong form gets status "error"; a phone that is no text at all is refused with
  // 400.
  it.each<[string, Record<string, unknown>]>([
    ['no phone', {}],
    ['a phone as a number', { phone: 9121234567 }],
    ['a null phone', { phone: null }],
    ['a phone in a list', { phone: [PHONE] }],
  ])('refuses %s with 400', async (_case, payload) => {
    const { app, lines } = loggedServer()
    expect((await post(app, 'login_phone', payload)).statusCode).toBe(400)
    expect(lines.filter((line) => line.startsWith('code for'))).toEqual([])
  })

  it('draws codes from letters and digits without 0, O, 1 and I, evenly enough', () => {
    expect(CODE_ALPHABET).toHaveLength(32)
    expect(CODE_ALPHABET).not.toMatch(/[01OI]/)
    const codes = Array.from({ length: 2000 }, () => randomCode())
    for (const code of codes) expect(code).toMatch(/^[2-9A-HJ-NP-Z]{4}$/)
    // Among 1,048,576 possible codes, 2000 draws should give about two equal pairs, so the bound
    // of 1900 leaves ample room for chance.
    expect(new Set(codes).size).toBeGreaterThan(1900)
    // The draws hold 8000 characters, about 250 for each of the 32, so a character that never
    // turns up means it cannot be drawn.
    const seen = new Set(codes.join(''))
    expect(seen.size).toBe(32)
  })
})
