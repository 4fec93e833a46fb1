import { divIcon, layerGroup, marker, type LayerGroup, type Map as LeafletMap } from 'leaflet'
import type { LatLngPair, MapPlace } from './mapTypes'
import { parsePoint } from './mapReports'
import './placeMarkers.css'

/**
 * One drawn place: a small dot with its name below it. The name is set as text, never HTML.
 * Returns the icon and the element of the name (what the decluttering measures and hides).
 */
function placeIcon(name: string) {
  const box = document.createElement('div')
  box.className = 'kv-place'
  const dot = document.createElement('span')
  dot.className = 'kv-place__dot'
  // A wide band centred on the point, in the map's left-to-right frame; the name inside
  // it is centred and runs right to left.
  const band = document.createElement('span')
  band.className = 'kv-place__label'
  const text = document.createElement('span')
  text.dir = 'rtl'
  text.textContent = name
  band.append(text)
  box.append(dot, band)
  return {
    icon: divIcon({ html: box, className: 'kv-place-icon', iconSize: [0, 0], iconAnchor: [0, 0] }),
    nameElement: text,
  }
}

function overlaps(a: DOMRect, b: DOMRect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
}

/**
 * Hides the names that would overlap a name shown before them (the places keep their
 * dots), so that close cities stay readable at a small zoom. Earlier places win.
 */
export function declutterLabels(labels: readonly HTMLElement[]) {
  const shown: DOMRect[] = []
  for (const label of labels) {
    label.style.visibility = ''
    const rect = label.getBoundingClientRect()
    if (rect.width > 0 && shown.some((r) => overlaps(r, rect))) {
      label.style.visibility = 'hidden'
    } else {
      shown.push(rect)
    }
  }
}

/**
 * The places layer: each place is a dot with its Persian name; tapping one (or pressing
 * Enter on it) calls `onPick` with its point. Places without a readable point are skipped.
 */
export function createPlaceLayer(onPick: (point: LatLngPair) => void) {
  const group: LayerGroup = layerGroup()
  let labels: HTMLElement[] = []
  let shownOn: LeafletMap | undefined
  const declutter = () => declutterLabels(labels)
  return {
    addTo(map: LeafletMap) {
      group.addTo(map)
      shownOn = map
      map.on('zoomend', declutter)
    },
    show(places: readonly MapPlace[] | undefined) {
      group.clearLayers()
      labels = []
      for (const place of places ?? []) {
        const point = parsePoint(place.lat, place.lng)
        if (!point) continue
        const { icon, nameElement } = placeIcon(place.name)
        const m = marker(point, { icon, title: place.name, alt: place.name, keyboard: true })
        m.on('click', () => onPick(point))
        group.addLayer(m)
        labels.push(nameElement)
      }
      declutter()
      // The names are measured again once the app's font has come in.
      void document.fonts?.ready.then(declutter)
    },
    remove() {
      shownOn?.off('zoomend', declutter)
      group.remove()
    },
  }
}
