/*
 * Drives the app as a signed-in user through two journeys and compares the screens with the rows
 * the service stored. The first test is one chain: the name saved on the edit page must then
 * appear on the profile and in the users row, and the ticket sent must be the one the ticket page
 * shows. Signing out comes last, since the steps before it need the session. The second test signs
 * in with another phone and looks only at the home slider.
 */
import { describe, expect, it } from 'vitest'
import { useEveryEngine } from '../support/driver/journey'
import { control, overlayGone, reached, toastShown } from '../support/driver/screen'

const journey = useEveryEngine()

describe('the profile, support and the home slider, in every engine', () => {
  it('edits the profile, sends a ticket and reads it, reads the rules, and signs out', async () => {
    const phone = '09131112233'
    const { driver } = await journey.signedIn(phone, 'مریم احمدی')
    await driver.goto('/profile_page')
    // The name is polled because it may be drawn after the page opens; the phone is then read just
    // once, so it has to be on screen together with the name.
    await expect.poll(() => driver.text('.profile-name')).toBe('مریم احمدی')
    expect(await driver.text('.profile-phone')).toBe(phone)
    await driver.screenshot('profile')

    await driver.tap(control('اطلاعات شخصی'))
    await reached(driver, '/edit_profile')
    // Typing waits until the field holds the stored name, as a value filled in later could
    // overwrite what was typed.
    await expect
      .poll(() => driver.evaluate(() => document.querySelector<HTMLInputElement>('#edit-name')?.value))
      .toBe('مریم احمدی')
    // The old name is still in the field and the later checks expect the new one alone, so type
    // has to replace the text, not add to it.
    await driver.type('#edit-name', 'مریم رضایی')
    await driver.type('#edit-state', 'فارس')
    await driver.type('#edit-city', 'شیراز')
    await driver.screenshot('edit-profile')
    await driver.tap(control('ویرایش پروفایل'))
    await toastShown(driver, 'اطلاعات شما با موفقیت ثبت شد')
    await reached(driver, '/profile_page')
    await expect.poll(() => driver.text('.profile-name')).toBe('مریم رضایی')
    // The user's row holds the province and city as ids. The inner joins show that the typed names
    // became ids that exist: an id with no match would drop the row and leave an empty list.
    expect(
      journey.service.query(
        'SELECT u.name, p.name AS state, c.name AS city FROM users u JOIN provinces p ON p.id = u.state_id JOIN cities c ON c.id = u.city_id WHERE u.phone = ?',
        phone,
      ),
    ).toEqual([{ name: 'مریم رضایی', state: 'فارس', city: 'شیراز' }])

    await driver.tap(control('پشتیبانی'))
    await reached(driver, '/support_page')
    // The tapped subject becomes the ticket's title, which the row and the ticket page are both
    // checked for.
    await driver.tap(control('لغو سفارش'))
    await driver.type('#ticket-description', 'سفارش دیروز را لغو کنید')
    await driver.screenshot('support')
    await driver.tap(control('ارسال تیکت'))
    await toastShown(driver, 'تیکت ارسال شد')
    // With no WHERE, the table must hold this ticket and no other, so sending it twice would fail
    // here.
    expect(journey.service.query('SELECT title, caption FROM tickets')).toEqual([
      { title: 'لغو سفارش', caption: 'سفارش دیروز را لغو کنید' },
    ])
    await driver.tap(control('تیکت های من'))
    await reached(driver, '/ticket_page')
    await expect.poll(() => driver.text('.ticket h2')).toBe('لغو سفارش')
    await driver.screenshot('tickets')

    await driver.goto('/rules_page')
    await overlayGone(driver)
    await expect.poll(() => driver.text('.safe-html')).not.toBe('')
    await driver.screenshot('rules')
    await driver.goto('/about_us')
    await overlayGone(driver)
    await driver.screenshot('about')

    // Sign-out leaves nothing in storage and starts on the phone screen.
    await driver.goto('/profile_page')
    await driver.tap('button[aria-label="خروج از حساب"]')
    await driver.screenshot('sign-out')
    // The first tap only opens the alert dialog; the selector stays inside it to reach its
    // confirming button.
    await driver.tap({ css: '[role="alertdialog"] button', text: 'خروج' })
    await reached(driver, '/phone_page')
    expect(await driver.evaluate(() => window.localStorage.length)).toBe(0)
  })

  it('the home screen shows the service’s slider pictures and moves on to the next', async () => {
    const { driver } = await journey.signedIn('09131112244', 'رضا کریمی')
    await driver.goto('/home_page')
    await driver.waitFor('.slider')
    await expect.poll(() => driver.evaluate(() => document.querySelectorAll('.dot').length)).toBe(3)
    await expect
      .poll(() =>
        driver.evaluate(() => {
          // A picture that failed to load also counts as complete, so the width above zero is what
          // proves it really arrived.
          const first = document.querySelector<HTMLImageElement>('.slide img[loading="eager"]')
          return (
            first !== null && first.complete && first.naturalWidth > 0 && first.src.includes('/media/slider/')
          )
        }),
      )
      .toBe(true)
    expect(
      await driver.evaluate(() => document.querySelector('.slider')!.getBoundingClientRect().height),
    ).toBe(170)
    await driver.screenshot('home')
    // The next picture, by its button.
    const shown = () =>
      driver.evaluate(() =>
        Array.from(document.querySelectorAll('.dot')).findIndex((dot) =>
          dot.matches('[aria-current="true"], .active'),
        ),
      )
    // Only a change of index is expected, for example from 0 to 1, so the test does not depend on
    // which picture is showing now.
    const before = await shown()
    await driver.tap('button[aria-label="تصویر بعدی"]')
    await expect.poll(shown).not.toBe(before)
  })
})
