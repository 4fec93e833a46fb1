import type { RouteRecordRaw } from 'vue-router'
import { ROUTE_PATHS as path } from '@shared/routePaths'
import SplashPage from '@/shell/splash/SplashPage.vue'

/**
 * The screen of an address that is no route: it says so and leads to the shipper's first screen.
 * Not a route of the table: the web build's worker leaves such addresses to the network.
 */
export const NOT_FOUND_ROUTE = 'notFound'

/** The routes a signed-out user may open: the four of the sign-in, and the unknown address's. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  'splashPage',
  'phonePage',
  'otpPage',
  'registerPage',
  NOT_FOUND_ROUTE,
])

export const routes: RouteRecordRaw[] = [
  { name: 'splashPage', path: path.splashPage, component: SplashPage },
  { name: 'phonePage', path: path.phonePage, component: () => import('@/screens/signin/PhonePage.vue') },
  { name: 'otpPage', path: path.otpPage, component: () => import('@/screens/signin/OtpPage.vue') },
  {
    name: 'registerPage',
    path: path.registerPage,
    component: () => import('@/screens/signin/RegisterPage.vue'),
  },
  { name: 'homePage', path: path.homePage, component: () => import('@/screens/home/HomePage.vue') },
  { name: 'addCargo', path: path.addCargo, component: () => import('@/screens/cargo/AddCargo.vue') },
  {
    name: 'manageCargo',
    path: path.manageCargo,
    component: () => import('@/screens/orders/ManageCargo.vue'),
  },
  {
    name: 'detailPage',
    path: path.detailPage,
    component: () => import('@/screens/orders/DetailPage.vue'),
  },
  { name: 'editCargo', path: path.editCargo, component: () => import('@/screens/cargo/EditCargo.vue') },
  {
    name: 'paymentPage',
    path: path.paymentPage,
    component: () => import('@/screens/orders/PaymentPage.vue'),
  },
  { name: 'walletPage', path: path.walletPage, component: () => import('@/screens/wallet/WalletPage.vue') },
  {
    name: 'walletSettlement',
    path: path.walletSettlement,
    component: () => import('@/screens/wallet/WalletSettlement.vue'),
  },
  {
    name: 'profilePage',
    path: path.profilePage,
    component: () => import('@/screens/account/ProfilePage.vue'),
  },
  {
    name: 'editProfile',
    path: path.editProfile,
    component: () => import('@/screens/account/EditProfile.vue'),
  },
  {
    name: 'supportPage',
    path: path.supportPage,
    component: () => import('@/screens/account/SupportPage.vue'),
  },
  { name: 'ticketPage', path: path.ticketPage, component: () => import('@/screens/account/TicketPage.vue') },
  { name: 'rulesPage', path: path.rulesPage, component: () => import('@/screens/account/RulesPage.vue') },
  { name: 'aboutUs', path: path.aboutUs, component: () => import('@/screens/account/AboutUs.vue') },
  // Every other address, last: the router matches the routes above first.
  {
    name: NOT_FOUND_ROUTE,
    path: '/:unknown(.*)*',
    component: () => import('@/shell/notFound/NotFoundPage.vue'),
  },
]
