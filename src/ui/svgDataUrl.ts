/** A picture that travels inside the code (no file to fetch) as an address an <img> can show. */
export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}
