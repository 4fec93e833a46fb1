import { geoJSON, GridLayer, type Map as LeafletMap, type PathOptions } from 'leaflet'
import type { Feature, FeatureCollection, MultiPolygon } from 'geojson'
import outlineData from './iranOutline.json'
import type { BaseMap } from './mapTypes'
import './offlineBaseMap.css'

/** What iranOutline.json holds (made by scripts/extract-iran-outline.mjs). */
export type OutlineFeature = Feature<MultiPolygon, { role: 'iran' | 'neighbour'; id: string }>
export const outline = outlineData as unknown as FeatureCollection<MultiPolygon, OutlineFeature['properties']>

/** The class that gives the map's container the sea's colour while the offline map is on. */
export const SEA_CLASS = 'kv-offline-sea'

const GRID_PANE = 'kvGrid'

// The land's and the borders' colours are the theme's (offlineBaseMap.css): the class names them.
function landStyle(iran: boolean): PathOptions {
  return {
    stroke: true,
    weight: iran ? 1.2 : 1,
    fill: true,
    fillOpacity: 1,
    className: iran ? 'kv-land kv-land--iran' : 'kv-land kv-land--neighbour',
    interactive: false,
  }
}

/**
 * A faint square grid over the land, one cell per 256-pixel tile with finer lines inside,
 * so that a drag visibly moves something even at street zoom, where the land is plain.
 * The tiles are empty elements styled by CSS (class kv-grid-tile): nothing is fetched.
 */
class GridPattern extends GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div')
    tile.className = 'kv-grid-tile'
    return tile
  }
}

/**
 * The base map that needs no network: sea-coloured background (the container's, by a class), Iran as filled land with a
 * thin border, the neighbouring land lighter, and the grid. Countries come from Natural
 * Earth's 1:50m outlines, so at high zoom the land is a plain colour.
 */
export function addOfflineBaseMap(map: LeafletMap): BaseMap {
  const container = map.getContainer()
  container.classList.add(SEA_CLASS)

  // Neighbours first and Iran after them, so that Iran's border is drawn on top.
  const byRole = (role: OutlineFeature['properties']['role']) =>
    outline.features.filter((f) => f.properties.role === role)
  const neighbours = geoJSON(byRole('neighbour'), { style: () => landStyle(false), interactive: false })
  const iran = geoJSON(byRole('iran'), { style: () => landStyle(true), interactive: false })
  neighbours.addTo(map)
  iran.addTo(map)

  if (!map.getPane(GRID_PANE)) {
    const pane = map.createPane(GRID_PANE)
    pane.style.zIndex = '450' // above the land (overlay pane, 400), below the places (600)
    pane.style.pointerEvents = 'none'
  }
  const grid = new GridPattern({ pane: GRID_PANE, tileSize: 256, updateWhenZooming: false })
  grid.addTo(map)

  return {
    kind: 'offline',
    remove() {
      grid.remove()
      iran.remove()
      neighbours.remove()
      container.classList.remove(SEA_CLASS)
    },
  }
}
