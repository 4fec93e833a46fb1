// The two map points of a cargo screen, the sender's origin and the receiver's destination, with
// what comes with them on both screens: each map's settings following its point, each point's
// address lookup, the maps' reports and the position button with its location-settings question.
import { reactive } from 'vue'
import type { AppContext } from '@/shell/context'
import type { CargoLoading } from './cargoLoading'
import type { MapWidgetSettings } from './map/mapTypes'
import {
  createPointLookup,
  fixInto,
  followPoint,
  mapSettings,
  usePositionButton,
  type MapPoint,
  type PointKind,
} from './pointLocation'
import type { ReverseGeocode } from './reverseGeocode'

export interface MapPointsDeps {
  /** Where each point starts. */
  starts: Record<PointKind, Readonly<MapPoint>>
  reverseGeocode: ReverseGeocode
  loading: CargoLoading
  /** Writes a looked-up address into the point's address box. */
  writeAddress: (kind: PointKind, address: string) => void
  /** What a failed lookup of a point says; nothing by default. */
  lookupFailed?: Partial<Record<PointKind, () => void>>
  /** A point has moved, and its map is centred on it again. */
  moved: (kind: PointKind) => void
  /** The shipper moved a point: a report of its map, or a position fix. */
  movedByShipper?: (kind: PointKind) => void
}

export function useMapPoints(ctx: AppContext, deps: MapPointsDeps) {
  const origin = reactive<MapPoint>({ ...deps.starts.origin })
  const destination = reactive<MapPoint>({ ...deps.starts.destination })
  const points: Record<PointKind, MapPoint> = { origin, destination }

  /** The origin map's settings. */
  const originMap = reactive<MapWidgetSettings>(mapSettings(ctx.config.VITE_MAP_KEY, origin))
  /** The destination map's settings. */
  const destinationMap = reactive<MapWidgetSettings>(mapSettings(ctx.config.VITE_MAP_KEY, destination))

  const lookupOf = (kind: PointKind) =>
    createPointLookup(
      deps.reverseGeocode,
      points[kind],
      (address) => deps.writeAddress(kind, address),
      deps.lookupFailed?.[kind],
    )
  const lookups: Record<PointKind, () => Promise<void>> = {
    origin: lookupOf('origin'),
    destination: lookupOf('destination'),
  }
  /** Looks the point up where it stands now. */
  const lookUp = (kind: PointKind) => lookups[kind]()

  // A moved point re-centres its map, then the screen decides what to look up.
  followPoint(origin, originMap, () => deps.moved('origin'))
  followPoint(destination, destinationMap, () => deps.moved('destination'))

  // A map reports one move as a latitude and then a longitude. The point takes each; map
  // following runs once both are in, so a move asks once, for the point itself, never for the
  // new latitude with the old longitude.
  function report(kind: PointKind, axis: keyof MapPoint, value: number) {
    points[kind][axis] = value
    deps.movedByShipper?.(kind)
  }
  const setOriginLatitude = (lat: number) => report('origin', 'lat', lat)
  const setOriginLongitude = (lng: number) => report('origin', 'lng', lng)
  const setDestinationLatitude = (lat: number) => report('destination', 'lat', lat)
  const setDestinationLongitude = (lng: number) => report('destination', 'lng', lng)

  const positionButton = usePositionButton(ctx)

  async function takeFix(kind: PointKind) {
    if (!(await fixInto(ctx, deps.loading, points[kind]))) return
    deps.movedByShipper?.(kind)
    void lookUp(kind)
  }

  /**
   * A map's position button: its point moves to the device's position when it can be had.
   * `lookFirst`: the point is first looked up where it stands.
   */
  function pressPosition(kind: PointKind, lookFirst: boolean): Promise<void> {
    if (lookFirst) void lookUp(kind)
    return positionButton.press(() => takeFix(kind))
  }

  return {
    origin,
    destination,
    points,
    originMap,
    destinationMap,
    lookUp,
    setOriginLatitude,
    setOriginLongitude,
    setDestinationLatitude,
    setDestinationLongitude,
    pressPosition,
    locationDialog: positionButton.locationDialog,
    answerLocationQuestion: positionButton.answerLocationQuestion,
  }
}

export type MapPoints = ReturnType<typeof useMapPoints>
