// Writes src/img/loading_truck.json, the loading overlay's animation: a small truck, parked
// with its wheels turning, gets two boxes dropped onto its bed one after another; a sparkle
// flashes where each box lands, then the load fades so the loop starts with an empty bed.
//
// Only what lottie-web's light SVG player draws is used: shape layers (groups, rectangles,
// ellipses, paths, fills, strokes, transforms), one precomp asset shown by two precomp
// layers, parenting, and keyframed transforms with plain bezier easing. No expressions.
//
// Run: node scripts/make-loading-animation.mjs

import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const FPS = 30
const END = 150 // the out-point: five seconds
const SIZE = 500

// Colours as Lottie wants them: red, green, blue, alpha in 0..1.
const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16)
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map(
    (v) => Math.round(v * 1e4) / 1e4,
  )
}
const ACCENT = rgb('#39A6FA')
const ACCENT_DARK = rgb('#2F95E6')
const NAVY = rgb('#1E2A3A')
const PALE = rgb('#D6ECFE')
const WHITE = rgb('#FFFFFF')
const BOX = rgb('#F2A65A')
const BOX_DARK = rgb('#D9823B')
const GREY = rgb('#C5CED8')
const SPOKE = rgb('#8C98A5')
const CLOUD = rgb('#E3F1FE')
const GOLD = rgb('#FFC23D')
const LAMP = rgb('#FFE08A')

// --- properties and easing -------------------------------------------------------------

const fixed = (k) => ({ a: 0, k })

const EASE = {
  linear: { o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
  inOut: { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } },
  fall: { o: { x: [0.55], y: [0] }, i: { x: [0.85], y: [0.6] } }, // speeds up like a drop
  rise: { o: { x: [0.2], y: [0.5] }, i: { x: [0.45], y: [1] } }, // slows to the top of a bounce
}

/**
 * Keyframes from [frame, value, easing-to-next] triples; the last easing is ignored. The player
 * reads every keyframe value as a list, so a single number is wrapped (opacity, rotation).
 */
const keyed = (...frames) => ({
  a: 1,
  k: frames.map(([t, value, ease = 'inOut'], n) => {
    const s = Array.isArray(value) ? value : [value]
    return n === frames.length - 1 ? { t, s } : { t, s, ...EASE[ease] }
  }),
})

const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  p: p.a === undefined ? fixed(p) : p,
  a: fixed(a),
  s: s.a === undefined ? fixed(s) : s,
  r: typeof r === 'number' ? fixed(r) : r,
  o: typeof o === 'number' ? fixed(o) : o,
})

const layerTransform = (t = {}) => {
  const { p, a, s, r, o } = transform(t)
  const to3 = (prop) =>
    prop.a === 0 ? fixed([...prop.k, 0]) : { a: 1, k: prop.k.map((key) => ({ ...key, s: [...key.s, 0] })) }
  return { o, r, p: to3(p), a: to3(a), s: to3(s) }
}

// --- shapes -----------------------------------------------------------------------------

const rect = (cx, cy, w, h, radius = 0) => ({
  ty: 'rc',
  d: 1,
  p: fixed([cx, cy]),
  s: fixed([w, h]),
  r: fixed(radius),
})
const ellipse = (cx, cy, w, h = w) => ({ ty: 'el', d: 1, p: fixed([cx, cy]), s: fixed([w, h]) })
const path = (points, closed = true) => ({
  ty: 'sh',
  ks: fixed({ c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
})
const fill = (c, o = 100) => ({ ty: 'fl', c: fixed(c), o: fixed(o), r: 1 })
const stroke = (c, w, extra = {}) => ({
  ty: 'st',
  c: fixed(c),
  o: fixed(100),
  w: fixed(w),
  lc: 2,
  lj: 2,
  ml: 4,
  ...extra,
})
const dashes = (dash, gap, offset) => ({
  d: [
    { n: 'd', nm: 'dash', v: fixed(dash) },
    { n: 'g', nm: 'gap', v: fixed(gap) },
    { n: 'o', nm: 'offset', v: offset },
  ],
})

/** A group: its shapes, then its paint, then its transform (the order Lottie reads). */
const group = (nm, items, t = {}) => ({
  ty: 'gr',
  nm,
  it: [...items, { ty: 'tr', ...transform(t), sk: fixed(0), sa: fixed(0) }],
})

// --- layers -----------------------------------------------------------------------------

let nextIndex = 1
const shapeLayer = (nm, shapes, { t = {}, ip = 0, op = END, parent } = {}) => ({
  ddd: 0,
  ind: nextIndex++,
  ty: 4,
  nm,
  sr: 1,
  ks: layerTransform(t),
  ao: 0,
  shapes,
  ip,
  op,
  st: 0,
  bm: 0,
  ...(parent === undefined ? {} : { parent }),
})

const precompLayer = (nm, refId, w, h, { t, ip, op }) => ({
  ddd: 0,
  ind: nextIndex++,
  ty: 0,
  nm,
  refId,
  sr: 1,
  ks: layerTransform(t),
  ao: 0,
  w,
  h,
  ip,
  op,
  st: ip, // the sparkle plays from its own first frame when the layer comes in
  bm: 0,
})

// --- the sparkle composition --------------------------------------------------------------

const SPARKLE = { id: 'sparkle', w: 200, h: 200, length: 30 }

const star = (r) => {
  const k = r * 0.3
  return path([
    [0, -r],
    [k, -k],
    [r, 0],
    [k, k],
    [0, r],
    [-k, k],
    [-r, 0],
    [-k, -k],
  ])
}

function sparkleAsset() {
  nextIndex = 1
  const c = SPARKLE.w / 2
  const rays = [-160, -125, -90, -55, -20].map((deg, n) => {
    const rad = (deg * Math.PI) / 180
    const at = (dist) => [Math.round(c + Math.cos(rad) * dist), Math.round(c + Math.sin(rad) * dist)]
    const colour = n % 2 === 0 ? GOLD : ACCENT
    const size = n % 2 === 0 ? 13 : 9
    return group(`ray ${n + 1}`, [star(size), fill(colour)], {
      p: keyed([0, at(22), 'rise'], [14, at(72)]),
      s: keyed([0, [0, 0], 'rise'], [6, [100, 100]], [11, [100, 100]], [20, [0, 0]]),
    })
  })
  const ring = shapeLayer('ring', [group('ring', [ellipse(0, 0, 60), stroke(PALE, 5)])], {
    t: {
      p: [c, c + 10],
      s: keyed([0, [30, 30], 'rise'], [16, [150, 150]]),
      o: keyed([0, 90, 'linear'], [16, 0]),
    },
    op: SPARKLE.length,
  })
  const burst = shapeLayer('rays', rays, { op: SPARKLE.length })
  return { id: SPARKLE.id, nm: 'sparkle', fr: FPS, layers: [burst, ring] }
}

// --- the scene ----------------------------------------------------------------------------

const GROUND_Y = 397
const WHEEL_R = 30
const BED_TOP = 319

/** A cardboard box drawn around its bottom centre, so a squash keeps it on the bed. */
const boxShapes = (w, h) => [
  group('label', [rect(-w * 0.2, -h * 0.32, w * 0.26, h * 0.16, 2), fill(WHITE)]),
  group('tape', [rect(0, -h / 2, w * 0.17, h, 0), fill(BOX_DARK)]),
  group('lid', [rect(0, -h + 7, w, 14, 0), fill(BOX_DARK, 60)]),
  group('box', [rect(0, -h / 2, w, h, 6), stroke(NAVY, 5), fill(BOX)]),
]

/** Keyframes of one box: waits above the canvas, drops, bounces twice, stays, then fades. */
function boxMotion(x, land) {
  const start = land - 24
  return {
    p: keyed(
      [0, [x, -30], 'linear'],
      [start, [x, -30], 'fall'],
      [land, [x, BED_TOP], 'rise'],
      [land + 7, [x, BED_TOP - 24], 'fall'],
      [land + 13, [x, BED_TOP], 'rise'],
      [land + 17, [x, BED_TOP - 6], 'fall'],
      [land + 21, [x, BED_TOP]],
    ),
    s: keyed(
      [land, [100, 100], 'linear'],
      [land + 3, [114, 86]],
      [land + 7, [95, 105]],
      [land + 13, [100, 100], 'linear'],
      [land + 15, [106, 94]],
      [land + 19, [100, 100]],
    ),
    o: keyed([0, 100, 'linear'], [134, 100, 'linear'], [146, 0]),
  }
}

function wheel(nm, x, parent) {
  return shapeLayer(
    nm,
    [
      group('hub', [ellipse(0, 0, 20), fill(PALE)]),
      group('spokes', [rect(0, 0, 8, 46, 3), rect(0, 0, 46, 8, 3), fill(SPOKE)]),
      group('tyre', [ellipse(0, 0, WHEEL_R * 2), fill(NAVY)]),
    ],
    { t: { p: [x, GROUND_Y - WHEEL_R], r: keyed([0, 0, 'linear'], [END, -720]) }, parent },
  )
}

function scene() {
  nextIndex = 1
  const BOX1 = { x: 258, w: 84, h: 80, land: 34 }
  const BOX2 = { x: 353, w: 70, h: 66, land: 79 }

  // the truck body dips a little each time a box lands on it
  const dip = (land) => [
    [land, [0, 0], 'rise'],
    [land + 3, [0, 5]],
    [land + 10, [0, 0], 'linear'],
  ]
  const body = shapeLayer(
    'truck body',
    [
      group('lamp', [rect(109, 318, 8, 14, 2), fill(LAMP)]),
      group('window', [
        path([
          [190, 252],
          [157, 252],
          [128, 290],
          [190, 290],
        ]),
        fill(PALE),
      ]),
      group('cab', [
        path([
          [206, 345],
          [206, 236],
          [152, 236],
          [104, 292],
          [104, 345],
        ]),
        stroke(NAVY, 6),
        fill(ACCENT),
      ]),
      group('bed stripe', [rect(302, 337, 204, 8, 0), fill(ACCENT_DARK)]),
      group('bed', [rect(302, 332, 206, 26, 6), stroke(NAVY, 6), fill(ACCENT)]),
      group('chassis', [rect(255, 350, 306, 12, 6), fill(NAVY)]),
    ],
    { t: { p: keyed([0, [0, 0], 'linear'], ...dip(BOX1.land), ...dip(BOX2.land), [END, [0, 0]]) } },
  )

  const box1 = shapeLayer('box 1', boxShapes(BOX1.w, BOX1.h), {
    t: boxMotion(BOX1.x, BOX1.land),
    parent: body.ind,
  })
  const box2 = shapeLayer('box 2', boxShapes(BOX2.w, BOX2.h), {
    t: boxMotion(BOX2.x, BOX2.land),
    parent: body.ind,
  })

  const sparkleAt = (nm, b) =>
    precompLayer(nm, SPARKLE.id, SPARKLE.w, SPARKLE.h, {
      t: { a: [SPARKLE.w / 2, SPARKLE.h / 2], p: [b.x, BED_TOP - b.h - 4] },
      ip: b.land,
      op: b.land + SPARKLE.length,
    })

  const ground = shapeLayer('ground', [
    group('line', [
      path(
        [
          [40, GROUND_Y + 2],
          [460, GROUND_Y + 2],
        ],
        false,
      ),
      stroke(GREY, 6),
    ]),
  ])
  // the dashes run one pattern length (50) per 18.75 frames, so frame 150 meets frame 0
  const road = shapeLayer('road dashes', [
    group('dashes', [
      path(
        [
          [70, GROUND_Y + 26],
          [430, GROUND_Y + 26],
        ],
        false,
      ),
      stroke(GREY, 5, dashes(22, 28, keyed([0, 0, 'linear'], [END, -400]))),
    ]),
  ])
  const cloud = (nm, x, y, scale, lift) =>
    shapeLayer(
      nm,
      [group('puffs', [ellipse(0, 0, 70, 44), ellipse(-34, 8, 48, 32), ellipse(34, 8, 52, 32), fill(CLOUD)])],
      { t: { p: keyed([0, [x, y]], [END / 2, [x + 10, y - lift]], [END, [x, y]]), s: [scale, scale] } },
    )

  const wheelFront = wheel('front wheel', 165)
  const wheelBack = wheel('back wheel', 345)

  // first in the list is drawn on top
  return [
    box2,
    box1,
    // behind the boxes, so the burst rises from the top of the box that has just landed
    sparkleAt('sparkle 1', BOX1),
    sparkleAt('sparkle 2', BOX2),
    wheelFront,
    wheelBack,
    body,
    ground,
    road,
    cloud('cloud 1', 130, 120, 100, 8),
    cloud('cloud 2', 380, 170, 70, 5),
  ]
}

// the asset is built first so both numberings start at 1 in their own composition
const assets = [sparkleAsset()]
const animation = {
  v: '5.7.4',
  fr: FPS,
  ip: 0,
  op: END,
  w: SIZE,
  h: SIZE,
  nm: 'loading truck',
  ddd: 0,
  assets,
  layers: scene(),
  markers: [],
}

const target = fileURLToPath(new URL('../src/img/loading_truck.json', import.meta.url))
writeFileSync(target, JSON.stringify(animation))
console.log(`wrote ${target}`)
