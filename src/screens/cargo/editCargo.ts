import { ref } from 'vue'
import type { EditableOrder, OrderEdit } from '@/service/records'
import { StatusAnswer } from '@/service/shapes/common'
import { EditableOrder as EditableOrderShape } from '@/service/shapes/orderEdit'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { readMobileNumber } from '@/ui/phoneRule'
import { EDIT_CHECKS } from './editChecks'
import { createCargoLoading } from './cargoLoading'
import { useMapPoints } from './mapPoints'
import { ORIGIN_START, type PointKind } from './pointLocation'
import { createReverseGeocode, type ReverseGeocode } from './reverseGeocode'

export interface EditCargoDeps {
  /** The map vendor's address lookup; the real one sends a GET to the vendor. */
  reverseGeocode?: ReverseGeocode
}

export const EDIT_SAVED = 'ویرایش اطلاعات با موفقیت انجام شد'
export const EDIT_NOT_SAVED = 'ویرایش اطلاعات با خطا رو به رو شد'
/** The system alert of a failed destination lookup. */
export const LOOKUP_AGAIN = 'تلاش دوباره'
/** Where a saved edit leads: the order list, reloaded. */
export const AFTER_EDIT_PATH = '/manage_cargo'

/** The record before the order arrives: empty texts, the default point. */
function emptyOrder(): EditableOrder {
  return {
    origin_name: '',
    origin_phone: '',
    origin_address: '',
    origin_lat: ORIGIN_START.lat,
    origin_lng: ORIGIN_START.lng,
    destination_name: '',
    destination_phone: '',
    destination_address: '',
    destination_lat: ORIGIN_START.lat,
    destination_lng: ORIGIN_START.lng,
    type: '',
    description: '',
  }
}

/**
 * `EditCargo`: corrects the people, the two places and the cargo's text of an order that still
 * waits for a driver. `orderId` is the route's id, as text.
 *
 * Opening the screen keeps what the shipper wrote: the maps move to the order's stored points,
 * but a point's address is looked up only once the shipper moves that point (a drag of its map
 * or its position button), so the details typed when posting (a unit, a landmark) survive.
 */
export function useEditCargo(ctx: AppContext, orderId: string, deps: EditCargoDeps = {}) {
  const loading = createCargoLoading(ctx.clock)
  const loadFlag = loading.flag()
  const reverseGeocode = deps.reverseGeocode ?? createReverseGeocode(ctx.config)

  /** The order being edited; the controls change it in place. */
  const order = ref<EditableOrder>(emptyOrder())
  /** The order has arrived: until then there is nothing to save. */
  const loaded = ref(false)
  /** A save was stored: the screen is on its way to the order list. */
  let saved = false

  /** Whether the shipper has moved the point; until then its stored address stays. */
  const moved: Record<PointKind, boolean> = { origin: false, destination: false }

  const mapPoints = useMapPoints(ctx, {
    // On this screen both points start at the origin's default point.
    starts: { origin: ORIGIN_START, destination: ORIGIN_START },
    reverseGeocode,
    loading,
    writeAddress: (kind, address) => {
      if (kind === 'origin') order.value.origin_address = address
      else order.value.destination_address = address
    },
    // A failed origin lookup is silent; a failed destination lookup shows a plain system alert,
    // and the address stays.
    lookupFailed: { destination: () => ctx.platform.alert(LOOKUP_AGAIN) },
    // A moved point re-centres its map and, once the shipper has moved it, is looked up.
    moved: (kind) => {
      if (moved[kind]) void mapPoints.lookUp(kind)
    },
    movedByShipper: (kind) => (moved[kind] = true),
  })
  const { origin, destination, lookUp } = mapPoints
  const lookupOriginAddress = () => lookUp('origin')
  const lookupDestinationAddress = () => lookUp('destination')

  /**
   * A map's position button: its point moves to the device's position when it can be had. It
   * first looks its point up where it stands, but only once the shipper has moved that point:
   * a press that brings no fix leaves a stored address as it was.
   */
  const positionOf = (kind: PointKind) => mapPoints.pressPosition(kind, moved[kind])
  /** The origin map's position button. */
  const getCurrentOrigin = () => positionOf('origin')
  /** The destination map's position button. */
  const getCurrentDestination = () => positionOf('destination')

  /** Loads the order; the maps move to its stored points, its addresses stay as stored. */
  function loadOrder(): Promise<boolean> {
    return serviceCall(ctx.notices, {
      loading: loadFlag,
      request: () => ctx.api.editableOrder(orderId),
      shape: EditableOrderShape,
      onAnswer: (record) => {
        order.value = record
        origin.lat = record.origin_lat
        origin.lng = record.origin_lng
        destination.lat = record.destination_lat
        destination.lng = record.destination_lng
        loaded.value = true
      },
      retry: loadOrder,
    })
  }

  /**
   * The edit as it is sent: the order's texts without blanks at either end, its two numbers as
   * read and the two points; the request takes its own fields from it.
   */
  function editOf(): OrderEdit {
    const typed = order.value
    return {
      ...typed,
      origin_name: typed.origin_name.trim(),
      origin_phone: readMobileNumber(typed.origin_phone),
      origin_address: typed.origin_address.trim(),
      origin_lat: origin.lat,
      origin_lng: origin.lng,
      destination_name: typed.destination_name.trim(),
      destination_phone: readMobileNumber(typed.destination_phone),
      destination_address: typed.destination_address.trim(),
      destination_lat: destination.lat,
      destination_lng: destination.lng,
      type: typed.type.trim(),
      description: typed.description.trim(),
    }
  }

  /** The button "ویرایش سفارش": checks, then sends the edit without the overlay. */
  function editTheCargo(): Promise<boolean> {
    // Before the order has arrived there is nothing to save; after a save the screen is leaving.
    if (!loaded.value || saved) return Promise.resolve(false)
    const edit = editOf()
    const failed = EDIT_CHECKS.find((check) => check.fails(edit))
    if (failed) {
      ctx.notices[failed.member](failed.message)
      return Promise.resolve(false)
    }
    return serviceCall(ctx.notices, {
      request: () => ctx.api.editOrder(orderId, edit),
      shape: StatusAnswer,
      onAnswer: (answer) => {
        if (answer.status === 'ok') {
          saved = true
          ctx.notices.successToast(EDIT_SAVED, () => ctx.nav.reload(AFTER_EDIT_PATH))
        } else {
          ctx.notices.warningToast(EDIT_NOT_SAVED)
        }
      },
      retry: editTheCargo,
    })
  }

  /** The header's cancel control: every change is dropped. */
  function cancel() {
    ctx.nav.back()
  }

  return {
    order,
    loaded,
    origin,
    destination,
    originMap: mapPoints.originMap,
    destinationMap: mapPoints.destinationMap,
    loading: loading.loading,
    locationDialog: mapPoints.locationDialog,
    answerLocationQuestion: mapPoints.answerLocationQuestion,
    loadOrder,
    editTheCargo,
    setOriginLatitude: mapPoints.setOriginLatitude,
    setOriginLongitude: mapPoints.setOriginLongitude,
    setDestinationLatitude: mapPoints.setDestinationLatitude,
    setDestinationLongitude: mapPoints.setDestinationLongitude,
    getCurrentOrigin,
    getCurrentDestination,
    lookupOriginAddress,
    lookupDestinationAddress,
    cancel,
    dispose: loading.dispose,
  }
}

export type EditCargoModel = ReturnType<typeof useEditCargo>
