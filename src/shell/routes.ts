import type { RouteComponent, RouteRecordRaw } from 'vue-router'
import SplashPage from './splash/SplashPage.vue'

const PlainPage = () => import('./PlainPage.vue')

/** A route whose screen is not in the app yet: a plain page with the screen's header title. */
function plain(title: string, bottomNav = false) {
  return { component: PlainPage as unknown as RouteComponent, props: { title, bottomNav } }
}

/** The four routes a signed-out user may open. */
export const OPEN_ROUTES: ReadonlySet<string> = new Set([
  'splashPage',
  'phonePage',
  'otpPage',
  'registerPage',
])

export const routes: RouteRecordRaw[] = [
  { name: 'splashPage', path: '/', component: SplashPage },
  { name: 'phonePage', path: '/phone_page', component: () => import('@/screens/signin/PhonePage.vue') },
  { name: 'otpPage', path: '/otp_page/:phone', component: () => import('@/screens/signin/OtpPage.vue') },
  {
    name: 'registerPage',
    path: '/register_page/:phone',
    component: () => import('@/screens/signin/RegisterPage.vue'),
  },
  { name: 'homePage', path: '/home_page', ...plain('کاوارو', true) },
  { name: 'addCargo', path: '/add_cargo', component: () => import('@/screens/cargo/AddCargo.vue') },
  { name: 'manageCargo', path: '/manage_cargo', ...plain('مدیریت بار', true) },
  { name: 'detailPage', path: '/detail_page/:id', ...plain('مشاهده جزئیات') },
  { name: 'editCargo', path: '/edit_cargo/:id', component: () => import('@/screens/cargo/EditCargo.vue') },
  { name: 'paymentPage', path: '/payment_page/:id', ...plain('پرداخت') },
  { name: 'walletPage', path: '/wallet_page', ...plain('کیف پول و پرداخت ها') },
  { name: 'walletSettlement', path: '/wallet_settlement', ...plain('تسویه کیف پول') },
  { name: 'profilePage', path: '/profile_page', ...plain('کاربری', true) },
  { name: 'editProfile', path: '/edit_profile', ...plain('ویرایش پروفایل') },
  { name: 'supportPage', path: '/support_page', ...plain('ارتباط با پشتیبانی') },
  { name: 'ticketPage', path: '/ticket_page', ...plain('تیکت های من') },
  { name: 'rulesPage', path: '/rules_page', ...plain('قوانین و مقررات') },
  { name: 'aboutUs', path: '/about_us', ...plain('درباره ما') },
]
