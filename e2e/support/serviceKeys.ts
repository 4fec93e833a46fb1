import { loadSettings } from '../../server/base/settings'

const settings = loadSettings()

/** The envelope's keys, as `.env.localservice` gives them to the app and the service alike. */
export const serviceKeys = {
  clientKey: settings.clientKey,
  payloadKey: settings.payloadKey,
  payloadIv: settings.payloadIv,
}
