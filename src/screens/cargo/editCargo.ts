import { reactive, ref } from 'vue'
import type { EditableOrder, OrderEdit } from '@/service/records'
import { StatusAnswer } from '@/service/shapes/common'
import { EditableOrder as EditableOrderShape } from '@/service/shapes/orderEdit'
import type { AppContext } from '@/shell/context'
import { serviceCall } from '@/shell/serviceCall'
import { hasMobileDigits, hasMobilePrefix, readMobileNumber } from '@/ui/phoneRule'
import { ORDER_TEXT_LIMITS, type OrderFreeText } from '@/service/limits'
import { isTooLong, TOO_LONG_MESSAGES } from './cargoTexts'
import { createCargoLoading } from './cargoLoading'
import type { MapWidgetSettings } from './map/mapTypes'
import {
  createPointLookup,
  fixInto,
  followPoint,
  mapSettings,
  ORIGIN_START,
  usePositionButton,
  type MapPoint,
  type PointKind,
} from './pointLocation'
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

export interface EditCheck {
  /** Whether the edit fails this check. */
  fails: (edit: OrderEdit) => boolean
  /** The notice that tells of the failure: a toast, or the error dialog. */
  member: 'warningToast' | 'serverError'
  message: string
}

/**
 * The checks of an edit, in their order; the first that fails is shown and nothing is sent.
 * They look at the edit as it will be sent (`editOf`): texts without blanks at either end, so
 * a name of blanks is empty, and the numbers as read, so "+98 912 …" is "0912…".
 */
export const EDIT_CHECKS: readonly EditCheck[] = [
  {
    fails: (e) => e.origin_name.length === 0,
    member: 'warningToast',
    message: 'نام و نام خانوادگی فرستنده را وارد کنید',
  },
  {
    fails: (e) => e.origin_phone.length === 0,
    member: 'warningToast',
    message: 'شماره ی فرستنده را وارد کنید',
  },
  {
    fails: (e) => !hasMobilePrefix(e.origin_phone),
    member: 'warningToast',
    message: 'شماره خود را به درستی وارد کنید',
  },
  {
    fails: (e) => !hasMobileDigits(e.origin_phone),
    member: 'warningToast',
    message: 'ارقام شماره خود را به درستی وارد کنید',
  },
  {
    fails: (e) => e.origin_address.length === 0,
    member: 'warningToast',
    message: 'جزئیات آدرس مبدا را وارد کنید',
  },
  {
    fails: (e) => e.destination_name.length === 0,
    member: 'serverError',
    message: 'نام و نام خانوادگی گیرنده را وارد کنید',
  },
  {
    fails: (e) => e.destination_phone.length === 0,
    member: 'serverError',
    message: 'شماره ی گیرنده را وارد کنید',
  },
  {
    fails: (e) => !hasMobilePrefix(e.destination_phone),
    member: 'warningToast',
    message: 'شماره خود را به درستی وارد کنید',
  },
  {
    fails: (e) => !hasMobileDigits(e.destination_phone),
    member: 'warningToast',
    message: 'ارقام شماره گیرنده را به درستی وارد کنید',
  },
  {
    fails: (e) => e.destination_address.length === 0,
    member: 'warningToast',
    message: 'جزئیات آدرس مقصد را وارد کنید',
  },
  { fails: (e) => e.type.length === 0, member: 'warningToast', message: 'نوع بار خود را مشخص کنید' },
  { fails: (e) => e.description.length === 0, member: 'warningToast', message: 'جزئیات بار خود را شرح دهید' },
  // The fields take no more; an order stored before with a longer text could not be saved.
  ...(Object.keys(ORDER_TEXT_LIMITS) as OrderFreeText[]).map((field): EditCheck => ({
    fails: (e) => isTooLong(field, e[field]),
    member: 'warningToast',
    message: TOO_LONG_MESSAGES[field],
  })),
]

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

  // On this screen both points start at the origin's default point.
  const origin = reactive<MapPoint>({ ...ORIGIN_START })
  const destination = reactive<MapPoint>({ ...ORIGIN_START })
  const points: Record<PointKind, MapPoint> = { origin, destination }
  /** The origin map's settings. */
  const originMap = reactive<MapWidgetSettings>(mapSettings(ctx.config.VITE_MAP_KEY, origin))
  /** The destination map's settings. */
  const destinationMap = reactive<MapWidgetSettings>(mapSettings(ctx.config.VITE_MAP_KEY, destination))

  /** Whether the shipper has moved the point; until then its stored address stays. */
  const moved: Record<PointKind, boolean> = { origin: false, destination: false }

  /** A failed origin lookup is silent. */
  const LookupOriginAddress = createPointLookup(reverseGeocode, origin, (address) => {
    order.value.origin_address = address
  })
  /** A failed destination lookup shows a plain system alert; the address stays. */
  const LookupDestinationAddress = createPointLookup(
    reverseGeocode,
    destination,
    (address) => {
      order.value.destination_address = address
    },
    () => ctx.platform.alert(LOOKUP_AGAIN),
  )
  const lookups: Record<PointKind, () => Promise<void>> = {
    origin: LookupOriginAddress,
    destination: LookupDestinationAddress,
  }

  // A moved point re-centres its map and, once the shipper has moved it, is looked up.
  followPoint(origin, originMap, () => {
    if (moved.origin) void LookupOriginAddress()
  })
  followPoint(destination, destinationMap, () => {
    if (moved.destination) void LookupDestinationAddress()
  })

  /**
   * The shipper moved a point on its map (a latitude, then a longitude): the point takes it, and
   * map following looks the whole point up once, when both reports of the move are in.
   */
  function report(kind: PointKind, axis: keyof MapPoint, value: number) {
    points[kind][axis] = value
    moved[kind] = true
  }
  const setOriginLatitude = (lat: number) => report('origin', 'lat', lat)
  const setOriginLongitude = (lng: number) => report('origin', 'lng', lng)
  const setDestinationLatitude = (lat: number) => report('destination', 'lat', lat)
  const setDestinationLongitude = (lng: number) => report('destination', 'lng', lng)

  const positionButton = usePositionButton(ctx)

  async function takeFix(kind: PointKind) {
    if (!(await fixInto(ctx, loading, points[kind]))) return
    moved[kind] = true
    void lookups[kind]()
  }
  /**
   * A map's position button: its point moves to the device's position when it can be had. It
   * first looks its point up where it stands, but only once the shipper has moved that point:
   * a press that brings no fix leaves a stored address as it was.
   */
  function positionOf(kind: PointKind): Promise<void> {
    if (moved[kind]) void lookups[kind]()
    return positionButton.press(() => takeFix(kind))
  }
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
    originMap,
    destinationMap,
    loading: loading.loading,
    locationDialog: positionButton.locationDialog,
    answerLocationQuestion: positionButton.answerLocationQuestion,
    loadOrder,
    editTheCargo,
    setOriginLatitude,
    setOriginLongitude,
    setDestinationLatitude,
    setDestinationLongitude,
    getCurrentOrigin,
    getCurrentDestination,
    LookupOriginAddress,
    LookupDestinationAddress,
    cancel,
    dispose: loading.dispose,
  }
}

export type EditCargoModel = ReturnType<typeof useEditCargo>
