import type { Nav } from './nav'
import type { Notices } from './notices/notices'
import type { Lifecycle } from '@/platform/lifecycle'

export const EXIT_QUESTION = ' می خواهید از اپلیکیشن خارج شوید؟'

export type BackAction = 'ask-exit' | 'exit' | 'back'

/** The hardware back button, by the path of the screen shown (a containment test, in this order). */
export function backAction(path: string): BackAction {
  if (path.includes('/home_page')) return 'ask-exit'
  if (path.includes('/phone_page')) return 'exit'
  return 'back'
}

export function handleBackButton(nav: Nav, notices: Notices, lifecycle: Lifecycle): void {
  switch (backAction(nav.currentPath())) {
    case 'ask-exit':
      notices.exitQuestion(EXIT_QUESTION)
      break
    case 'exit':
      lifecycle.exitApp()
      break
    case 'back':
      // The splash leads on by itself: with nothing before it, the button leaves it alone.
      if (nav.currentName() === 'splashPage' && !nav.hasEarlier()) return
      nav.back()
  }
}
