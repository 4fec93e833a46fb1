/*
 * Mounts the account screens' components on a fake context and checks what a shipper meets there:
 * drawn texts, field limits, dialogs, opened routes and the payloads that clicks send. Tests go
 * through `screen`, which signs the shipper in, lets the test script the service's answers, mounts
 * the component and waits for pending promises. From then on they act through the DOM and read the
 * results from the wrapper and from the context's recordings. The last block runs the same two
 * tests for both screens that draw markup from the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { NAME_MAX } from '@shared/limits'
import type { TestContext } from '@/testing/fakeContext'
import { buttonNamed, mountScreen, toastTexts } from '@/testing/screenHarness'
import AboutUs from './AboutUs.vue'
import EditProfile from './EditProfile.vue'
import ProfilePage from './ProfilePage.vue'
import RulesPage from './RulesPage.vue'
import SupportPage from './SupportPage.vue'
import TicketPage from './TicketPage.vue'
import { ACCOUNT, signedInAt } from './accountTestKit'
import { PROFILE_TEXTS } from './profilePage'
import { FIXED_HEADING, NO_TICKETS } from './ticketPage'

// Screens are unmounted after each test, so one left mounted cannot react or stay in the DOM
// during the next.
enableAutoUnmount(afterEach)
// Toasts close on a timer. No test here moves the fake clock, so a toast is still there when its
// text is read.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * `arrange` runs after the sign-in but before mounting, because a screen that loads on opening
 * needs its answer scripted by then. The final flush lets that answer reach the DOM, unless the
 * test holds it back.
 */
async function screen(
  component: Component,
  path: string,
  arrange: (ctx: TestContext) => void,
): Promise<{ ctx: TestContext; wrapper: VueWrapper }> {
  // The path also serves as the route name, both here and for `mountScreen`; these tests do not
  // depend on the name of the route they start from.
  const ctx = await signedInAt(path, path)
  arrange(ctx)
  const wrapper = await mountScreen(component, ctx, path, path)
  await flushPromises()
  return { ctx, wrapper }
}

describe('ProfilePage', () => {
  it('shows name and phone, not the code; the entries and tiles open their routes', async () => {
    const { ctx, wrapper } = await screen(ProfilePage, '/profile_page', (c) =>
      c.gateway.reply('public_info:user_info', ACCOUNT),
    )
    expect(wrapper.get('.profile-name').text()).toBe('مریم احمدی')
    expect(wrapper.get('.profile-phone').text()).toBe('09121234567')
    // The loaded account does contain the code, so this shows that the screen leaves it out of its
    // drawn text; it is used in the invitation instead.
    expect(wrapper.text()).not.toContain('K7Q2MA')
    // The clicks follow the order of the route names expected below, so entry and route are
    // matched by position: the second text, the wallet, must open `walletPage`. Swapping two
    // entries in one list alone fails the test.
    for (const text of ['اطلاعات شخصی', 'کیف پول', 'درباره کاوارو بار', 'پشتیبانی', 'قوانین']) {
      await buttonNamed(wrapper, text).trigger('click')
    }
    expect(ctx.nav.opened.map((o) => o.name)).toEqual([
      'editProfile',
      'walletPage',
      'aboutUs',
      'supportPage',
      'rulesPage',
    ])
    await buttonNamed(wrapper, 'دعوت از دوستان').trigger('click')
    // The invitation goes to the platform's share call, not to a route, so it is counted in
    // `shared`.
    expect(ctx.platform.shared).toHaveLength(1)
  })

  it('the sign-out question: outside taps leave it, "لغو" closes it, "خروج" clears storage and reloads at /phone_page', async () => {
    const { ctx, wrapper } = await screen(ProfilePage, '/profile_page', (c) => {
      c.gateway.reply('public_info:user_info', ACCOUNT)
      // A key that has nothing to do with the sign-in. It shows later that leaving empties the
      // whole storage and does not just remove `user_id`.
      c.platform.storage.set('planted_by_test', '1')
    })
    await wrapper.get('[aria-label="خروج از حساب"]').trigger('click')
    // A function, because the dialog comes and goes: each call searches the current DOM, where a
    // stored wrapper would keep pointing at a removed element.
    const dialog = () => wrapper.find('.exit-dialog')
    expect(dialog().text()).toContain(PROFILE_TEXTS.exitQuestion)
    expect(
      dialog()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['لغو', 'خروج'])
    // The click lands on the dialog's outermost element rather than on a button, and the question
    // must survive it.
    await dialog().trigger('click')
    expect(dialog().exists()).toBe(true)
    await buttonNamed(wrapper, 'لغو').trigger('click')
    expect(dialog().exists()).toBe(false)
    // Closing the question must leave the stored user id alone, otherwise "لغو" would sign the
    // shipper out as well.
    expect(ctx.platform.storage.get('user_id')).not.toBeNull()

    // "لغو" closed the question, so it has to be opened again before "خروج" can be pressed.
    await wrapper.get('[aria-label="خروج از حساب"]').trigger('click')
    await buttonNamed(wrapper, 'خروج').trigger('click')
    expect([ctx.platform.storage.get('user_id'), ctx.platform.storage.get('planted_by_test')]).toEqual([
      null,
      null,
    ])
    expect(ctx.nav.reloads).toEqual(['/phone_page'])
  })
})

describe('EditProfile', () => {
  it('code and phone are read-only; a typed name is sent; the check shows as a toast', async () => {
    const { ctx, wrapper } = await screen(EditProfile, '/edit_profile', (c) =>
      c.gateway.reply('public_info:user_info', ACCOUNT).reply('edit_account', { status: 'ok' }),
    )
    // Gives the DOM element itself, since `readOnly`, `value` and `maxLength` are read as live
    // properties rather than as attributes.
    const field = (id: string) => wrapper.get(`#${id}`).element as HTMLInputElement
    expect([field('edit-code').readOnly, field('edit-phone').readOnly, field('edit-name').readOnly]).toEqual([
      true,
      true,
      false,
    ])
    expect([field('edit-state').value, field('edit-city').value]).toEqual(['تهران', 'ری'])
    // The name field takes no more than the service keeps; the other texts have no limit.
    expect([field('edit-name').maxLength, field('edit-state').maxLength]).toEqual([NAME_MAX, -1])
    // Two blanks count as no city because the check trims. Name and province are filled from the
    // account, so the city is the first check to fail.
    await wrapper.get('#edit-city').setValue('  ')
    await buttonNamed(wrapper, 'ویرایش پروفایل').trigger('click')
    expect(toastTexts(wrapper)).toEqual(['شهر محل سکونت خود را وارد کنید'])
    await wrapper.get('#edit-city').setValue('ورامین')
    await buttonNamed(wrapper, 'ویرایش پروفایل').trigger('click')
    await flushPromises()
    // The refused press sent nothing, so the first recorded request is the one made after the city
    // was corrected. `toMatchObject` leaves room for the key and user id that travel along.
    expect(ctx.gateway.requests('edit_account')[0].payload).toMatchObject({
      name: 'مریم احمدی',
      state: 'تهران',
      city: 'ورامین',
    })
  })
})

describe('SupportPage', () => {
  it('five subjects, "سایر موارد" chosen; a choice is sent; the number dialog has its four texts', async () => {
    const { ctx, wrapper } = await screen(SupportPage, '/support_page', (c) =>
      c.gateway.reply('ticket:add', { status: 'ok' }).reply('public_info:tell', '02191001234'),
    )
    const radios = wrapper.findAll('input[type="radio"]')
    expect(wrapper.findAll('.subject').map((s) => s.text())).toEqual([
      'گزارش مشکل خاص در اپلیکیشن',
      'بروز مشکل در سفارش',
      'انتقاد و پیشنهاد',
      'لغو سفارش',
      'سایر موارد',
    ])
    expect(radios.map((r) => (r.element as HTMLInputElement).checked)).toEqual([
      false,
      false,
      false,
      false,
      true,
    ])
    // Opening this screen asks the service for nothing; requests start with a press.
    expect(ctx.gateway.sent).toEqual([])
    // Index 1 is the second subject in the list above, and its label is what must arrive as the
    // ticket's `title`.
    await radios[1].setValue(true)
    await wrapper.get('textarea').setValue('بار نرسید')
    await buttonNamed(wrapper, 'ارسال تیکت').trigger('click')
    await flushPromises()
    expect(ctx.gateway.requests('ticket:add')[0].payload).toMatchObject({
      title: 'بروز مشکل در سفارش',
      caption: 'بار نرسید',
    })
    expect(toastTexts(wrapper)).toEqual(['تیکت ارسال شد'])
    // After a successful send the description is emptied while the chosen subject stays, ready for
    // another ticket on the same matter.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect((radios[1].element as HTMLInputElement).checked).toBe(true)

    await buttonNamed(wrapper, 'تماس مستقیم').trigger('click')
    await flushPromises()
    const dialog = wrapper.get('.support-dialog')
    // `textContent` is compared instead of `text()`, which trims: two of these paragraphs end in a
    // blank that belongs to the expected text.
    expect(dialog.findAll('p').map((p) => p.element.textContent)).toEqual([
      'شماره پشتیبانی با موفقیت کپی شد',
      'شماره تماس با پشتیبانی ',
      '02191001234 می باشد ',
    ])
    await buttonNamed(wrapper, 'متوجه شدم').trigger('click')
    expect(wrapper.find('.support-dialog').exists()).toBe(false)
    await buttonNamed(wrapper, 'تیکت های من').trigger('click')
    // The whole list is compared, so the ticket button must be the first thing on this screen to
    // have opened a route.
    expect(ctx.nav.opened).toEqual([{ name: 'ticketPage' }])
  })
})

describe('TicketPage', () => {
  // The shared ticket has no `title`. The first card adds one, while the second goes without and
  // is therefore expected under `FIXED_HEADING`.
  const TICKET = { id: 1, date: '1405/10/2', time: '21:30', caption: 'بار دیر رسید', answer: [] as unknown[] }

  it('a ticket without answers shows no answer box; one with two shows both in list order', async () => {
    const { wrapper } = await screen(TicketPage, '/ticket_page', (c) =>
      c.gateway.reply('ticket:show', {
        show_ticket: [
          { ...TICKET, title: 'لغو سفارش' },
          {
            ...TICKET,
            id: 2,
            answer: [
              { id: 7, caption: 'پیگیری شد' },
              { id: 3, caption: 'حل شد' },
            ],
          },
        ],
      }),
    )
    const cards = wrapper.findAll('.ticket')
    expect(cards.map((c) => c.get('h2').element.textContent)).toEqual(['لغو سفارش', FIXED_HEADING])
    expect(cards[0].get('.when').text()).toBe('1405/10/2 21:30')
    expect(cards[0].findAll('.reply')).toHaveLength(0)
    // Besides the missing reply elements, the word for "answer" must not appear, so a heading left
    // without replies would fail too.
    expect(cards[0].text()).not.toContain('پاسخ')
    // The answers carry ids 7 and then 3, so sorting by id would turn them round; the expected
    // order is that of the list received.
    const replies = cards[1].findAll('.reply')
    expect(replies.map((r) => [r.get('h3').element.textContent, r.get('.caption').text()])).toEqual([
      ['پاسخ پشتیبانی ', 'پیگیری شد'],
      ['پاسخ پشتیبانی ', 'حل شد'],
    ])
    expect(wrapper.find('.empty-page').exists()).toBe(false)
  })

  it('no empty page while loading; with no tickets, "تا کنون تیکتی ثبت نکرده اید"', async () => {
    // The `!` tells TypeScript that the variable is set before use, as the assignment happens
    // inside the `arrange` callback, where the compiler cannot follow it.
    let release!: (reply: unknown) => void
    const { wrapper } = await screen(
      TicketPage,
      '/ticket_page',
      (c) => (release = c.gateway.hold('ticket:show')),
    )
    // The answer is still held back here, so an empty list at this point means "not known yet" and
    // must not be announced as "no tickets".
    expect(wrapper.find('.empty-page').exists()).toBe(false)
    release({ show_ticket: [] })
    await flushPromises()
    expect(wrapper.get('.empty-page').text()).toContain(NO_TICKETS)
  })
})

// `action` names both the path and the `public_info` action to answer; `_name` is used just for
// the block's title.
describe.each([
  ['RulesPage', RulesPage, 'apprules', 'قوانین و مقررات'],
  ['AboutUs', AboutUs, 'about_us', 'درباره ما'],
])('%s', (_name, component, action, title) => {
  it('draws the service’s markup as formatting; a script or an onerror in it never runs', async () => {
    // Three carriers of code, a script element, an event attribute and a `javascript:` link, sit
    // among plain formatting. Each would set its own property on `window`, so the test can tell
    // which one ran.
    const hostile =
      '<h3>متن</h3><p>بند <b>مهم</b></p><script>window.ranScript = 1</script>' +
      '<img src="x" onerror="window.ranHandler = 1"><a href="javascript:window.ranLink = 1">پیوند</a>'
    const { ctx, wrapper } = await screen(component, `/${action}`, (c) =>
      c.gateway.reply(`public_info:${action}`, hostile),
    )
    expect(wrapper.get('.screen-header h1').text()).toBe(title)
    // These texts are the same for everyone, and the request goes out without the user id.
    expect(ctx.gateway.sent[0]).toMatchObject({ sendUserId: false, payload: { action } })
    const card = wrapper.get('.page-text')
    // The bold text inside the paragraph must survive, so dropping all tags would not pass.
    expect(card.get('p b').text()).toBe('مهم')
    expect(card.findAll('script, [onerror], [href^="javascript"]')).toHaveLength(0)
    // The image error and the link click are triggered by hand, so a handler or link that was
    // still in place would get its chance to run before the marks are read.
    card.find('img').element.dispatchEvent(new Event('error'))
    await card.find('a').trigger('click')
    const ran = window as unknown as Record<string, unknown>
    expect([ran.ranScript, ran.ranHandler, ran.ranLink]).toEqual([undefined, undefined, undefined])
  })

  it('an empty body leaves the card empty', async () => {
    const { wrapper } = await screen(component, `/${action}`, (c) =>
      c.gateway.reply(`public_info:${action}`, ''),
    )
    // `innerHTML` also reveals leftover tags, which a comparison of the text alone would miss.
    expect(wrapper.get('.page-text').element.innerHTML).toBe('')
  })
})
