/*
 * Checks where Back leads, using the app's real route table on the browser's own history.
 * `routedAt` starts a router as a page load would, the tests go back through `routerNav`, and
 * `settled` waits for the navigation to end. The window's history is shared by the tests, so the
 * address and its saved state are reset after each. The hardware button is tested on a fake nav
 * that counts the calls.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { createRouter, createWebHistory, type RouteRecordRaw, type Router } from 'vue-router'
import { createTestContext } from '@/testing/fakeContext'
import { handleBackButton } from './backButton'
import { FIRST_SCREEN, routerNav } from './routerNav'
import { routes } from '@/app/routes'

// The app's routes, each showing nothing: what Back does is the history's, not the screens'.
const blank = defineComponent({ render: () => null })
/**
 * Names and paths stay as in the app, so matching, the catch-all included, is the real thing.
 */
const blankRoutes = routes.map((r) => ({ name: r.name, path: r.path, component: blank }) as RouteRecordRaw)

// The router on the page's own history, as the app runs it, starting at `path` as a page load
// (a reload, a link, the gateway's return) starts it: with no entry of the app's before it.
async function routedAt(path: string, signedIn: boolean) {
  // Replacing with a null state also drops the position vue-router saved there, so the new router
  // sees no earlier entry of its own.
  window.history.replaceState(null, '', path)
  const router = createRouter({ history: createWebHistory(), routes: blankRoutes })
  // The first navigation of a router replaces the current entry instead of adding one.
  await router.push(path)
  await router.isReady()
  return { router, nav: routerNav(router, () => undefined, signedIn) }
}

const settled = (router: Router) =>
  new Promise<void>((resolve) => {
    // Going back through the history finishes later, on the browser's event, so the test has to
    // wait for the router's hook, which removes itself after one navigation.
    const stop = router.afterEach(() => {
      stop()
      resolve()
    })
  })

afterEach(() => window.history.replaceState(null, '', '/'))

/** With no earlier entry, Back opens `first` in place of the screen: the history grows by nothing. */
async function expectBackOpensInPlace(
  router: Awaited<ReturnType<typeof routedAt>>['router'],
  nav: Awaited<ReturnType<typeof routedAt>>['nav'],
  first: string,
) {
  expect(nav.hasEarlier()).toBe(false)
  // A push would make the history one longer; an equal length shows that the screen was replaced,
  // so Back cannot return to it.
  const length = window.history.length
  nav.back()
  await settled(router)
  expect(router.currentRoute.value.name).toBe(first)
  expect(window.history.length).toBe(length)
}

describe('Back', () => {
  it.each([
    [true, FIRST_SCREEN.signedIn],
    [false, FIRST_SCREEN.signedOut],
  ])('with no earlier entry, signed in %s: opens %s in place of the screen', async (signedIn, first) => {
    const { router, nav } = await routedAt('/wallet_page', signedIn)
    await expectBackOpensInPlace(router, nav, first)
  })

  it('with an earlier entry: goes back to it', async () => {
    const { router, nav } = await routedAt('/profile_page', true)
    await router.push('/edit_profile')
    expect(nav.hasEarlier()).toBe(true)
    nav.back()
    await settled(router)
    expect(router.currentRoute.value.path).toBe('/profile_page')
  })
})

describe('an address that is no route', () => {
  // The last two come close to real routes: one has a segment too many, the other lacks the
  // parameter that `/detail_page/15` carries.
  it.each([
    ['/nonexistent', true, FIRST_SCREEN.signedIn],
    ['/nonexistent', false, FIRST_SCREEN.signedOut],
    ['/manage_cargo/extra', true, FIRST_SCREEN.signedIn],
    ['/detail_page', false, FIRST_SCREEN.signedOut],
  ])('%s, signed in %s: its screen leads to %s in its place', async (path, signedIn, first) => {
    const { router, nav } = await routedAt(path, signedIn)
    expect(router.currentRoute.value.name).toBe('notFound')
    await expectBackOpensInPlace(router, nav, first)
  })

  it.each(['/', '/manage_cargo', '/detail_page/15', '/otp_page/0912'])(
    '%s is a route of its own',
    async (path) => {
      const { router } = await routedAt(path, true)
      expect(router.currentRoute.value.name).not.toBe('notFound')
    },
  )
})

describe('the hardware back button', () => {
  // Only the splash with nothing before it ignores the button. The wallet calls Back even with no
  // earlier entry, since `nav.back()` itself then opens the first screen.
  it.each([
    ['splashPage', false, 0],
    ['splashPage', true, 1],
    ['walletPage', false, 1],
    ['walletPage', true, 1],
  ])('on %s, an earlier entry %s: Back %i times', (name, earlier, backs) => {
    const ctx = createTestContext({ path: name === 'splashPage' ? '/' : '/wallet_page', name })
    ctx.nav.earlier = earlier
    handleBackButton(ctx.nav, ctx.notices, ctx.platform.lifecycle)
    expect(ctx.nav.backs).toBe(backs)
  })
})
