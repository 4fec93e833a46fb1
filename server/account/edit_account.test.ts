/*
 * Posts `edit_account` requests to a test server and reads the result back through `public_info`,
 * so the names and places expected are those a client would be shown. Rows are queried or written
 * directly only where no request can show or reach the state under test. Each case builds its own
 * server with two shippers, which lets a test compare the caller's account with a bystander's.
 */
import { describe, expect, it } from 'vitest'
import type { Db } from '../db/db'
import { post, testServer, wireIdOf } from '../testing/fixtures'
import { createUser, NAME_MAX } from '../signin/users'

/**
 * The join accepts a city only under the named province, matched by exact stored spelling. The
 * cast hides the `undefined` that an unknown pair gives, so callers must pass seeded names.
 */
function placeIds(db: Db, province: string, city: string) {
  return db
    .prepare(
      `SELECT p.id AS stateId, c.id AS cityId FROM provinces p JOIN cities c ON c.province_id = p.id
       WHERE p.name = ? AND c.name = ?`,
    )
    .get(province, city) as { stateId: number; cityId: number }
}

/**
 * Both shippers start in the same province and city, so a changed place stands out. `me` and
 * `other` are the ids that requests carry; `meRow` and `otherRow` are row ids for direct SQL.
 */
function accounts() {
  const server = testServer()
  const tehran = placeIds(server.db, 'تهران', 'تهران')
  const add = (phone: string, name: string) =>
    createUser(server.db, { phone, name, ...tehran, refCode: null })
  const meRow = add('09120000001', 'مریم احمدی')
  const otherRow = add('09120000002', 'رضا کریمی')
  return { ...server, me: wireIdOf(server.db, meRow), other: wireIdOf(server.db, otherRow), meRow, otherRow }
}

const info = async (app: ReturnType<typeof testServer>['app'], user: unknown) =>
  (await post(app, 'public_info', { action: 'user_info' }, user)).json()

describe('edit_account', () => {
  it('changes the caller’s name, province and city, given as the names user_info shows', async () => {
    const { app, me, other } = accounts()
    const before = await info(app, other)
    // The blanks around the name are deliberate: the name read back below has lost them.
    const edit = { name: ' مریم رضایی ', state: 'فارس', city: 'شیراز' }
    expect((await post(app, 'edit_account', edit, me)).json()).toEqual({ status: 'ok' })
    expect(await info(app, me)).toMatchObject({
      name: 'مریم رضایی',
      state: 'فارس',
      city: 'شیراز',
      phone: '09120000001',
    })
    expect(await info(app, other)).toEqual(before)
  })

  it('a shipper cannot edit another’s account: a user_id or a phone in the request changes only the caller', async () => {
    const { app, db, me, other, otherRow } = accounts()
    // Both `phone` and `id` point at the other shipper, yet the endpoint takes its row from the
    // caller alone.
    const edit = { name: 'دزد', state: 'فارس', city: 'شیراز', phone: '09120000002', id: otherRow }
    expect((await post(app, 'edit_account', edit, me)).json()).toEqual({ status: 'ok' })
    expect(await info(app, other)).toMatchObject({ name: 'رضا کریمی', state: 'تهران', city: 'تهران' })
    // Exactly one row has the new name: two would mean the edit also reached the other account,
    // none that it was dropped.
    expect(db.prepare('SELECT COUNT(*) AS n FROM users WHERE name = ?').get('دزد')).toEqual({ n: 1 })
    expect((await post(app, 'edit_account', edit)).statusCode).toBe(401)
  })

  // A row without a third element expects 'ok', the default in the callback. Tehran with Shiraz
  // fails here because the caller's stored city is Tehran, so the exception for an account's
  // existing pair does not apply.
  it.each([
    ['blanks around and inside, Arabic yeh and kaf', { state: '  كهگيلويه  و بويراحمد ', city: 'ياسوج' }],
    ['the city of another province', { state: 'تهران', city: 'شیراز' }, 'error'],
    ['a province it does not know', { state: 'آتلانتیس', city: 'تهران' }, 'error'],
    ['a city it does not know', { state: 'تهران', city: 'گاتهام' }, 'error'],
    ['a province id instead of its name', { state: '1', city: 'تهران' }, 'error'],
  ])('%s', async (_name, place, status = 'ok') => {
    const { app, me } = accounts()
    const before = await info(app, me)
    expect((await post(app, 'edit_account', { name: 'مریم', ...place }, me)).json()).toEqual({ status })
    if (status === 'error') expect(await info(app, me)).toEqual(before)
  })

  it('takes the longest name, the blanks around it not counted', async () => {
    const { app, me } = accounts()
    const name = 'ن'.repeat(NAME_MAX)
    // The text sent is NAME_MAX + 2 characters long, so it passes only if trimming comes before
    // the length check.
    const edit = { name: ` ${name} `, state: 'تهران', city: 'تهران' }
    expect((await post(app, 'edit_account', edit, me)).json()).toEqual({ status: 'ok' })
    expect((await info(app, me)).name).toBe(name)
  })

  it('keeps a place pair that sign-up allowed across provinces, so the name alone can change', async () => {
    const { app, db, me, meRow } = accounts()
    const shiraz = placeIds(db, 'فارس', 'شیراز')
    // Written straight to the table, since `edit_account` would refuse Shiraz under Tehran for
    // this caller. The province stays Tehran, which makes the stored pair a mismatched one.
    db.prepare('UPDATE users SET city_id = ? WHERE id = ?').run(shiraz.cityId, meRow)
    expect(await info(app, me)).toMatchObject({ state: 'تهران', city: 'شیراز' })
    expect(
      (await post(app, 'edit_account', { name: 'نام تازه', state: 'تهران', city: 'شیراز' }, me)).json(),
    ).toEqual({
      status: 'ok',
    })
    expect(await info(app, me)).toMatchObject({ name: 'نام تازه', state: 'تهران', city: 'شیراز' })
  })

  // The place sent with each name is valid, so the name alone causes the refusal.
  it.each([
    ['an empty name', { name: '' }],
    ['a name of blanks', { name: ' \t ' }],
    ['a name one letter too long', { name: 'ن'.repeat(NAME_MAX + 1) }],
  ])('%s: "error", nothing changed', async (_name, fields) => {
    const { app, me } = accounts()
    expect(
      (await post(app, 'edit_account', { state: 'تهران', city: 'تهران', ...fields }, me)).json(),
    ).toEqual({
      status: 'error',
    })
    expect((await info(app, me)).name).toBe('مریم احمدی')
  })
})
