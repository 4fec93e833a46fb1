/*
 * Drives the splash screen from the service's answer to the version request. `checkVersion` sends
 * the request and acts on the verdict: maintenance raises a warning, a differing version sets
 * `outdated`, and a match starts a timer that opens the next screen. `dispose` cancels that timer
 * while it is pending.
 */
import { ref } from 'vue'
import { ANY_ANSWER } from '@/service/answer'
import { USER_ID_KEY } from '@/service/gateway'
import type { AppContext } from '../context'
import { serviceCall } from '../serviceCall'

export const SPLASH_WAIT_MS = 3000
export const MAINTENANCE_MESSAGE =
  'در حال حاضر برنامه در حال بروز رسانی و تغییرات می باشد. از صبر و شکیبایی شما سپاسگزاریم'

export type VersionVerdict = 'maintenance' | 'outdated' | 'current'

/** The service answers the number 1 while under maintenance, else its version text (compared strictly). */
export function versionVerdict(answer: unknown, appVersion: string): VersionVerdict {
  if (answer === 1) return 'maintenance'
  // With app version '1.0.1', the text '1.0.1' is current; '1.0.2', null and even the text '1' are
  // all outdated.
  return answer === appVersion ? 'current' : 'outdated'
}

export function useSplashPage(ctx: AppContext) {
  const version = ctx.config.VITE_APP_VERSION
  const outdated = ref(false)
  let timer: number | null = null

  function checkVersion() {
    // Read before the request, so the screen opened after the wait follows storage as it was then;
    // a retry reads it again.
    const signedIn = ctx.platform.storage.get(USER_ID_KEY) !== null
    return serviceCall(ctx.notices, {
      request: () => ctx.api.versionUser(),
      // A bare value of any kind: the number 1 or a version text, compared strictly.
      shape: ANY_ANSWER,
      onAnswer: (answer) => {
        switch (versionVerdict(answer, version)) {
          case 'maintenance':
            ctx.notices.warning(MAINTENANCE_MESSAGE)
            break
          case 'outdated':
            outdated.value = true
            break
          case 'current':
            timer = ctx.clock.setTimeout(() => {
              // The handle is dropped once the timer fires, so `dispose` has nothing left to
              // clear.
              timer = null
              ctx.nav.open(signedIn ? 'manageCargo' : 'phonePage')
            }, SPLASH_WAIT_MS)
        }
      },
      retry: checkVersion,
    })
  }

  function download() {
    ctx.nav.outside(ctx.config.VITE_DOWNLOAD_URL)
  }

  function dispose() {
    if (timer !== null) ctx.clock.clearTimeout(timer)
  }

  return { version, outdated, downloadUrl: ctx.config.VITE_DOWNLOAD_URL, checkVersion, download, dispose }
}
