/** The platform's diagnostic log; the app writes only position failures to it. */
export function diagnostic(message: string, detail?: unknown): void {
  console.warn(`[kavaro] ${message}`, detail ?? '')
}
