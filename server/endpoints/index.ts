import { addOrder } from './add_order'
import { kmPrice } from './km_price'
import { loginOtp } from './login_otp'
import { loginPhone } from './login_phone'
import { manageOrder } from './manage_order'
import { publicInfo } from './public_info'
import { signup } from './signup'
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
  manage_order: manageOrder,
  wallet,
}
