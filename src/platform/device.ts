import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'

/** The platform's name as the device reports it: "android", "ios" or "web". */
export async function platformName(): Promise<string> {
  try {
    return (await Device.getInfo()).platform
  } catch {
    return Capacitor.getPlatform()
  }
}
