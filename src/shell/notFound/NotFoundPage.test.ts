/*
 * Mounts the not-found screen on a catch-all route at an unknown path and checks its heading, its
 * single button and what a press does. The press is read from the fake context's navigation, which
 * must count one step back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createTestContext } from '@/testing/fakeContext'
import { buttonNamed, mountScreen } from '@/testing/screenHarness'
import NotFoundPage from './NotFoundPage.vue'
import { NOT_FOUND_TEXTS } from './notFoundTexts'

enableAutoUnmount(afterEach)

describe('the screen of an address that is no route', () => {
  it('says so, and its one control leads on, as Back does from a page loaded at an address', async () => {
    const ctx = createTestContext({ path: '/nonexistent', name: 'notFound' })
    // Set before mounting, so the press is tried with no earlier page behind it.
    ctx.nav.earlier = false
    const wrapper = await mountScreen(NotFoundPage, ctx, '/:unknown(.*)*', '/nonexistent')
    expect(wrapper.get('h1').text()).toBe(NOT_FOUND_TEXTS.title)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([NOT_FOUND_TEXTS.go])
    await buttonNamed(wrapper, NOT_FOUND_TEXTS.go).trigger('click')
    expect(ctx.nav.backs).toBe(1)
  })
})
