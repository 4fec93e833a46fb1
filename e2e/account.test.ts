import { execFile } from 'node:child_process'
import { promisify } from 'node:util'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encipher } from '../server/http/envelope'
import { loadSettings } from '../server/base/settings'
import { allowClipboard, toastShown } from './support/browser'
import { useJourney } from './support/journey'
import { repoRoot } from './support/paths'
import { serviceKeys as keys } from './support/serviceKeys'

const run = promisify(execFile)
const settings = loadSettings()

const journey = useJourney()

/**
 * A registered shipper's phone, signed in as the sign-in screens leave it, with one more key of
 * the app's origin that sign-out must remove too. Stored once, so a reload finds what the app left.
 */
async function signedInPhone(phone: string, name: string): Promise<Page> {
  const userId = await journey.service.registerShipper(phone, name)
  const { context, page } = await journey.phone()
  await allowClipboard(context, journey.service.url)
  await page.goto(journey.service.url + '/phone_page')
  await page.evaluate(
    ([stored]) => {
      window.localStorage.setItem('user_id', stored)
      window.localStorage.setItem('left_by_an_older_version', '1')
    },
    [encipher(userId, keys)],
  )
  return page
}

/** The support team's command, exactly as the README gives it, on the service's data folder. */
async function answerWithCommand(ticketId: number, text: string): Promise<string> {
  const { stdout } = await run(
    'npm',
    ['run', '--silent', 'support', '--', 'answer', String(ticketId), text],
    {
      cwd: repoRoot,
      env: { ...process.env, KAVARO_DATA_DIR: journey.service.dataDir },
    },
  )
  return stdout.trim()
}

describe('the account and support journey against the local service', () => {
  it('edits the profile, sends a ticket, reads the answer, invites and signs out', async () => {
    const page = await signedInPhone('09131112233', 'مریم احمدی')

    // The profile shows who is signed in.
    await page.goto(journey.service.url + '/profile_page')
    await expect.poll(() => page.locator('.profile-name').innerText()).toBe('مریم احمدی')
    expect(await page.locator('.profile-phone').innerText()).toBe('09131112233')

    // Profile editing: the fields come filled; the change shows on the profile screen after the toast.
    await page.getByRole('button', { name: 'اطلاعات شخصی' }).click()
    await page.waitForURL('**/edit_profile')
    await expect.poll(() => page.getByLabel('نام و نام خانوادگی').inputValue()).toBe('مریم احمدی')
    await page.getByLabel('نام و نام خانوادگی').fill('مریم رضایی')
    await page.getByLabel('استان').fill('فارس')
    await page.getByLabel('شهر', { exact: true }).fill(' شیراز ')
    await page.getByRole('button', { name: 'ویرایش پروفایل' }).click()
    await toastShown(page, 'اطلاعات شما با موفقیت ثبت شد')
    await page.waitForURL('**/profile_page', { timeout: 10_000 })
    await expect.poll(() => page.locator('.profile-name').innerText()).toBe('مریم رضایی')
    expect(
      journey.service.query(
        'SELECT p.name AS state, c.name AS city FROM users u JOIN provinces p ON p.id = u.state_id JOIN cities c ON c.id = u.city_id WHERE u.phone = ?',
        '09131112233',
      ),
    ).toEqual([{ state: 'فارس', city: 'شیراز' }])

    // The invitation.
    // Debian's Chromium has no share sheet on Linux, so the text and the link are copied.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined')
    await page.getByRole('button', { name: 'دعوت از دوستان' }).click()
    await toastShown(page, 'متن دعوت و لینک آن کپی شد')
    const [{ user_code: code }] = journey.service.query<{ user_code: string }>(
      'SELECT user_code FROM users WHERE phone = ?',
      '09131112233',
    )
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `کاربر مریم رضایی شما را به اپلیکشن کاوارو بار با کد معرف ${code} دعوت کرده است\n${settings.source.VITE_PUBLIC_WEB_URL}`,
    )

    // A ticket, then its answer written by the support command, read on "تیکت های من".
    await page.getByRole('button', { name: 'پشتیبانی' }).click()
    await page.waitForURL('**/support_page')
    await page.getByLabel('لغو سفارش').check()
    await page.getByLabel('مشکل خود را توضیح دهید').fill('سفارش دیروز را لغو کنید')
    await page.getByRole('button', { name: 'ارسال تیکت' }).click()
    await toastShown(page, 'تیکت ارسال شد')
    const [ticket] = journey.service.query<{ id: number; title: string; caption: string }>(
      'SELECT id, title, caption FROM tickets',
    )
    expect(ticket).toMatchObject({ title: 'لغو سفارش', caption: 'سفارش دیروز را لغو کنید' })
    expect(await answerWithCommand(ticket.id, 'سفارش شما لغو شد')).toBe(`ticket #${ticket.id} answered`)

    await page.getByRole('button', { name: 'تیکت های من' }).click()
    await page.waitForURL('**/ticket_page')
    const card = page.locator('.ticket').first()
    await card.waitFor()
    expect(await card.locator('h2').innerText()).toBe('لغو سفارش')
    expect(await card.locator('.caption').first().innerText()).toBe('سفارش دیروز را لغو کنید')
    expect(await card.locator('.reply .caption').innerText()).toBe('سفارش شما لغو شد')

    // Sign-out: "لغو" keeps the shipper in; "خروج" leaves nothing in storage and starts on the phone screen.
    await page.goBack()
    await page.goBack()
    await page.waitForURL('**/profile_page')
    await page.getByRole('button', { name: 'خروج از حساب' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'لغو' }).click()
    expect(await page.evaluate(() => window.localStorage.getItem('user_id'))).not.toBeNull()
    await page.getByRole('button', { name: 'خروج از حساب' }).click()
    await page.getByRole('alertdialog').getByRole('button', { name: 'خروج' }).click()
    await page.waitForURL('**/phone_page', { timeout: 10_000 })
    await page.locator('#phone').waitFor()
    expect(await page.evaluate(() => window.localStorage.length)).toBe(0)

    // Signed out for real: an account screen leads back to the start.
    await page.goto(journey.service.url + '/profile_page')
    await page.waitForURL((url) => url.pathname !== '/profile_page', { timeout: 10_000 })
  })

  it('the home screen shows the service’s slider pictures, drawn and served by it', async () => {
    const page = await signedInPhone('09131112244', 'رضا کریمی')
    const pictures = new Set<string>()
    page.on('response', (response) => {
      if (response.url().includes('/media/slider/') && response.ok())
        pictures.add(new URL(response.url()).pathname)
    })
    await page.goto(journey.service.url + '/home_page')
    await page.locator('.slide img').first().waitFor({ state: 'attached' })
    expect(await page.locator('.dot').count()).toBe(3)
    const first = page.locator('.slide img[loading="eager"]')
    await expect
      .poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    expect(pictures.has('/media/slider/1.svg')).toBe(true)
    const box = await page.locator('.slider').boundingBox()
    expect(box?.height).toBe(170)
  })
})
