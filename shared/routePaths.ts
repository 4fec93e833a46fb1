// The routes table's names and paths, without the screens: the router builds its routes from
// them (routes.ts), and the web build's service worker serves the app for these paths alone.

/** Every route's path by its name; a parameter stands in the path as a segment (":id"). */
export const ROUTE_PATHS = {
  splashPage: '/',
  phonePage: '/phone_page',
  otpPage: '/otp_page/:phone',
  registerPage: '/register_page/:phone',
  homePage: '/home_page',
  addCargo: '/add_cargo',
  manageCargo: '/manage_cargo',
  detailPage: '/detail_page/:id',
  editCargo: '/edit_cargo/:id',
  paymentPage: '/payment_page/:id',
  walletPage: '/wallet_page',
  walletSettlement: '/wallet_settlement',
  profilePage: '/profile_page',
  editProfile: '/edit_profile',
  supportPage: '/support_page',
  ticketPage: '/ticket_page',
  rulesPage: '/rules_page',
  aboutUs: '/about_us',
} as const

export type RouteName = keyof typeof ROUTE_PATHS

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')

/**
 * The addresses the router opens at a route's path, as the worker reads a navigation (its path
 * and query): a parameter is one segment of any text, a slash at the end may stand or not, and
 * letters match in either case, as the router matches them.
 */
export function routePattern(path: string): RegExp {
  const segments = path
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => (segment.startsWith(':') ? '[^/?#]+' : escaped(segment)))
  const body = segments.length === 0 ? '\\/' : `\\/${segments.join('\\/')}\\/?`
  return new RegExp(`^${body}(?:\\?.*)?$`, 'i')
}

/** The navigations the app itself answers: one pattern per route of the table. */
export const appNavigations = (): RegExp[] => Object.values(ROUTE_PATHS).map(routePattern)
