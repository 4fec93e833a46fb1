/*
 * Maps calls from the app onto requests: a method builds a payload record, picks an endpoint name
 * and says whether the user id must go along, and the private `send` passes the three to the
 * gateway. The gateway adds the client key and the id after the payload's own fields and turns the
 * record into JSON, so the order in which keys are written here is the order on the wire. Long
 * order records go through `inOrder` with a field list; short ones are plain literals. The only
 * state is the gateway reference.
 */
import type { Unchecked } from './answer'
import type { Payload, ServiceGateway } from './gateway'
import type {
  AddWalletAnswer,
  BankCard,
  CargoSize,
  Coordinate,
  EditableOrder,
  Id,
  KmPriceAnswer,
  ListedOrder,
  LoginOtpAnswer,
  OrderDetail,
  OrderEdit,
  OrderFilter,
  OrderForm,
  Province,
  RatingOrder,
  SignupAnswer,
  StatusAnswer,
  TicketsAnswer,
  UserInfo,
  VehicleType,
  WalletHistory,
} from './records'

/** The fields of `add_order`, in the order the service reads them. */
export const ORDER_FORM_FIELDS = [
  'origin_state_id',
  'origin_city_id',
  'origin_lat',
  'origin_lng',
  'origin_address',
  'origin_name',
  'origin_phone',
  'destination_state_id',
  'destination_city_id',
  'destination_lat',
  'destination_lng',
  'destination_address',
  'destination_name',
  'destination_phone',
  'cars_id',
  'type',
  'weight',
  'bar_volume',
  'description',
  'start_date',
  'start_time',
  'end_date',
  'end_time',
  'pay_side',
  'model_price',
  'price',
] as const satisfies readonly (keyof OrderForm)[]

/** The edited fields of `edit_order`, in wire order after `order_id`. */
export const ORDER_EDIT_FIELDS = [
  'origin_name',
  'origin_phone',
  'origin_address',
  'origin_lat',
  'origin_lng',
  'destination_name',
  'destination_phone',
  'destination_address',
  'destination_lat',
  'destination_lng',
  'type',
  'description',
] as const satisfies readonly (keyof OrderEdit)[]

/**
 * Builds a new record holding just the listed fields, whatever order or extra keys `record` has.
 * JSON.stringify writes such text keys in insertion order, so the list decides the wire order. The
 * copy also keeps the gateway's `apikey` and `user_id` out of the caller's own form. A null value
 * travels as null, while an undefined one drops out of the JSON.
 */
function inOrder<T extends object>(fields: readonly (keyof T & string)[], record: T): Payload {
  const payload: Payload = {}
  for (const field of fields) payload[field] = record[field]
  return payload
}

/**
 * The service's operations, each building its request in the service's field order.
 * Each answer is declared with the type of its shape (./shapes) and stays unchecked until the
 * failure rule checks it against that shape.
 */
export class ServiceApi {
  private readonly gateway: ServiceGateway

  constructor(gateway: ServiceGateway) {
    // The arrow-function fields below are created before this assignment runs. That works because
    // they read `this.gateway` only when called; a field that used it at once would find it
    // undefined.
    this.gateway = gateway
  }

  /**
   * `T` is a claim about the answer, not a check: nothing here looks at the body. With
   * `sendUserId` true the gateway rejects before any request goes out if no user id is stored.
   */
  private send<T>(payload: Payload, endpoint: string, sendUserId = false): Unchecked<T> {
    return this.gateway.send(payload, endpoint, sendUserId)
  }

  private orderDetail<T>(order_id: string): Unchecked<T> {
    // `String` fixes the JSON type at run time too: an id of 42 would go out as "42", not 42.
    return this.send<T>({ action: 'detail_order', order_id: String(order_id) }, 'manage_order', true)
  }

  // public_info
  versionUser = () => this.send<unknown>({ action: 'version_user' }, 'public_info')
  privacy = () => this.send<string>({ action: 'privacy' }, 'public_info')
  appRules = () => this.send<string>({ action: 'apprules' }, 'public_info')
  aboutUs = () => this.send<string>({ action: 'about_us' }, 'public_info')
  tell = () => this.send<string>({ action: 'tell' }, 'public_info')
  provinces = () => this.send<Province[]>({ action: 'city' }, 'public_info')
  slider = () => this.send<string[]>({ action: 'slider' }, 'public_info')
  cars = () => this.send<VehicleType[]>({ action: 'cars' }, 'public_info')
  barVolumes = () => this.send<CargoSize[]>({ action: 'bar_volume' }, 'public_info')
  /**
   * The one `public_info` call that needs the signed-in user; the others here work without a
   * stored id.
   */
  userInfo = () => this.send<UserInfo>({ action: 'user_info' }, 'public_info', true)

  // sign-in
  loginPhone = (phone: string) => this.send<StatusAnswer>({ phone }, 'login_phone')
  /**
   * Goes without the user id, as do `loginPhone` and `signup`: asking for it before one is stored
   * would make the call fail unsent.
   */
  loginOtp = (phone: string, otp: string) => this.send<LoginOtpAnswer>({ phone, otp }, 'login_otp')
  signup = (name: string, state: Id | null, city: Id | null, phone: string, ref_code: string | null) =>
    this.send<SignupAnswer>({ action: 'user', name, state, city, phone, ref_code }, 'signup')

  // home and rating
  homePage = () => this.send<RatingOrder | null>({}, 'home_page', true)
  addRate = (driver_id: Id, order_id: Id, rate: number) =>
    this.send<StatusAnswer>({ driver_id, order_id, rate }, 'add_rate', true)

  // orders
  kmPrice = (
    origin_lat: Coordinate,
    origin_lng: Coordinate,
    destination_lat: Coordinate,
    destination_lng: Coordinate,
  ) => this.send<KmPriceAnswer>({ origin_lat, origin_lng, destination_lat, destination_lng }, 'km_price')
  addOrder = (form: OrderForm) => this.send<StatusAnswer>(inOrder(ORDER_FORM_FIELDS, form), 'add_order', true)
  /** The filter record itself travels, so a retry re-sends the same record with its current values. */
  allOrders = (filter: OrderFilter) =>
    this.send<ListedOrder[]>(filter as unknown as Payload, 'manage_order', true)
  detailOrder = (order_id: string) => this.orderDetail<OrderDetail>(order_id)
  /** "detail_order" as the editing screen reads it: the same request, its own answer shape. */
  editableOrder = (order_id: string) => this.orderDetail<EditableOrder>(order_id)
  /**
   * The id keeps the JSON type it came in, number or text, unlike in `editOrder` and `payOrder`,
   * which always send a text.
   */
  cancelOrder = (order_id: Id) =>
    this.send<StatusAnswer>({ action: 'cansel_order', order_id }, 'manage_order', true)
  /**
   * The spread comes last so that the edited fields follow `order_id`; moving it up would change
   * the wire order.
   */
  editOrder = (order_id: string, edit: OrderEdit) =>
    this.send<StatusAnswer>(
      { action: 'edit_order', order_id: String(order_id), ...inOrder(ORDER_EDIT_FIELDS, edit) },
      'manage_order',
      true,
    )
  payOrder = (pay_type: 'cash' | 'wallet', order_id: string) =>
    this.send<StatusAnswer>(
      { action: 'pay_order', pay_type, order_id: String(order_id) },
      'manage_order',
      true,
    )

  // wallet and bank cards
  walletHistory = () =>
    this.send<WalletHistory>({ action: 'show_history', user_type: 'user' }, 'wallet', true)
  addWallet = (price: string, device: 'android' | 'web') =>
    this.send<AddWalletAnswer>({ action: 'add_wallet', user_type: 'user', price, device }, 'wallet', true)
  payRequest = (pay_kart_id: Id) =>
    this.send<StatusAnswer>({ action: 'pay_request', user_type: 'user', pay_kart_id }, 'wallet', true)
  /**
   * The endpoint and `action` select the operation together: "show" is also sent to `ticket`, and
   * "add" serves both cards and tickets.
   */
  bankCards = () => this.send<BankCard[]>({ action: 'show', user_type: 'user' }, 'pay_kart', true)
  addBankCard = (name: string, bank_name: string, shaba_number: string, kart_number: string) =>
    this.send<StatusAnswer>(
      { action: 'add', user_type: 'user', name, bank_name, shaba_number, kart_number },
      'pay_kart',
      true,
    )
  deleteBankCard = (kart_id: Id) =>
    this.send<StatusAnswer>({ action: 'delete', user_type: 'user', kart_id }, 'pay_kart', true)

  // account and support
  editAccount = (name: string, state: string, city: string) =>
    this.send<StatusAnswer>({ name, state, city }, 'edit_account', true)
  addTicket = (title: string, caption: string) =>
    this.send<StatusAnswer>({ action: 'add', user_type: 'user', title, caption }, 'ticket', true)
  tickets = () => this.send<TicketsAnswer>({ action: 'show', user_type: 'user' }, 'ticket', true)
}
