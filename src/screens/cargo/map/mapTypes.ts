/** The settings of one map widget, as the cargo screens hold them (`originMap`, `destinationMap`). */
export interface MapWidgetSettings {
  /** The map vendor's browser key for its widget. */
  key: string
  /** The vendor's map style, "dreamy" on the cargo screens. */
  maptype: string
  /** Whether the vendor shows points of interest. */
  poi: boolean
  /** Whether the vendor shows traffic. */
  traffic: boolean
  /** The map's point, latitude first; numbers or numeric texts as the service sent them. */
  center: ReadonlyArray<number | string>
  zoom: number
}

/** A named point drawn on the map (a province's or a city's point). */
export interface MapPlace {
  name: string
  lat: number | string
  lng: number | string
}

/** A point as [latitude, longitude] in decimal degrees. */
export type LatLngPair = [number, number]

/** A base map drawn on a Leaflet map; `remove` takes it off again. */
export interface BaseMap {
  readonly kind: 'offline'
  remove(): void
}
