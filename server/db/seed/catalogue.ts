/** Vehicle types, in the order the order form lists them (the first is preselected). */
export const VEHICLE_TYPES: readonly string[] = [
  'وانت پیکان',
  'وانت نیسان',
  'وانت مزدا',
  'کامیونت',
  'خاور',
  'کامیون تک',
]

/** Cargo sizes, smallest first; the text is what the order carries as `bar_volume`. */
export const CARGO_SIZES: readonly string[] = [
  'کوچک (تا 1 متر مکعب)',
  'متوسط (1 تا 3 متر مکعب)',
  'بزرگ (3 تا 6 متر مکعب)',
  'خیلی بزرگ (6 تا 12 متر مکعب)',
  'بار کامل (بیش از 12 متر مکعب)',
]

/** The support telephone number that the support screen dials. */
export const SUPPORT_TELEPHONE = '02191001234'

/** The slider pictures, in display order; the service serves them under /media. */
export const SLIDER_PICTURES: readonly string[] = [
  '/media/slider/1.svg',
  '/media/slider/2.svg',
  '/media/slider/3.svg',
]
