import { reactive, type Ref } from 'vue'
import type { City, Id, OrderForm, Province } from '@/service/records'
import type { AppContext } from '@/shell/context'
import type { CargoLoading } from './cargoLoading'
import type { CargoPage } from './cargoFormRules'
import type { MapWidgetSettings } from './map/mapTypes'
import {
  createPointLookup,
  fixInto,
  followPoint,
  mapSettings,
  ORIGIN_START,
  usePositionButton,
  type MapPoint,
  type PointKind,
} from './pointLocation'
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

  const origin = reactive<MapPoint>({ ...ORIGIN_START })
  const destination = reactive<MapPoint>({ ...DESTINATION_START })
  const points: Record<PointKind, MapPoint> = { origin, destination }

  /** The origin map's settings. */
  const originMap = reactive<MapWidgetSettings>(mapSettings(ctx.config.VITE_MAP_KEY, origin))
  /** The destination map's settings. */
  const destinationMap = reactive<MapWidgetSettings>(mapSettings(ctx.config.VITE_MAP_KEY, destination))

  const positionButton = usePositionButton(ctx)

  // A failed lookup leaves the address box as it is, without a word.
  const lookups: Record<PointKind, () => Promise<void>> = {
    origin: createPointLookup(deps.reverseGeocode, origin, (address) => (form.origin_address = address)),
    destination: createPointLookup(
      deps.reverseGeocode,
      destination,
      (address) => (form.destination_address = address),
    ),
  }
  const lookUp = (kind: PointKind) => lookups[kind]()

  /** Looks up the address of the point of the page shown; nothing on the other pages. */
  function lookupAddress(): Promise<void> {
    const kind = pointOfPage(page.value)
    return kind ? lookUp(kind) : Promise.resolve()
  }

  // A point put back from a draft moves its map once without a lookup: its address came with it.
  const quiet: Record<PointKind, boolean> = { origin: false, destination: false }
  const followed = (kind: PointKind) => () => {
    if (quiet[kind]) quiet[kind] = false
    else void lookupAddress()
  }

  // A moved point re-centres its map and the point of the page shown is looked up.
  followPoint(origin, originMap, followed('origin'))
  followPoint(destination, destinationMap, followed('destination'))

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

  // A map reports one move as a latitude and then a longitude. The point takes each; map
  // following looks the whole point up once both are in, so a move asks once, for the point
  // itself, never for the new latitude with the old longitude.
  function setOriginLatitude(lat: number) {
    origin.lat = lat
  }
  function setOriginLongitude(lng: number) {
    origin.lng = lng
  }
  function setDestinationLatitude(lat: number) {
    destination.lat = lat
  }
  function setDestinationLongitude(lng: number) {
    destination.lng = lng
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

  async function takeFix(kind: PointKind) {
    if (await fixInto(ctx, deps.loading, points[kind])) void lookUp(kind)
  }

  /** The position button of a map: the point moves to the device's position when it can be had. */
  async function getCurrentPosition(): Promise<void> {
    // The point of the page where the button was pressed, even if the fix arrives later.
    const kind = pointOfPage(page.value)
    if (!kind) return
    void lookupAddress()
    await positionButton.press(() => takeFix(kind))
  }

  return {
    origin,
    destination,
    originMap,
    destinationMap,
    locationDialog: positionButton.locationDialog,
    setOriginLatitude,
    setOriginLongitude,
    setDestinationLatitude,
    setDestinationLongitude,
    changeState,
    getCurrentPosition,
    lookupAddress,
    restorePoints,
    answerLocationQuestion: positionButton.answerLocationQuestion,
  }
}

export type CargoLocation = ReturnType<typeof useCargoLocation>
