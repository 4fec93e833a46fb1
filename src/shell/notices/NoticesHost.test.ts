/*
 * Mounts the host over a real notice center and checks what taps, Escape and focus do to the
 * modals it draws. Each case opens its notices through `host`, acts on the rendered page, then
 * compares the center's queue, the exit count or the DOM. Only modals are opened, and they set no
 * timers, so the system clock serves unfaked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { systemClock } from '../clock'
import { createNoticeCenter, type NoticeCenter } from './notices'
import NoticesHost from './NoticesHost.vue'

enableAutoUnmount(afterEach)

let exits = 0
beforeEach(() => {
  exits = 0
})

async function host(open: (center: NoticeCenter) => void) {
  const center = createNoticeCenter(systemClock, () => void exits++)
  const wrapper = mount(NoticesHost, { attachTo: document.body, props: { center } })
  // Opened after mounting, so the host has to pick the modal up from the center's reactive state;
  // the flush lets it render before a test looks.
  open(center)
  await flushPromises()
  return { center, wrapper }
}

describe('NoticesHost', () => {
  it.each([
    { notice: 'warning', how: 'a tap outside', open: 0, exits: 0 },
    { notice: 'warning', how: 'Escape', open: 0, exits: 0 },
    { notice: 'networkError', how: 'a tap outside', open: 1, exits: 0 },
    { notice: 'networkError', how: 'Escape', open: 1, exits: 0 },
    { notice: 'exitQuestion', how: 'a tap outside', open: 1, exits: 0 },
    { notice: 'exitQuestion', how: 'Escape', open: 0, exits: 1 },
  ] as const)('$notice after $how: $open open, $exits exit(s)', async (c) => {
    const retry = vi.fn()
    const { center, wrapper } = await host((notices) => {
      if (c.notice === 'networkError') notices.networkError('پیام', retry)
      else notices[c.notice]('پیام')
    })
    if (c.how === 'Escape')
      await wrapper.get('[role="alertdialog"] button').trigger('keydown', { key: 'Escape' })
    else await wrapper.get('.notice').trigger('click')
    // Escape on the exit question closes it and then calls the exit callback, hence 0 open and 1
    // exit. Neither way of leaving a network error may run its retry, so that count stays 0.
    expect([center.modals.length, exits, retry.mock.calls.length]).toEqual([c.open, c.exits, 0])
    expect(wrapper.find('[role="alertdialog"]').exists()).toBe(c.open === 1)
  })

  it('shows the modals one after another, each taking the focus on its first button', async () => {
    const { wrapper } = await host((notices) => {
      notices.warning('اول')
      notices.exitQuestion('دوم')
    })
    const dialog = () => wrapper.get('[role="alertdialog"]')
    expect(dialog().text()).toContain('اول')
    expect(document.activeElement?.textContent?.trim()).toBe('فهمیدم')
    // The press takes the first modal out of the queue, which moves the second to the front.
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(dialog().text()).toContain('دوم')
    expect(wrapper.get(`#${dialog().attributes('aria-labelledby')}`).text()).toBe('دوم')
    expect(document.activeElement?.textContent?.trim()).toBe('خیر')
    expect(wrapper.findAll('.secondary').map((b) => b.text())).toEqual(['تایید'])
  })
})
