/*
 * Exercises the report logic without a real map: calls to `settled` stand in for the map coming to
 * rest, and `recentre` for a move made by the screen. Each test builds its own reports object,
 * because that object remembers the last known point and compares the next one with it. The parser
 * tables cover the mixed numbers and texts that may arrive as a center or zoom.
 */
import { describe, expect, it } from 'vitest'
import { createMapReports, parseCenter, parseZoom } from './mapReports'

describe('createMapReports', () => {
  it('reports a user move as the latitude, then the longitude, once each, as numbers', () => {
    const reports = createMapReports([35.6997, 51.338])
    expect(reports.settled([35.7123456789, 51.4012345678])).toEqual([
      { event: 'latitude', value: 35.712346 },
      { event: 'longitude', value: 51.401235 },
    ])
    // The same settled point again (a second moveend without a move) reports nothing.
    expect(reports.settled([35.7123456789, 51.4012345678])).toEqual([])
  })

  it('does not report a zoom that leaves the middle where it was', () => {
    const reports = createMapReports([35.6997, 51.338])
    expect(reports.settled([35.69970000004, 51.33799999997])).toEqual([])
  })

  it('keeps quiet while the screen recentres, and measures later moves from the new point', () => {
    const reports = createMapReports([35.6997, 51.338])
    // `recentre` hands back what the move returns, so the inner `settled` result can be checked
    // here.
    const settledDuring = reports.recentre([32.6544, 51.6755], () => reports.settled([32.6544, 51.6755]))
    expect(settledDuring).toEqual([])
    expect(reports.point).toEqual([32.6544, 51.6755])
    // Settling back on the screen's point after the recentre is no news either.
    expect(reports.settled([32.6544, 51.6755])).toEqual([])
    // Only the latitude changed, yet both events come out, because a move is reported as a pair.
    expect(reports.settled([32.66, 51.6755]).map((r) => r.event)).toEqual(['latitude', 'longitude'])
  })

  it('stays quiet even when the recentring move throws, and listens again afterwards', () => {
    const reports = createMapReports([35.6997, 51.338])
    expect(() =>
      reports.recentre([30, 50], () => {
        throw new Error('map gone')
      }),
    ).toThrow('map gone')
    // The target became the known point before the move threw, so this is one degree away from
    // [30, 50]. Two reports prove that the quiet count was lowered again.
    expect(reports.settled([31, 50])).toHaveLength(2)
  })

  // The second row is off by 4e-10, within the 1e-6 tolerance; the last two are off by 1e-4 in one
  // coordinate, which is enough.
  it.each([
    [[35.6997, 51.338], false],
    [[35.6997000004, 51.3380000004], false],
    [[35.6998, 51.338], true],
    [[35.6997, 51.3379], true],
  ] as const)('needsMove to %j: %s', (target, expected) => {
    expect(createMapReports([35.6997, 51.338]).needsMove([target[0], target[1]])).toBe(expected)
  })
})

describe('parseCenter and parseZoom', () => {
  // An empty text needs its own refusal, since Number('') is 0 and would pass as a coordinate.
  it.each([
    [
      [35.6997, 51.338],
      [35.6997, 51.338],
    ],
    [
      ['35.6997', '51.338'],
      [35.6997, 51.338],
    ],
    [
      [' 32.6544 ', 51.6755],
      [32.6544, 51.6755],
    ],
    [['', 51], null],
    [['abc', 51], null],
    [[35], null],
    [[NaN, 51], null],
    [[95, 51], null],
    [[35, 181], null],
  ] as const)('parseCenter(%j) = %j', (center, expected) => {
    expect(parseCenter(center)).toEqual(expected)
  })

  it.each([
    [15, 15],
    ['6', 6],
    [undefined, 15],
    ['x', 15],
  ])('parseZoom(%j) = %j', (zoom, expected) => {
    expect(parseZoom(zoom)).toBe(expected)
  })
})
