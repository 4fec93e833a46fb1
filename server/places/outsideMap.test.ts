/*
 * Checks the outside map page at two levels: `pointOfQuery` alone on small inputs, then the whole
 * route through requests injected into a test server, with no network port. The route tests cover
 * one good point and one refusal, and expect the same protective headers on both.
 */
import { describe, expect, it } from 'vitest'
import { pointOfQuery } from './outsideMap'
import { testServer } from '../testing/fixtures'

describe('the outside map page', () => {
  // "35.7, 51.4" passes because each half is trimmed before parsing. "91,51" is numeric but beyond
  // 90 degrees, and undefined stands for a request without `q`.
  it.each([
    ['35.7,51.4', { lat: 35.7, lng: 51.4 }],
    ['35.7, 51.4', { lat: 35.7, lng: 51.4 }],
    ['91,51', null],
    ['35.7', null],
    ['35.7,51.4,1', null],
    ['<script>,1', null],
    [undefined, null],
  ])('reads q=%j as %j', (q, point) => expect(pointOfQuery(q)).toEqual(point))

  // The city name depends on the places in the test server's database.
  it('names the point and the nearest city, and offers the phone’s map app', async () => {
    const { app } = testServer()
    const page = await app.inject({ method: 'GET', url: '/google/maps?q=35.6892,51.389' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain('dir="rtl"')
    expect(page.body).toContain('تهران')
    expect(page.body).toContain('href="geo:35.6892,51.389?q=35.6892,51.389"')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.headers['x-frame-options']).toBe('DENY')
    expect(page.headers['cache-control']).toBe('no-store')
    expect(page.headers['referrer-policy']).toBe('no-referrer')
  })

  // Once decoded, this `q` has no comma, so it splits into one part and is refused before any
  // address is looked up.
  it('a q that is no point gets a clear page, and nothing of it is written back', async () => {
    const { app } = testServer()
    const page = await app.inject({
      method: 'GET',
      url: '/google/maps?q=%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E',
    })
    expect(page.statusCode).toBe(400)
    expect(page.body).toContain('نقطه نامعتبر')
    expect(page.body).not.toContain('onerror')
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.headers['content-security-policy']).toContain("default-src 'none'")
    expect(page.headers['x-frame-options']).toBe('DENY')
    expect(page.headers['cache-control']).toBe('no-store')
  })
})
