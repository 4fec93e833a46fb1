// Writes src/screens/cargo/map/iranOutline.json, the land drawn by the offline base map.
//
// Source: world-atlas's countries-50m.json (Natural Earth 1:50m, TopoJSON). Iran is the
// country with ISO numeric id "364"; its neighbours are clipped to a box around Iran so
// that the map shows the coast and the borders without carrying whole countries. Seas
// (the Caspian, the Persian Gulf, the Gulf of Oman) are not drawn: the map's background
// colour shows through wherever there is no land.
//
// Coordinates are rounded to 3 decimals (about 100 m) and each ring is simplified with
// Douglas–Peucker: a point is dropped when it lies within TOLERANCE degrees of the line
// through the points kept around it (NEIGHBOUR_TOLERANCE for the neighbours, drawn in less
// detail). Rings left with too few corners or next to no area (tiny islets) are dropped.
//
// Run: node scripts/extract-iran-outline.mjs   (the JSON is committed; rerun only to remake it)
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { feature } from 'topojson-client'

const IRAN_ID = '364'
const NEIGHBOUR_IDS = [
  '368', // Iraq
  '792', // Turkey
  '051', // Armenia
  '031', // Azerbaijan
  '268', // Georgia
  '795', // Turkmenistan
  '860', // Uzbekistan
  '398', // Kazakhstan
  '004', // Afghanistan
  '586', // Pakistan
  '760', // Syria
  '400', // Jordan
  '682', // Saudi Arabia
  '414', // Kuwait
  '048', // Bahrain
  '634', // Qatar
  '784', // United Arab Emirates
  '512', // Oman
  '643', // Russia (the Caucasus shore of the Caspian)
]
// [west, south, east, north] in degrees: what lies around Iran at the smallest zoom used.
const CLIP_BOX = [38, 21, 70, 44]
const TOLERANCE = 0.01
const NEIGHBOUR_TOLERANCE = 0.02

const root = fileURLToPath(new URL('..', import.meta.url))
const atlas = JSON.parse(readFileSync(`${root}node_modules/world-atlas/countries-50m.json`, 'utf8'))
const countries = feature(atlas, atlas.objects.countries).features

const round = (v) => Math.round(v * 1000) / 1000

/** Perpendicular distance of p from the line through a and b, in degrees. */
function offLine(p, a, b) {
  const dx = b[0] - a[0]
  const dy = b[1] - a[1]
  const len = Math.hypot(dx, dy)
  if (len === 0) return Math.hypot(p[0] - a[0], p[1] - a[1])
  return Math.abs(dy * (p[0] - a[0]) - dx * (p[1] - a[1])) / len
}

/** Douglas–Peucker: keeps the points that stray more than `tolerance` from the kept line. */
function peucker(points, tolerance) {
  const keep = new Uint8Array(points.length)
  keep[0] = keep[points.length - 1] = 1
  const stack = [[0, points.length - 1]]
  while (stack.length > 0) {
    const [from, to] = stack.pop()
    let worst = -1
    let worstAt = -1
    for (let i = from + 1; i < to; i++) {
      const d = offLine(points[i], points[from], points[to])
      if (d > worst) [worst, worstAt] = [d, i]
    }
    if (worst > tolerance) {
      keep[worstAt] = 1
      stack.push([from, worstAt], [worstAt, to])
    }
  }
  return points.filter((_, i) => keep[i])
}

/** Rounds, drops repeated points, simplifies and closes a ring; null when too little is left. */
function thinRing(ring, tolerance) {
  const rounded = []
  for (const [x, y] of ring) {
    const p = [round(x), round(y)]
    const last = rounded[rounded.length - 1]
    if (!last || last[0] !== p[0] || last[1] !== p[1]) rounded.push(p)
  }
  if (rounded.length < 4) return null
  // Split the closed ring at its farthest point from the start so both halves have ends.
  const start = rounded[0]
  let far = 1
  for (let i = 1; i < rounded.length; i++) {
    if (
      Math.hypot(rounded[i][0] - start[0], rounded[i][1] - start[1]) >
      Math.hypot(rounded[far][0] - start[0], rounded[far][1] - start[1])
    )
      far = i
  }
  const last = rounded[rounded.length - 1]
  const closed = last[0] === start[0] && last[1] === start[1] ? rounded : [...rounded, start]
  const first = peucker(closed.slice(0, far + 1), tolerance)
  const second = peucker(closed.slice(far), tolerance)
  const out = [...first, ...second.slice(1)]
  // A ring needs three distinct corners plus the closing point, and some area.
  if (out.length < 4) return null
  let area = 0
  for (let i = 1; i < out.length; i++) area += out[i - 1][0] * out[i][1] - out[i][0] * out[i - 1][1]
  if (Math.abs(area) / 2 < tolerance * tolerance * 4) return null
  return out
}

/** Sutherland–Hodgman clipping of one ring against the clip box. */
function clipRing(ring) {
  const [w, s, e, n] = CLIP_BOX
  const edges = [
    { inside: (p) => p[0] >= w, cut: (a, b) => at(a, b, 0, w) },
    { inside: (p) => p[0] <= e, cut: (a, b) => at(a, b, 0, e) },
    { inside: (p) => p[1] >= s, cut: (a, b) => at(a, b, 1, s) },
    { inside: (p) => p[1] <= n, cut: (a, b) => at(a, b, 1, n) },
  ]
  let pts = ring.slice(0, -1)
  for (const edge of edges) {
    if (pts.length === 0) break
    const next = []
    for (let i = 0; i < pts.length; i++) {
      const cur = pts[i]
      const prev = pts[(i + pts.length - 1) % pts.length]
      if (edge.inside(cur)) {
        if (!edge.inside(prev)) next.push(edge.cut(prev, cur))
        next.push(cur)
      } else if (edge.inside(prev)) {
        next.push(edge.cut(prev, cur))
      }
    }
    pts = next
  }
  return pts.length >= 3 ? [...pts, pts[0]] : null
}

function at(a, b, axis, value) {
  const t = (value - a[axis]) / (b[axis] - a[axis])
  const p = [a[0] + t * (b[0] - a[0]), a[1] + t * (b[1] - a[1])]
  p[axis] = value
  return p
}

function polygonsOf(geometry) {
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates
}

function simplify(geometry, { tolerance, clip }) {
  const polygons = []
  for (const polygon of polygonsOf(geometry)) {
    const rings = []
    for (const [index, ring] of polygon.entries()) {
      const clipped = clip ? clipRing(ring) : ring
      const thin = clipped && thinRing(clipped, tolerance)
      if (!thin) {
        if (index === 0) break // the outer ring is gone: so is the polygon with its holes
        continue
      }
      rings.push(thin)
    }
    if (rings.length > 0) polygons.push(rings)
  }
  return polygons
}

const byId = (id) => {
  const found = countries.find((c) => c.id === id)
  if (!found) throw new Error(`country ${id} not in countries-50m.json`)
  return found
}

const iran = byId(IRAN_ID)
const iranPolygons = simplify(iran.geometry, { tolerance: TOLERANCE, clip: false })

const neighbourFeatures = []
for (const id of NEIGHBOUR_IDS) {
  const country = byId(id)
  const polygons = simplify(country.geometry, { tolerance: NEIGHBOUR_TOLERANCE, clip: true })
  if (polygons.length === 0) continue
  neighbourFeatures.push({
    type: 'Feature',
    properties: { role: 'neighbour', id },
    geometry: { type: 'MultiPolygon', coordinates: polygons },
  })
}

const outline = {
  type: 'FeatureCollection',
  features: [
    {
      type: 'Feature',
      properties: { role: 'iran', id: IRAN_ID },
      geometry: { type: 'MultiPolygon', coordinates: iranPolygons },
    },
    ...neighbourFeatures,
  ],
}

const target = `${root}src/screens/cargo/map/iranOutline.json`
const text = JSON.stringify(outline)
writeFileSync(target, text + '\n')
const points = (f) => f.geometry.coordinates.flat(2).length
console.log(
  `iranOutline.json: ${(text.length / 1024).toFixed(1)} kB, Iran ${points(outline.features[0])} points, ` +
    `${neighbourFeatures.length} neighbours ${neighbourFeatures.reduce((n, f) => n + points(f), 0)} points`,
)
