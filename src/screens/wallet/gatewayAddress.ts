/**
 * The page the app may open for a top-up's `event`: an http or https address, taken as a link
 * would be, relative to the service's own address (a service on the app's origin may answer
 * "/gateway/…"). Anything else — a `javascript:` or `data:` address, an empty text, no text at
 * all — is null: an address from outside never runs script in the app's page.
 */
export function gatewayAddress(event: unknown, serviceBase: string, documentBase: string): string | null {
  if (typeof event !== 'string' || event.trim() === '') return null
  let address: URL
  try {
    address = new URL(event, new URL(serviceBase, documentBase))
  } catch {
    return null
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null
}
