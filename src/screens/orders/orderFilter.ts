// The order list's filter: the request that loads the list (origin city, destination city and
// posting day in force) and the dialog where the shipper chooses them, a province then its city
// on each side, with the province list it offers.
import { reactive, ref, shallowReactive, shallowRef, type Ref } from 'vue'
import type { City, Id, OrderFilter, Province } from '@/service/records'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { sharedProvinces } from '@/shell/sharedLists'

export type Side = 'sender' | 'receiver'

export function useOrderFilter(ctx: AppContext, loading: Ref<boolean>) {
  const filterDialog = ref(false)
  const provinces = shallowReactive<Record<Side, Province[]>>({ sender: [], receiver: [] })
  const city = shallowReactive<Record<Side, City[]>>({ sender: [], receiver: [] })
  const provinceId = reactive<Record<Side, Id | null>>({ sender: null, receiver: null })
  const cityId = reactive<Record<Side, Id | null>>({ sender: null, receiver: null })
  const filterDate = shallowRef<string | null>(null)
  /** The request that loads the list; it lives as long as the screen. */
  const orderFilter: OrderFilter = {
    action: 'all_order',
    origin_city_id: null,
    destination_city_id: null,
    date: null,
  }

  function loadProvinces(): Promise<boolean> {
    return serviceCall(
      ctx.notices,
      sharedProvinces(ctx, {
        loading,
        onAnswer: (list) => {
          provinces.sender = list
          provinces.receiver = list
        },
        retry: loadProvinces,
      }),
    )
  }

  /** A province was chosen: its cities become the choices of that side. */
  function changeCity(which: 'origin' | 'destination') {
    const side: Side = which === 'origin' ? 'sender' : 'receiver'
    const chosen = provinces[side].find((p) => p.id === provinceId[side])
    city[side] = chosen?.city ?? []
    // A city of the province chosen before is no choice of this one.
    if (!city[side].some((c) => c.id === cityId[side])) cityId[side] = null
  }

  function clearChoices() {
    for (const side of ['sender', 'receiver'] as const) {
      provinceId[side] = null
      cityId[side] = null
      city[side] = []
    }
    filterDate.value = null
  }

  /** Whether the dialog's choices, applied, would ask for another list than the filter in force. */
  function changesFilter(): boolean {
    return (
      cityId.sender !== orderFilter.origin_city_id ||
      cityId.receiver !== orderFilter.destination_city_id ||
      filterDate.value !== orderFilter.date
    )
  }

  /** The dialog's choices become the filter in force. */
  function takeChoices() {
    orderFilter.origin_city_id = cityId.sender
    orderFilter.destination_city_id = cityId.receiver
    orderFilter.date = filterDate.value
  }

  /** The choices taken: the dialog closes and starts empty next time. */
  function closeApplied() {
    filterDialog.value = false
    clearChoices()
  }

  function openFilter() {
    filterDialog.value = true
  }

  /** "لغو " of the filter dialog: closes it; the choices and the applied filter stay. */
  function closeFilter() {
    filterDialog.value = false
  }

  return {
    filterDialog,
    provinces,
    city,
    provinceId,
    cityId,
    filterDate,
    orderFilter,
    loadProvinces,
    changeCity,
    changesFilter,
    takeChoices,
    closeApplied,
    openFilter,
    closeFilter,
  }
}
