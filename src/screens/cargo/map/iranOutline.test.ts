/*
 * Checks the outline data behind the offline base map: that its shapes are well formed and lie
 * where the map needs them. The features with role "iran" are picked out once and shared by the
 * tests, which read the first entry; the opening test proves there is exactly one. Positions are
 * in GeoJSON order, longitude first, the reverse of the map's own pairs.
 */
import { describe, expect, it } from 'vitest'
import type { Position } from 'geojson'
import { outline } from './offlineBaseMap'

function bbox(positions: Position[]) {
  const lngs = positions.map((p) => p[0])
  const lats = positions.map((p) => p[1])
  return {
    west: Math.min(...lngs),
    east: Math.max(...lngs),
    south: Math.min(...lats),
    north: Math.max(...lats),
  }
}

describe('iranOutline.json', () => {
  const iran = outline.features.filter((f) => f.properties.role === 'iran')

  it('holds Iran once, as a MultiPolygon of closed rings', () => {
    expect(iran).toHaveLength(1)
    const geometry = iran[0].geometry
    expect(geometry.type).toBe('MultiPolygon')
    expect(geometry.coordinates.length).toBeGreaterThan(0)
    for (const polygon of geometry.coordinates) {
      for (const ring of polygon) {
        // A closed ring repeats its first position at the end, so even a triangle takes four.
        expect(ring.length).toBeGreaterThanOrEqual(4)
        expect(ring[ring.length - 1]).toEqual(ring[0])
        for (const p of ring) expect(p).toHaveLength(2)
      }
    }
  })

  it("spans Iran's latitudes and longitudes", () => {
    const box = bbox(iran[0].geometry.coordinates.flat(2))
    expect(box.south).toBeGreaterThan(24.5)
    expect(box.south).toBeLessThan(26)
    expect(box.north).toBeGreaterThan(39.5)
    expect(box.north).toBeLessThan(40)
    expect(box.west).toBeGreaterThan(43.8)
    expect(box.west).toBeLessThan(44.5)
    expect(box.east).toBeGreaterThan(63)
    expect(box.east).toBeLessThan(64)
  })

  it('keeps the neighbours inside the box drawn around Iran', () => {
    const neighbours = outline.features.filter((f) => f.properties.role === 'neighbour')
    // An empty list would give a box from Infinity to -Infinity and pass every bound below, so the
    // count comes first.
    expect(neighbours.length).toBeGreaterThan(5)
    const box = bbox(neighbours.flatMap((f) => f.geometry.coordinates.flat(2)))
    expect(box.west).toBeGreaterThanOrEqual(38)
    expect(box.east).toBeLessThanOrEqual(70)
    expect(box.south).toBeGreaterThanOrEqual(21)
    expect(box.north).toBeLessThanOrEqual(44)
  })

  it('places Tehran and Isfahan on the land', () => {
    // Even–odd ray test over every ring of Iran's polygons.
    const inside = (lng: number, lat: number) => {
      let count = 0
      for (const ring of iran[0].geometry.coordinates.flat(1)) {
        for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
          const [xi, yi] = ring[i]
          const [xj, yj] = ring[j]
          // An edge counts when its ends lie on either side of `lat` and it crosses that latitude
          // east of the point. From (50, 30) to (54, 34) at latitude 32 the crossing is at 52, so
          // longitude 51 counts it. Level edges fail the first test, which also avoids dividing by
          // zero.
          if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) count++
        }
      }
      return count % 2 === 1
    }
    expect(inside(51.338, 35.6997)).toBe(true)
    expect(inside(51.6755, 32.6544)).toBe(true)
    expect(inside(51, 42)).toBe(false) // the Caspian
    expect(inside(52, 27)).toBe(false) // the Persian Gulf
  })
})
