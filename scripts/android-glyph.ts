// The logo's truck as a one-colour glyph (src/img/logo_kavaro.svg, in its 120-unit square), for
// the two places Android draws the app in a single colour of its own choosing: the notification's
// small icon in the status bar, and the themed launcher icon (the adaptive icon's monochrome
// layer). Android reads only the glyph's shape there, so it is drawn white on nothing, and the
// truck's parts are kept apart by gaps where the logo keeps them apart by colour.
//
// scripts/make-icons.ts writes the files; the Android project's check compares them with these.

/** Each part of the truck: a path in the logo's square, its holes cut out by the even-odd rule. */
export const TRUCK_GLYPH: readonly string[] = [
  // The cab and the loading platform in one outline, its bottom arched clear of both wheels; the
  // cab's window is cut out of it.
  'M35.5 50H48V72H97.5A2.5 2.5 0 0 1 100 74.5V81.5A2.5 2.5 0 0 1 97.5 84H95.46' +
    'A11.5 11.5 0 0 0 72.54 84H48.46A11.5 11.5 0 0 0 25.54 84H24A3 3 0 0 1 21 81V66.5' +
    'L28.9 53.8C30.5 51.3 32.6 50 35.5 50Z' +
    'M44 55.5H36.5C35.2 55.5 34.2 56.1 33.5 57.2L29 64.5H44Z',
  // The load, standing just above the platform.
  'M58 40H90A3 3 0 0 1 93 43V69.5H55V43A3 3 0 0 1 58 40Z',
  // The wheels: rings around their hubs.
  'M28 85A9 9 0 1 0 46 85A9 9 0 1 0 28 85ZM33.5 85A3.5 3.5 0 1 0 40.5 85A3.5 3.5 0 1 0 33.5 85Z',
  'M75 85A9 9 0 1 0 93 85A9 9 0 1 0 75 85ZM80.5 85A3.5 3.5 0 1 0 87.5 85A3.5 3.5 0 1 0 80.5 85Z',
]

/** The part of the logo's square the truck covers. */
export const TRUCK_BOUNDS = { left: 21, top: 40, right: 100, bottom: 94 } as const

/**
 * The adaptive icon is 108 dp, of which a launcher shows the middle 72 dp and keeps the middle
 * 66 dp whole: the logo's truck sits inside that, on the logo's own accent square.
 */
export const FOREGROUND_LOGO = 0.62

export const NOTIFICATION_ICON = 'ic_stat_kavaro'
export const MONOCHROME_ICON = 'ic_launcher_monochrome'

interface Frame {
  /** The drawable's size in dp. */
  dp: number
  /** The square of the logo's units the drawable shows, and where its corner is. */
  side: number
  left: number
  top: number
}

const round = (value: number) => Number(value.toFixed(3))

function vectorDrawable(comment: string, frame: Frame): string {
  const paths = TRUCK_GLYPH.map(
    (data) =>
      `        <path\n            android:fillColor="#FFFFFFFF"\n            android:fillType="evenOdd"\n` +
      `            android:pathData="${data}" />\n`,
  ).join('')
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<!-- ${comment} Written by scripts/make-icons.ts from scripts/android-glyph.ts. -->\n` +
    `<vector xmlns:android="http://schemas.android.com/apk/res/android"\n` +
    `    android:width="${frame.dp}dp"\n    android:height="${frame.dp}dp"\n` +
    `    android:viewportWidth="${round(frame.side)}"\n    android:viewportHeight="${round(frame.side)}">\n` +
    `    <group\n        android:translateX="${round(-frame.left)}"\n        android:translateY="${round(-frame.top)}">\n` +
    paths +
    `    </group>\n</vector>\n`
  )
}

/**
 * The notification's small icon: 24 dp, the truck 22 dp wide in its middle (the status bar keeps
 * a dp clear on each side).
 */
function notificationIcon(): string {
  const width = TRUCK_BOUNDS.right - TRUCK_BOUNDS.left
  const side = (width * 24) / 22
  const middle = {
    x: (TRUCK_BOUNDS.left + TRUCK_BOUNDS.right) / 2,
    y: (TRUCK_BOUNDS.top + TRUCK_BOUNDS.bottom) / 2,
  }
  return vectorDrawable('The notification’s small icon: the logo’s truck.', {
    dp: 24,
    side,
    left: middle.x - side / 2,
    top: middle.y - side / 2,
  })
}

/**
 * The themed launcher icon's layer: 108 dp, the truck where the colour icon's foreground has it
 * (the logo's square drawn FOREGROUND_LOGO of the layer wide, in its middle).
 */
function monochromeIcon(): string {
  const side = 120 / FOREGROUND_LOGO
  return vectorDrawable('The themed launcher icon: the logo’s truck where the colour icon has it.', {
    dp: 108,
    side,
    left: (side - 120) / 2,
    top: (side - 120) / 2,
  })
}

/** The glyph's drawables, by their place under android/app/src/main/res/. */
export function glyphDrawables(): Record<string, string> {
  return {
    [`drawable/${NOTIFICATION_ICON}.xml`]: notificationIcon(),
    [`drawable/${MONOCHROME_ICON}.xml`]: monochromeIcon(),
  }
}

/** The adaptive launcher icon: the accent behind the logo, and the truck alone for themed icons. */
export function adaptiveIcon(): string {
  return (
    `<?xml version="1.0" encoding="utf-8"?>\n` +
    `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n` +
    `    <background android:drawable="@color/ic_launcher_background"/>\n` +
    `    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>\n` +
    `    <monochrome android:drawable="@drawable/${MONOCHROME_ICON}"/>\n` +
    `</adaptive-icon>\n`
  )
}
