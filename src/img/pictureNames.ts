// Pictures of the app, each drawn as src/img/<name>.svg. Import one through Vite, e.g.
//   import telephone from '@/img/telephone.svg'

/** The pictures the screens name. */
export const pictureNames = [
  'splash_bg',
  'logo_kavaro',
  'logo',
  'support',
  'telephone',
  'person',
  'place_marker',
  'referral',
  'license',
  'calendar',
  'wallet_balance',
  'ads',
  'star',
  'multiply-mathematical-sign',
  'right',
  'left',
  'bar_icon',
  'order_done',
  'reject_order',
  'empty',
  'arrow',
  'location-pin',
  'user',
  'phone_call',
  'status_bar_0',
  'status_bar_20',
  'status_bar_40',
  'status_bar_60',
  'status_bar_80',
  'status_bar_100',
  'wallet',
  'plus',
  'minus',
  'add_card',
  'trash',
  'wallet_outline',
  'policy',
  'my_ticket',
  'support_call',
  'home',
  'home_blue',
  'account',
  'account_blue',
] as const

/**
 * Pictures for roles the screens describe without a name: the notices' icons, the order
 * list's tab icons (plain and active) and header buttons, the profile's sign-out button,
 * avatar and entries, and the map's own-position button.
 */
export const extraPictureNames = [
  'notice_success',
  'notice_warning',
  'notice_error',
  'notice_question',
  'tab_waiting',
  'tab_waiting_active',
  'tab_current',
  'tab_current_active',
  'tab_delivered',
  'tab_delivered_active',
  'icon_filter',
  'icon_sort',
  'icon_sign_out',
  'avatar',
  'icon_invite',
  'icon_profile_info',
  'icon_my_position',
] as const

export type PictureName = (typeof pictureNames)[number]
export type ExtraPictureName = (typeof extraPictureNames)[number]
