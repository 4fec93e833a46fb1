import type { SchemaPart } from '../db'
import { coreSchema } from './core'
import { driversSchema } from './drivers'
import { gatewaySchema } from './gateway'
import { ordersSchema } from './orders'
import { otpSchema } from './otp'
import { supportSchema } from './support'
import { walletSchema } from './wallet'

/**
 * Every module's tables, applied in this order at start. A module that needs tables of its
 * own writes a `SchemaPart` in tables/<name>.ts and adds it here, after the parts it refers to.
 */
export const schemaParts: readonly SchemaPart[] = [
  coreSchema,
  otpSchema,
  ordersSchema,
  walletSchema,
  gatewaySchema,
  supportSchema,
  driversSchema,
]
