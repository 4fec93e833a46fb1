/*
 * The table ties each route name to its path and page. The splash page is imported directly and
 * comes with this module, while the other pages are loaded when their route is first opened.
 * Navigation goes by name, so the names are what the rest of the shell depends on.
 */
import type { RouteRecordRaw } from 'vue-router'
import SplashPage from './splash/SplashPage.vue'

/** The four routes a signed-out user may open. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  'splashPage',
  'phonePage',
  'otpPage',
  'registerPage',
])

/**
 * A rename here must be repeated in `OPEN_ROUTES` and in `FIRST_SCREEN` of routerNav, which hold
 * the same names as plain strings; the `Set<string>` type does not catch a mismatch.
 */
export const routes: RouteRecordRaw[] = [
  { name: 'splashPage', path: '/', component: SplashPage },
  { name: 'phonePage', path: '/phone_page', component: () => import('@/screens/signin/PhonePage.vue') },
  { name: 'otpPage', path: '/otp_page/:phone', component: () => import('@/screens/signin/OtpPage.vue') },
  {
    name: 'registerPage',
    path: '/register_page/:phone',
    component: () => import('@/screens/signin/RegisterPage.vue'),
  },
  { name: 'homePage', path: '/home_page', component: () => import('@/screens/home/HomePage.vue') },
  { name: 'addCargo', path: '/add_cargo', component: () => import('@/screens/cargo/AddCargo.vue') },
  {
    name: 'manageCargo',
    path: '/manage_cargo',
    component: () => import('@/screens/orders/ManageCargo.vue'),
  },
  {
    name: 'detailPage',
    path: '/detail_page/:id',
    // The id is a required part of the path, so opening this route by name needs it in `params`.
    // It reaches the page as text: `/detail_page/7` gives '7', not the number 7.
    component: () => import('@/screens/orders/DetailPage.vue'),
  },
  { name: 'editCargo', path: '/edit_cargo/:id', component: () => import('@/screens/cargo/EditCargo.vue') },
  {
    name: 'paymentPage',
    path: '/payment_page/:id',
    component: () => import('@/screens/orders/PaymentPage.vue'),
  },
  { name: 'walletPage', path: '/wallet_page', component: () => import('@/screens/wallet/WalletPage.vue') },
  {
    name: 'walletSettlement',
    path: '/wallet_settlement',
    component: () => import('@/screens/wallet/WalletSettlement.vue'),
  },
  {
    name: 'profilePage',
    path: '/profile_page',
    component: () => import('@/screens/account/ProfilePage.vue'),
  },
  {
    name: 'editProfile',
    path: '/edit_profile',
    component: () => import('@/screens/account/EditProfile.vue'),
  },
  {
    name: 'supportPage',
    path: '/support_page',
    component: () => import('@/screens/account/SupportPage.vue'),
  },
  { name: 'ticketPage', path: '/ticket_page', component: () => import('@/screens/account/TicketPage.vue') },
  { name: 'rulesPage', path: '/rules_page', component: () => import('@/screens/account/RulesPage.vue') },
  { name: 'aboutUs', path: '/about_us', component: () => import('@/screens/account/AboutUs.vue') },
]
