import { addOrder } from './add_order'
import { addRate } from './add_rate'
import { editAccount } from './edit_account'
import { homePage } from './home_page'
import { kmPrice } from './km_price'
import { loginOtp } from './login_otp'
import { loginPhone } from './login_phone'
import { manageOrder } from './manage_order'
import { payKart } from './pay_kart'
import { publicInfo } from './public_info'
import { signup } from './signup'
import { ticket } from './ticket'
import type { Endpoint } from './types'
import { wallet } from './wallet'

/**
 * The service's endpoints by the name the app posts to (POST /api/<name>). Each lives in its
 * own module, endpoints/<name>.ts; adding one is one line here.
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
