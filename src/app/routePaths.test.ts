import { describe, expect, it } from 'vitest'
import { createRouterMatcher, START_LOCATION } from 'vue-router'
import { appNavigations, ROUTE_PATHS } from '@shared/routePaths'
import { NOT_FOUND_ROUTE, routes } from './routes'

// The worker's list of the app's own navigations against the router's own matcher: an address
// the router opens a screen of the table for is the app's, any other (the unknown address's
// screen included) goes to the network.
const matcher = createRouterMatcher(routes, {})
const opensScreen = (address: string) => {
  const resolved = matcher.resolve({ path: address.split('?')[0] }, START_LOCATION)
  return resolved.matched.length > 0 && resolved.name !== NOT_FOUND_ROUTE
}
const tableRoutes = routes.filter((r) => r.name !== NOT_FOUND_ROUTE)
const workerServesApp = (address: string) => appNavigations().some((pattern) => pattern.test(address))

describe('the app’s own navigations', () => {
  it('are those of the routes table, each route with its path from it', () => {
    expect(tableRoutes.map((r) => [r.name, r.path])).toEqual(Object.entries(ROUTE_PATHS))
  })

  it.each([
    '/',
    '/?utm=1',
    '/phone_page',
    '/phone_page/',
    '/Phone_Page',
    '/otp_page/09121234567',
    '/otp_page/%DB%B0%DB%B9%DB%B1%DB%B2',
    '/register_page/09121234567?ref=K7Q2',
    '/detail_page/15',
    '/edit_cargo/a-7',
    '/payment_page/15',
    '/wallet_page?paid=1',
    '/about_us',
    // The service's own addresses and the outside pages, wherever a deployment puts them.
    '/api/manage_order',
    '/gateway?token=abc',
    '/gateway/abc',
    '/pay/abc',
    '/gm/maps?q=35.71,51.41',
    '/google/maps?q=35.71,51.41',
    '/download',
    '/get/kavaro.apk',
    '/media/slider/1.svg',
    '/neshan/v5/reverse?lat=1&lng=2',
    '/otp_page',
    '/otp_page/',
    '/detail_page/15/more',
    '/manage_cargo_old',
    '/index.html',
    '/wallet_pages',
  ])('%s: the worker serves the app exactly when the router opens a screen there', (address) => {
    expect(workerServesApp(address)).toBe(opensScreen(address))
  })
})
