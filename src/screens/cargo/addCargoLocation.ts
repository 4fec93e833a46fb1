import type { Ref } from 'vue'
import type { City, Id, OrderForm, Province } from '@/service/records'
import type { AppContext } from '@/shell/context'
import type { CargoLoading } from './cargoLoading'
import type { CargoPage } from './cargoFormRules'
import { useMapPoints } from './mapPoints'
import { ORIGIN_START, type MapPoint, type PointKind } from './pointLocation'
import type { ReverseGeocode } from './reverseGeocode'

export const DESTINATION_START: Readonly<MapPoint> = { lat: 32.6544, lng: 51.6755 }

export type ChangeKind = 'originProvince' | 'originCity' | 'destinationProvince' | 'destinationCity'

export interface CargoLocationDeps {
  page: Ref<CargoPage>
  form: OrderForm
  provinceList: Ref<Province[]>
  city: Ref<City[]>
  loading: CargoLoading
  reverseGeocode: ReverseGeocode
}

function pointOfPage(page: CargoPage): PointKind | null {
  if (page === 2) return 'origin'
  if (page === 3) return 'destination'
  return null
}

/** The two map points, the maps' settings, the pickers' effect on them, the device position and the address lookup. */
export function useCargoLocation(ctx: AppContext, deps: CargoLocationDeps) {
  const { page, form } = deps

  // A point put back from a draft moves its map once without a lookup: its address came with it.
  const quiet: Record<PointKind, boolean> = { origin: false, destination: false }
  // A failed lookup leaves the address box as it is, without a word.
  const mapPoints = useMapPoints(ctx, {
    starts: { origin: ORIGIN_START, destination: DESTINATION_START },
    reverseGeocode: deps.reverseGeocode,
    loading: deps.loading,
    writeAddress: (kind, address) => {
      if (kind === 'origin') form.origin_address = address
      else form.destination_address = address
    },
    // A moved point re-centres its map and the point of the page shown is looked up.
    moved: (kind) => {
      if (quiet[kind]) quiet[kind] = false
      else void lookupAddress()
    },
  })
  const { points, lookUp } = mapPoints

  /** Looks up the address of the point of the page shown; nothing on the other pages. */
  function lookupAddress(): Promise<void> {
    const kind = pointOfPage(page.value)
    return kind ? lookUp(kind) : Promise.resolve()
  }

  /** Puts both points back where a saved draft had them: the maps open there, the addresses stay. */
  function restorePoints(saved: Record<PointKind, MapPoint>) {
    for (const kind of ['origin', 'destination'] as const) {
      const point = points[kind]
      const { lat, lng } = saved[kind]
      if (point.lat === lat && point.lng === lng) continue
      quiet[kind] = true
      point.lat = lat
      point.lng = lng
    }
  }

  const findById = <T extends { id: Id }>(entries: readonly T[], id: Id | null) =>
    id === null ? undefined : entries.find((entry) => entry.id === id)

  /**
   * The province and city pickers: the point moves to the picked entry's point and is looked up
   * there. The entries are the service's and stay as it sent them: no position fix is ever
   * written into one, and none is asked for after a pick, so a pick always leads to the place
   * picked. Only the position button brings the device's position.
   */
  function changeState(kind: ChangeKind): void {
    const side: PointKind = kind === 'originProvince' || kind === 'originCity' ? 'origin' : 'destination'
    const point = points[side]
    let entry: Readonly<City> | undefined
    if (kind === 'originProvince' || kind === 'destinationProvince') {
      const province = findById(
        deps.provinceList.value,
        side === 'origin' ? form.origin_state_id : form.destination_state_id,
      )
      // Both city pickers offer the cities of the province picked last; the chosen city id stays.
      if (province) deps.city.value = province.city
      entry = province
    } else {
      entry = findById(deps.city.value, side === 'origin' ? form.origin_city_id : form.destination_city_id)
    }
    if (!entry) return
    // Map following re-centres the map on the moved point and looks it up.
    point.lat = entry.lat
    point.lng = entry.lang
  }

  /** The position button of a map: the point moves to the device's position when it can be had. */
  async function getCurrentPosition(): Promise<void> {
    // The point of the page where the button was pressed, even if the fix arrives later; it is
    // first looked up where it stands.
    const kind = pointOfPage(page.value)
    if (!kind) return
    await mapPoints.pressPosition(kind, true)
  }

  return {
    origin: mapPoints.origin,
    destination: mapPoints.destination,
    originMap: mapPoints.originMap,
    destinationMap: mapPoints.destinationMap,
    locationDialog: mapPoints.locationDialog,
    setOriginLatitude: mapPoints.setOriginLatitude,
    setOriginLongitude: mapPoints.setOriginLongitude,
    setDestinationLatitude: mapPoints.setDestinationLatitude,
    setDestinationLongitude: mapPoints.setDestinationLongitude,
    changeState,
    getCurrentPosition,
    lookupAddress,
    restorePoints,
    answerLocationQuestion: mapPoints.answerLocationQuestion,
  }
}

export type CargoLocation = ReturnType<typeof useCargoLocation>
