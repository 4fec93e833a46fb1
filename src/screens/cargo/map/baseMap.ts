import type { Map as LeafletMap } from 'leaflet'
import type { BaseMap, MapWidgetSettings } from './mapTypes'
import { addOfflineBaseMap } from './offlineBaseMap'

/** The vendor part of a map's settings: what a base map may use to draw itself. */
export type BaseMapSettings = Pick<MapWidgetSettings, 'key' | 'maptype' | 'poi' | 'traffic'>

/**
 * Draws the base map under the picked point. This is the one place that chooses how the
 * map looks: today always the offline base map, which needs no network. A vendor's tile
 * layer belongs here, chosen when its key (`settings.key`) and its package are at hand;
 * it would read `maptype`, `poi` and `traffic` too. The offline base map ignores all four.
 */
export function addBaseMap(map: LeafletMap, settings: BaseMapSettings): BaseMap {
  void settings
  return addOfflineBaseMap(map)
}
