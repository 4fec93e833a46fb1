import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { decipherData } from '../server/http/envelope'
import { RESEND_WAIT_MS } from '../server/signin/otp'
import { NAME_MAX } from '../server/signin/users'
import { toastShown } from './support/browser'
import { useJourney } from './support/journey'
import { serviceKeys as keys } from './support/serviceKeys'
import { type Posted, recordTraffic } from './support/traffic'

const journey = useJourney()

// A shipper who registered some time ago, by the service itself.
const KNOWN_PHONE = '09127776655'
let knownId: unknown

beforeAll(async () => {
  knownId = await journey.service.registerShipper(KNOWN_PHONE, 'رضا کریمی')
})

/** The phone screen, with every request the app posts to the service recorded. */
async function openPhoneScreen(): Promise<{ page: Page; exchanges: Posted[] }> {
  const { page } = await journey.phone()
  const exchanges = recordTraffic(page).posted
  await page.goto(journey.service.url + '/phone_page')
  await page.locator('#phone').waitFor()
  return { page, exchanges }
}

/** The stored "user_id", deciphered as the app's gateway would. */
async function storedUserId(page: Page): Promise<unknown> {
  const stored = await page.evaluate(() => window.localStorage.getItem('user_id'))
  expect(stored).not.toBeNull()
  return JSON.parse(decipherData(stored!, keys))
}

/** Types the number as a Persian keyboard does, ticks the box and asks for a code. */
async function askForCode(page: Page, persianDigits: string): Promise<number> {
  await page.locator('#phone').pressSequentially(persianDigits)
  await page.locator('#accept').check()
  const since = journey.service.log.length
  await page.getByRole('button', { name: 'ارسال کد' }).click()
  await toastShown(page, 'شماره با موفقیت ثبت شد')
  return since
}

describe('signing in against the local service', () => {
  it('a new shipper goes from the phone screen through registration to the order list', async () => {
    const phone = '09351234567'
    const { page, exchanges } = await openPhoneScreen()

    // The rules arrive from the service and are read in their dialog; closing it ticks nothing.
    await page.getByRole('button', { name: 'شرایط و قوانین' }).click()
    const dialog = page.getByRole('dialog', { name: 'شرایط و قوانین استفاده از برنامه' })
    await expect.poll(() => dialog.locator('.safe-html').innerText()).not.toBe('')
    await dialog.getByRole('button', { name: 'تایید و ادامه' }).click()
    expect(await page.locator('#accept').isChecked()).toBe(false)

    const since = await askForCode(page, '۰۹۳۵۱۲۳۴۵۶۷')
    expect(await page.locator('#phone').inputValue()).toBe(phone)
    await page.waitForURL(`**/otp_page/${phone}`, { timeout: 10_000 })
    expect(exchanges.find((e) => e.endpoint === 'login_phone')?.payload).toMatchObject({ phone })

    // The code, typed into the first box, runs on into the others and is sent by itself.
    const code = await journey.service.codeFor(phone, since)
    const firstBox = page.getByRole('textbox', { name: 'رقم ۱ کد' })
    await expect.poll(() => firstBox.evaluate((box) => box === document.activeElement)).toBe(true)
    await page.keyboard.type(code)
    await toastShown(page, 'کد با موفقیت ثبت شد')
    await page.waitForURL(`**/register_page/${phone}`, { timeout: 10_000 })

    await page.locator('#register-province option:nth-child(2)').waitFor({ state: 'attached' })
    await page.getByRole('textbox', { name: 'نام و نام خانوادگی' }).fill('مریم احمدی')
    await page.locator('#register-province').selectOption({ index: 1 })
    await page.locator('#register-city').selectOption({ index: 1 })
    await page.getByRole('button', { name: 'ثبت نام' }).click()
    await toastShown(page, 'ثبت نام با موفقیت انجام شد')
    await page.waitForURL('**/manage_cargo', { timeout: 10_000 })

    // The request carried the list's own ids and no referral code.
    const provinces = exchanges.find((e) => e.endpoint === 'public_info' && e.payload.action === 'city')!
      .answer as {
      id: unknown
      city: { id: unknown }[]
    }[]
    const signup = exchanges.find((e) => e.endpoint === 'signup')!
    expect(signup.payload).toMatchObject({ name: 'مریم احمدی', phone, ref_code: null })
    expect(signup.payload.state).toStrictEqual(provinces[0].id)
    expect(signup.payload.city).toStrictEqual(provinces[0].city[0].id)

    // Signed in: the stored id is the one the service issued, and the order list stays open.
    const issued = (signup.answer as { user_id: unknown }).user_id
    expect(await storedUserId(page)).toStrictEqual(issued)
    // An unguessable text id, never the row number, which stays inside the service.
    expect(issued).toMatch(/^[0-9a-f]{32}$/)
    expect(
      journey.service.query<{ wire_id: unknown }>('SELECT wire_id FROM users WHERE phone = ?', phone),
    ).toEqual([{ wire_id: issued }])
    await page.waitForTimeout(500)
    expect(new URL(page.url()).pathname).toBe('/manage_cargo')
  })

  it('registration takes no blank name, and a pasted over-long name is cut to what the service keeps', async () => {
    const phone = '09361234567'
    const { page, exchanges } = await openPhoneScreen()
    const since = await askForCode(page, '۰۹۳۶۱۲۳۴۵۶۷')
    await page.waitForURL(`**/otp_page/${phone}`, { timeout: 10_000 })
    await page.keyboard.type(await journey.service.codeFor(phone, since))
    await page.waitForURL(`**/register_page/${phone}`, { timeout: 10_000 })
    await page.locator('#register-province option:nth-child(2)').waitFor({ state: 'attached' })
    await page.locator('#register-province').selectOption({ index: 1 })
    await page.locator('#register-city').selectOption({ index: 1 })

    const name = page.getByRole('textbox', { name: 'نام و نام خانوادگی' })
    await name.fill('   ')
    await page.getByRole('button', { name: 'ثبت نام' }).click()
    await toastShown(page, 'نام و نام خانوادگی خود را وارد کنید')
    expect(exchanges.some((e) => e.endpoint === 'signup')).toBe(false)

    // 102 letters pasted: the field keeps the first NAME_MAX, which the service registers.
    const long = 'ب'.repeat(NAME_MAX - 1) + 'پتث'
    await name.fill('')
    await name.focus()
    await page.keyboard.insertText(long)
    expect(await name.inputValue()).toBe(long.slice(0, NAME_MAX))
    await page.getByRole('button', { name: 'ثبت نام' }).click()
    await toastShown(page, 'ثبت نام با موفقیت انجام شد')
    expect(journey.service.query('SELECT name FROM users WHERE phone = ?', phone)).toEqual([
      { name: long.slice(0, NAME_MAX) },
    ])
  })

  it('a known shipper signs in again with the code alone', async () => {
    // The service registered this number with a code of its own; a new one comes after the
    // resend wait, which the service's clock passes at once.
    await journey.service.advanceClock(RESEND_WAIT_MS + 1000)

    const { page, exchanges } = await openPhoneScreen()
    const since = await askForCode(page, '۰۹۱۲۷۷۷۶۶۵۵')
    await page.waitForURL(`**/otp_page/${KNOWN_PHONE}`, { timeout: 10_000 })

    // A wrong code first: the boxes keep it and nothing is stored.
    const code = await journey.service.codeFor(KNOWN_PHONE, since)
    const wrong = code === 'ZZZZ' ? 'YYYY' : 'ZZZZ'
    await page.keyboard.type(wrong)
    await toastShown(page, 'کد وارد شده صحیح نیست')
    expect(await page.evaluate(() => window.localStorage.getItem('user_id'))).toBeNull()

    // Then the right one, pasted into the first box.
    const firstBox = page.getByRole('textbox', { name: 'رقم ۱ کد' })
    await firstBox.focus()
    await page.keyboard.insertText(code.toLowerCase())
    await toastShown(page, 'کد با موفقیت ثبت شد')
    await page.waitForURL('**/manage_cargo', { timeout: 10_000 })

    const verified = exchanges.filter((e) => e.endpoint === 'login_otp').at(-1)!
    expect(verified.answer).toMatchObject({ event: 'user exist' })
    expect(await storedUserId(page)).toStrictEqual((verified.answer as { user_id: unknown }).user_id)
    expect(await storedUserId(page)).toStrictEqual(knownId)
    expect(exchanges.some((e) => e.endpoint === 'signup')).toBe(false)
  })
})
