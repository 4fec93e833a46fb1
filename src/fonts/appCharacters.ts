// The characters the app's two faces carry: what its own texts, the service's texts (names of
// places, vehicles, the rules and about pages) and a shipper's typing can put on the screen.
// Read by scripts/make-fonts.ts, which cuts the faces from Vazirmatn, and by the test that keeps
// the app's texts inside the set. A character outside it is still shown, in the phone's own font.

/** Inclusive ranges of code points, each with why it is there. */
export const APP_CHARACTER_RANGES: readonly (readonly [number, number, string])[] = [
  // Shippers type Latin letters, digits and marks in names, addresses, plates and e-mails, and
  // the app's own texts use digits and marks: the whole printable ASCII, 95 characters.
  [0x20, 0x7e, 'printable ASCII: Latin letters, Latin digits, punctuation'],
  [0xa0, 0xa0, 'no-break space'],
  [0xab, 0xab, 'Persian opening quote «'],
  [0xbb, 0xbb, 'Persian closing quote »'],
  [0xd7, 0xd7, 'multiplication sign ×, in sizes'],
  [0x60c, 0x60c, 'Arabic comma ،'],
  [0x61b, 0x61b, 'Arabic semicolon ؛'],
  [0x61f, 0x61f, 'Arabic question mark ؟'],
  [0x621, 0x63a, 'Arabic letters hamza to ghain'],
  [0x640, 0x655, 'tatweel, Arabic letters fa to yeh, the short vowels and hamza marks'],
  [0x660, 0x66c, 'Arabic-Indic digits, percent, decimal and thousands separators'],
  [0x670, 0x670, 'superscript alef'],
  [0x67e, 0x67e, 'Persian peh پ'],
  [0x686, 0x686, 'Persian tcheh چ'],
  [0x698, 0x698, 'Persian jeh ژ'],
  [0x6a9, 0x6a9, 'Persian keheh ک'],
  [0x6af, 0x6af, 'Persian gaf گ'],
  [0x6c0, 0x6c0, 'heh with yeh above ۀ'],
  [0x6cc, 0x6cc, 'Persian yeh ی'],
  [0x6f0, 0x6f9, 'Persian digits'],
  [0x200c, 0x200f, 'zero-width non-joiner and joiner, the direction marks'],
  [0x2010, 0x2014, 'hyphens and dashes'],
  [0x2018, 0x201d, 'quotation marks'],
  [0x2022, 0x2022, 'bullet'],
  [0x2026, 0x2026, 'ellipsis'],
]

/** Every code point of the set. */
export function appCharacters(): number[] {
  const all: number[] = []
  for (const [from, to] of APP_CHARACTER_RANGES) for (let c = from; c <= to; c++) all.push(c)
  return all
}

/** The set as a CSS `unicode-range`. */
export function unicodeRange(): string {
  const hex = (c: number) => c.toString(16).toUpperCase()
  return APP_CHARACTER_RANGES.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(', ')
}
