import type { ServiceApi } from '@/service/api'
import { NETWORK_ERROR, ServiceError, type ServiceGateway } from '@/service/gateway'
import { reloadIfKept } from '@/ui/keptFailure'

type ApiModule = { ServiceApi: new (gateway: ServiceGateway) => ServiceApi }

export interface LazyApi {
  /** The operations, each loading the catalogue on its first call. */
  api: ServiceApi
  /** Starts loading the catalogue, so the next screen's first call finds it at hand. */
  warmUp(): void
}

/**
 * The catalogue of the service's operations, loaded on first use: the first screen makes only
 * the version check, which goes out at once, without waiting for the rest of the catalogue.
 * When the catalogue cannot be fetched (the link dropped), the call fails as a call without an
 * answer does, so the failure rule offers its retry, which fetches the catalogue again.
 */
export function lazyServiceApi(
  gateway: ServiceGateway,
  load: () => Promise<ApiModule> = () => import('@/service/api'),
): LazyApi {
  let loaded: ServiceApi | null = null
  let pending: Promise<ServiceApi> | null = null

  function catalogue(): Promise<ServiceApi> {
    if (loaded) return Promise.resolve(loaded)
    pending ??= load().then(
      (module) => (loaded = new module.ServiceApi(gateway)),
      (error: unknown) => {
        pending = null
        reloadIfKept(error)
        throw new ServiceError(NETWORK_ERROR)
      },
    )
    return pending
  }

  // The splash's own operation: the same request as ServiceApi.versionUser (a test holds them equal).
  const early: Partial<Record<keyof ServiceApi, unknown>> = {
    versionUser: () => gateway.send({ action: 'version_user' }, 'public_info'),
  }

  const api = new Proxy({} as ServiceApi, {
    get(_target, name) {
      if (typeof name !== 'string' || name === 'then') return undefined
      if (name in early) return early[name as keyof ServiceApi]
      return (...args: unknown[]) =>
        catalogue().then((ops) => (ops[name as keyof ServiceApi] as (...a: unknown[]) => unknown)(...args))
    },
  })
  return {
    api,
    warmUp: () => void catalogue().catch(() => undefined),
  }
}
