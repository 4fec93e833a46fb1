import { computed, ref, shallowRef } from 'vue'
import type { Driver, ListedOrder } from '@/service/records'
import type { AppContext } from '@/shell/context'
import { useRatingPrompt } from '@/shell/ratingPrompt/ratingPrompt'
import { orderMapLinks } from './mapPage'
import { takeTappedTab } from './orderAlerts'
import { CANCEL_MESSAGES, useOrderDialogs } from './orderDialogs'
import { useOrderFilter } from './orderFilter'
import { useOrderRefresh } from './orderRefresh'
import type { Tab } from './tabs'

export const MANAGE_MESSAGES = {
  ...CANCEL_MESSAGES,
  phoneCopied: 'شماره راننده با موفقیت کپی شد',
} as const

/**
 * `ManageCargo`: the shipper's orders in three tabs by state (./orderRefresh), the filter
 * (./orderFilter), the sort of the waiting orders, the cancel and payment dialogs
 * (./orderDialogs), the driver's phone, the outside map and the driver rating prompt. One
 * loading overlay serves all its calls.
 */
export function useManageCargo(ctx: AppContext) {
  // A tapped notice of the system's opens the list on the tab of its order.
  const page = shallowRef<Tab>(takeTappedTab() ?? 1)
  // One overlay for all the screen's calls, each call holding a flag of its own: the first
  // answer to arrive does not lift it (nor show an empty tab) while another call still runs.
  const flags = { provinces: ref(false), orders: ref(false), cancel: ref(false), rating: ref(false) }
  const loading = computed(() => Object.values(flags).some((flag) => flag.value))
  const filter = useOrderFilter(ctx, flags.provinces)
  const orders = useOrderRefresh(ctx, {
    orderFilter: filter.orderFilter,
    loading: flags.orders,
    showTab: (tab) => (page.value = tab),
  })
  const dialogs = useOrderDialogs(ctx, flags.cancel)
  // The driver rating prompt, on this screen's overlay.
  const ratingPrompt = useRatingPrompt(ctx, flags.rating)

  /** The filter dialog's choices applied: the list is loaded with them, and the dialog closes empty. */
  function setFilter(): Promise<boolean> {
    filter.takeChoices()
    const loaded = orders.loadOrders(flags.orders, setFilter)
    filter.closeApplied()
    return loaded
  }

  function sortNewestFirst() {
    orders.sortNewestFirst()
    dialogs.closeMenu()
  }

  function sortOldestFirst() {
    orders.sortOldestFirst()
    dialogs.closeMenu()
  }

  function showTab(tab: Tab) {
    page.value = tab
  }

  /** Copies the driver's number; the toast does not wait for the clipboard. */
  function copyPhone(driver: Pick<Driver, 'phone'>) {
    void ctx.platform.copyText(driver.phone).catch(() => undefined)
    ctx.notices.successToast(MANAGE_MESSAGES.phoneCopied)
  }

  function openDetail(card: Pick<ListedOrder, 'id'>) {
    ctx.nav.open('detailPage', { id: String(card.id) })
  }

  function openEdit(card: Pick<ListedOrder, 'id'>) {
    ctx.nav.open('editCargo', { id: String(card.id) })
  }

  function openPayment(card: Pick<ListedOrder, 'id'>) {
    ctx.nav.open('paymentPage', { id: String(card.id) })
  }

  /** Entering the screen: the province list, the orders and the rating check, all at once. */
  function open(): Promise<unknown> {
    return Promise.all([filter.loadProvinces(), orders.getOrders(), ratingPrompt.ask()])
  }

  return {
    page,
    loading,
    ratingPrompt,
    ...filter,
    ...orders,
    ...dialogs,
    open,
    setFilter,
    sortNewestFirst,
    sortOldestFirst,
    showTab,
    copyPhone,
    ...orderMapLinks(ctx),
    openDetail,
    openEdit,
    openPayment,
  }
}

export type ManageCargoModel = ReturnType<typeof useManageCargo>
