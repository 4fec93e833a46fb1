import { addOrder } from './orders/add_order'
import { addRate } from './drivers/add_rate'
import { editAccount } from './account/edit_account'
import { homePage } from './drivers/home_page'
import { kmPrice } from './orders/km_price'
import { loginOtp } from './signin/login_otp'
import { loginPhone } from './signin/login_phone'
import { manageOrder } from './orders/manage_order'
import { payKart } from './wallet/pay_kart'
import { publicInfo } from './info/public_info'
import { signup } from './signin/signup'
import { ticket } from './account/ticket'
import type { Endpoint } from './http/endpoint'
import { wallet } from './wallet/wallet'

/**
 * The service's endpoints by the name the app posts to (POST /api/<name>). Each lives in its
 * own module, <domain>/<name>.ts; adding one is one line here.
 */
export const endpoints: Readonly<Record<string, Endpoint>> = {
  public_info: publicInfo,
  login_phone: loginPhone,
  login_otp: loginOtp,
  signup,
  km_price: kmPrice,
  add_order: addOrder,
  wallet,
  pay_kart: payKart,
  edit_account: editAccount,
  ticket,
  manage_order: manageOrder,
  home_page: homePage,
  add_rate: addRate,
}
