/**
 * The driver's photo address as the service sent it, when it may stand in an <img>: a path on
 * the service or a web address. Empty, missing or any other scheme gives null, and the card
 * shows the picture `user` instead.
 */
export function photoAddress(facePic: unknown): string | null {
  if (typeof facePic !== 'string' || facePic.trim() === '') return null
  const text = facePic.trim()
  if (text.startsWith('/') && !text.startsWith('//')) return text
  try {
    const url = new URL(text)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}
