import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { createTestContext } from '@/testing/fakeContext'
import { buttonNamed, mountScreen } from '@/testing/screenHarness'
import NotFoundPage from './NotFoundPage.vue'
import { NOT_FOUND_TEXTS } from './notFoundTexts'

enableAutoUnmount(afterEach)

describe('the screen of an address that is no route', () => {
  it.each([
    [true, NOT_FOUND_TEXTS.toOrders, 'manageCargo'],
    [false, NOT_FOUND_TEXTS.toSignIn, 'phonePage'],
  ])('signed in %s: says so, and its one control "%s" leads to %s', async (signedIn, label, route) => {
    const ctx = createTestContext({ path: '/nonexistent', name: 'notFound' })
    ctx.nav.signedIn = signedIn
    const wrapper = await mountScreen(NotFoundPage, ctx, '/:unknown(.*)*', '/nonexistent')
    expect(wrapper.get('h1').text()).toBe(NOT_FOUND_TEXTS.title)
    expect(wrapper.findAll('button')).toHaveLength(1)
    await buttonNamed(wrapper, label).trigger('click')
    expect(ctx.nav.opened).toEqual([{ name: route }])
  })
})
