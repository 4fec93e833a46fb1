/** Replaces the app's page with an outside address (payment gateway, map page, download page). */
export function openOutside(url: string): void {
  window.location.assign(url)
}
