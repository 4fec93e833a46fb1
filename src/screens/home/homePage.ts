import { ref } from 'vue'
import type { AppContext } from '@/shell/context'
import { useRatingPrompt } from '@/shell/ratingPrompt/ratingPrompt'

/** The three large entries, top to bottom: picture, label, route. */
export const HOME_ENTRIES = [
  { picture: 'license', label: ' ثبت بار', route: 'addCargo' },
  { picture: 'calendar', label: 'مدیریت بارهای جاری', route: 'manageCargo' },
  { picture: 'walletBalance', label: 'کیف پول و پرداخت ها', route: 'walletPage' },
] as const
export type HomeEntry = (typeof HOME_ENTRIES)[number]

/**
 * `HomePage`: the start page. It owns the loading flag that the driver rating prompt shares;
 * the slider asks for its pictures itself.
 */
export function useHomePage(ctx: AppContext) {
  const loading = ref(false)
  const rating = useRatingPrompt(ctx, loading)

  /** The screen is created: the service is asked whether an order waits for a rating. */
  function open() {
    void rating.ask()
  }

  function openEntry(entry: HomeEntry) {
    ctx.nav.open(entry.route)
  }

  return { loading, rating, entries: HOME_ENTRIES, open, openEntry }
}

export type HomePageModel = ReturnType<typeof useHomePage>
