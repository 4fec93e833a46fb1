import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import MapPicker from './MapPicker.vue'
import type { MapWidgetSettings } from './mapTypes'

// jsdom draws no SVG; Leaflet only checks that the method exists before choosing its SVG renderer.
// jsdom lays nothing out either: the map gets a phone map's size (odd, so that its middle
// falls between pixels, as on a real screen).
beforeAll(() => {
  const proto = (window as unknown as { SVGSVGElement: { prototype: Record<string, unknown> } }).SVGSVGElement
    .prototype
  proto.createSVGRect ??= () => ({})
  const size = (name: 'clientWidth' | 'clientHeight', px: number) => {
    const original = Object.getOwnPropertyDescriptor(Element.prototype, name)
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('leaflet-container') ? px : (original?.get?.call(this) ?? 0)
      },
    })
  }
  size('clientWidth', 361)
  size('clientHeight', 301)
})

function settings(center: MapWidgetSettings['center'], zoom = 15): MapWidgetSettings {
  return {
    key: 'web.0123456789abcdef0123456789abcdef',
    maptype: 'dreamy',
    poi: true,
    traffic: false,
    center,
    zoom,
  }
}

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/** Mounts the picker; `reports` collects its reports in the order they were emitted. */
function mountPicker(props: Record<string, unknown>, slot?: () => unknown) {
  const reports: Array<[string, unknown]> = []
  wrapper = mount(MapPicker, {
    props: {
      ...props,
      onLatitude: (v: unknown) => reports.push(['latitude', v]),
      onLongitude: (v: unknown) => reports.push(['longitude', v]),
    } as never,
    slots: slot ? { default: slot } : undefined,
    attachTo: document.body,
  })
  return { w: wrapper, reports }
}

/**
 * Pans the map one step north by keyboard, as a user without a touch screen does, and
 * waits for the pan (an animation) to settle and be reported.
 */
async function panNorth(w: VueWrapper, reports: unknown[]) {
  const before = reports.length
  const container = w.get('.leaflet-container').element as HTMLElement
  container.focus()
  container.dispatchEvent(new FocusEvent('focus'))
  container.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 38, bubbles: true }))
  await vi.waitFor(() => expect(reports.length).toBeGreaterThan(before), { timeout: 10_000 })
}

describe('MapPicker', () => {
  it('reports a user move as one latitude and then one longitude, as numbers', async () => {
    const { w, reports } = mountPicker({ options: settings([35.6997, 51.338]) })
    expect(reports).toEqual([])
    await panNorth(w, reports)
    expect(reports.map(([event]) => event)).toEqual(['latitude', 'longitude'])
    const [[, lat], [, lng]] = reports
    expect(typeof lat).toBe('number')
    expect(typeof lng).toBe('number')
    expect(lat).toBeGreaterThan(35.6997)
    expect(lat).toBeLessThan(35.71)
    expect(lng).toBeCloseTo(51.338, 4) // within half a pixel
  })

  it('moves to a new center given by the screen without reporting it', async () => {
    const { w, reports } = mountPicker({ options: settings(['35.6997', '51.338']) })
    await w.setProps({ options: settings(['32.6544', '51.6755']) } as never)
    await nextTick()
    expect(reports).toEqual([])
    // The next user move starts from the new center.
    await panNorth(w, reports)
    const [[, lat], [, lng]] = reports
    expect(lat).toBeGreaterThan(32.6544)
    expect(lat).toBeLessThan(32.7)
    expect(lng).toBeCloseTo(51.6755, 4)
  })

  it('takes back its own report as center without moving or reporting again', async () => {
    const { w, reports } = mountPicker({ options: settings([35.6997, 51.338]) })
    await panNorth(w, reports)
    const [[, lat], [, lng]] = reports
    await w.setProps({ options: settings([lat as number, lng as number]) } as never)
    await nextTick()
    expect(reports).toHaveLength(2)
    // And the map is still where the user left it: the next step goes on from there.
    await panNorth(w, reports)
    expect(reports[2][1]).toBeGreaterThan(lat as number)
  })

  it('does not report zooming, which keeps the middle where it is', async () => {
    const { w, reports } = mountPicker({ options: settings([35.6997, 51.338]) })
    await panNorth(w, reports) // after a pan Leaflet reckons the middle from whole pixels
    expect(reports).toHaveLength(2)
    const picked = reports.slice()
    for (const button of ['out', 'out', 'out', 'in', 'in', 'in']) {
      await w.get(`.leaflet-control-zoom-${button}`).trigger('click')
    }
    expect(reports).toEqual(picked)
  })

  it('pans to a tapped place and reports its point', () => {
    const { w, reports } = mountPicker({
      options: settings([35.6997, 51.338]),
      places: [
        { name: 'اصفهان', lat: '32.6544', lng: '51.6755' },
        { name: 'بی‌نقطه', lat: '', lng: '' },
      ],
    })
    const labels = w.findAll('.kv-place__label').map((l) => l.text())
    expect(labels).toEqual(['اصفهان'])
    w.get('.kv-place-icon').trigger('click')
    expect(reports).toEqual([
      ['latitude', 32.6544],
      ['longitude', 51.6755],
    ])
  })

  it('redraws the places when the screen gives another list', async () => {
    const { w } = mountPicker({
      options: settings([35.6997, 51.338]),
      places: [{ name: 'تهران', lat: 35.6997, lng: 51.338 }],
    })
    await w.setProps({
      places: [
        { name: 'کرج', lat: 35.84, lng: 50.9391 },
        { name: 'قم', lat: 34.64, lng: 50.87 },
      ],
    } as never)
    expect(w.findAll('.kv-place__label').map((l) => l.text())).toEqual(['کرج', 'قم'])
  })

  it('draws place names as text, never as markup', () => {
    const { w } = mountPicker({
      options: settings([35.6997, 51.338]),
      places: [{ name: '<img src=x onerror=alert(1)>', lat: 35, lng: 51 }],
    })
    expect(w.find('.kv-place img').exists()).toBe(false)
    expect(w.get('.kv-place__label').text()).toBe('<img src=x onerror=alert(1)>')
  })

  it('keeps the map left to right, labels its zoom buttons and shows the slot over it', () => {
    const { w } = mountPicker({ options: settings([35.6997, 51.338]) }, () =>
      h('button', { 'aria-label': 'موقعیت من', class: 'locate' }),
    )
    expect(w.get('.leaflet-container').attributes('dir')).toBe('ltr')
    expect(w.get('.leaflet-control-zoom-in').attributes('aria-label')).toBe('بزرگ‌نمایی')
    expect(w.get('.leaflet-control-zoom-out').attributes('aria-label')).toBe('کوچک‌نمایی')
    expect(w.find('.map-picker__overlay .locate').exists()).toBe(true)
    // The overlay is outside the left-to-right stage, so the screen's corners stay its own.
    expect(w.get('.map-picker__overlay').element.closest('[dir="ltr"]')).toBeNull()
  })

  it('draws the offline base map: Iran and its neighbours as land', () => {
    const { w } = mountPicker({ options: settings([35.6997, 51.338], 6) })
    expect(w.findAll('path.leaflet-interactive, svg path').length).toBeGreaterThan(1)
  })
})
