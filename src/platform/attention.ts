// What a screen that follows the service by itself takes from the device: whether the shipper can
// see the app and is online, and the system's notifications for when they cannot. Loaded when
// such a screen first opens: the first screen never needs it.
export { devicePresence as presence } from './presence'
export { deviceNotifications as notifications } from './systemNotifications'
