/**
 * A plain system alert, apart from the app's own notices: the web view's alert, which the
 * Android shell shows as a native dialog.
 */
export function systemAlert(message: string): void {
  window.alert(message)
}
