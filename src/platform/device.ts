/** The platform's name as the device reports it: "android", "ios" or "web". */
export async function platformName(): Promise<string> {
  const [{ Capacitor }, { Device }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/device'),
  ])
  try {
    return (await Device.getInfo()).platform
  } catch {
    return Capacitor.getPlatform()
  }
}

/** Whether the platform offers a position service of its own (off Android: the browser's). */
export function hasPositionService(): boolean {
  return typeof navigator !== 'undefined' && 'geolocation' in navigator
}
