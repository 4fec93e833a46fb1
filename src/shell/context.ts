/*
 * Carries the app's shared services to the screens through Vue's provide and inject, under one
 * typed key, so a component takes them from its surroundings and not from imports.
 */
import { inject, type InjectionKey } from 'vue'
import type { Settings } from '@/config'
import type { Platform } from '@/platform'
import type { ServiceApi } from '@/service/api'
import type { ServiceGateway } from '@/service/gateway'
import type { Clock } from './clock'
import type { Nav } from './nav'
import type { Notices } from './notices/notices'

/** Everything a screen reaches beyond itself, provided once at the root. */
export interface AppContext {
  gateway: ServiceGateway
  api: ServiceApi
  notices: Notices
  nav: Nav
  platform: Platform
  config: Readonly<Settings>
  clock: Clock
}

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('kavaro app context')

export function useAppContext(): AppContext {
  const context = inject(APP_CONTEXT)
  // `inject` gives undefined without a provider; throwing here names the cause at once.
  if (!context) throw new Error('the app context is not provided')
  return context
}
