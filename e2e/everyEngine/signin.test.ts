import { describe, expect, it } from 'vitest'
import { useEveryEngine } from '../support/driver/journey'
import { control, drawnByEngine, optionsOf, overlayGone, reached, toastShown } from '../support/driver/screen'

const journey = useEveryEngine()

describe('signing in and registering, in every engine', () => {
  it('a new shipper goes from the splash through the phone, the code and registration to the order list', async () => {
    const phone = '09351234567'
    const driver = await journey.phone()
    await driver.goto('/')
    await driver.waitFor('#phone', { timeoutMs: 20_000 })
    await reached(driver, '/phone_page')

    // A Persian keyboard's digits are taken as the number.
    await driver.type('#phone', '۰۹۳۵۱۲۳۴۵۶۷')
    expect(await driver.evaluate(() => document.querySelector<HTMLInputElement>('#phone')!.value)).toBe(phone)
    await driver.tap('#accept')
    await driver.screenshot('phone')
    expect(await drawnByEngine(driver)).toEqual([])
    const since = journey.service.log.length
    await driver.tap(control('ارسال کد'))
    await toastShown(driver, 'شماره با موفقیت ثبت شد')
    await reached(driver, `/otp_page/${phone}`)

    // The code, typed into the first box, runs on into the others and is sent by itself.
    const code = await journey.service.codeFor(phone, since)
    await expect
      .poll(() => driver.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null))
      .toBe('رقم ۱ کد')
    await driver.screenshot('code')
    await driver.keys(code)
    await toastShown(driver, 'کد با موفقیت ثبت شد')
    await reached(driver, `/register_page/${phone}`)

    await expect.poll(() => optionsOf(driver, '#register-province').then((o) => o.length)).toBeGreaterThan(1)
    await driver.type('#register-name', 'مریم احمدی')
    await driver.pick('#register-province', 'اصفهان')
    await expect.poll(() => optionsOf(driver, '#register-city').then((o) => o.length)).toBeGreaterThan(0)
    const [city] = await optionsOf(driver, '#register-city')
    await driver.pick('#register-city', city)
    await driver.screenshot('register')
    // The pickers are the app's own box and chevron, not the engine's.
    expect(await drawnByEngine(driver)).toEqual([])
    await driver.tap(control('ثبت نام'))
    await toastShown(driver, 'ثبت نام با موفقیت انجام شد')
    await reached(driver, '/manage_cargo')
    await overlayGone(driver)
    await driver.screenshot('orders-empty')

    // The service registered the shipper with the picked province and city, by their ids.
    const [user] = journey.service.query<{ name: string; province: string; city: string }>(
      `SELECT u.name, p.name AS province, c.name AS city FROM users u
       JOIN provinces p ON p.id = u.state_id JOIN cities c ON c.id = u.city_id WHERE u.phone = ?`,
      phone,
    )
    expect(user).toEqual({ name: 'مریم احمدی', province: 'اصفهان', city })
    // The phone stays signed in: a new start goes straight past the sign-in.
    await driver.goto('/')
    await expect.poll(() => driver.path(), { timeout: 20_000 }).not.toMatch(/^\/(phone_page)?$/)
  })
})
