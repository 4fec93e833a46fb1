import { publicInfo } from './public_info'
import type { Endpoint } from './types'

/**
 * The service's endpoints by the name the app posts to (POST /api/<name>). Each lives in its
 * own module, endpoints/<name>.ts; adding one is one line here.
 */
export const endpoints: Readonly<Record<string, Endpoint>> = {
  public_info: publicInfo,
}
