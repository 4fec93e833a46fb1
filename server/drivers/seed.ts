/**
 * A driver the local service starts with. `cars_name` is the vehicle: one of the vehicle types
 * (`VEHICLE_TYPES`), by the name the order form lists it under, so the driver carries the orders
 * posted for that type. The photo is server/media/drivers/<n>.svg.
 */
export interface SeededDriver {
  name: string
  phone: string
  face_pic: string
  cars_name: string
  IR_pelak: string
  num1_pelak: string
  char_pelak: string
  num2_pelak: string
}

/** At least one driver for every vehicle type. */
export const SEEDED_DRIVERS: readonly SeededDriver[] = [
  {
    name: 'حسین رضایی',
    phone: '09121110001',
    face_pic: '/media/drivers/1.svg',
    cars_name: 'وانت نیسان',
    IR_pelak: '11',
    num1_pelak: '24',
    char_pelak: 'ب',
    num2_pelak: '365',
  },
  {
    name: 'علی موسوی',
    phone: '09121110002',
    face_pic: '/media/drivers/2.svg',
    cars_name: 'وانت پیکان',
    IR_pelak: '22',
    num1_pelak: '58',
    char_pelak: 'ج',
    num2_pelak: '714',
  },
  {
    name: 'محمد کاظمی',
    phone: '09121110003',
    face_pic: '/media/drivers/3.svg',
    cars_name: 'کامیونت',
    IR_pelak: '33',
    num1_pelak: '71',
    char_pelak: 'د',
    num2_pelak: '129',
  },
  {
    name: 'رضا نوری',
    phone: '09121110004',
    face_pic: '/media/drivers/4.svg',
    cars_name: 'وانت مزدا',
    IR_pelak: '44',
    num1_pelak: '36',
    char_pelak: 'س',
    num2_pelak: '842',
  },
  {
    name: 'مهدی جعفری',
    phone: '09121110005',
    face_pic: '/media/drivers/5.svg',
    cars_name: 'خاور',
    IR_pelak: '55',
    num1_pelak: '63',
    char_pelak: 'ع',
    num2_pelak: '418',
  },
  {
    name: 'امیر حسینی',
    phone: '09121110006',
    face_pic: '/media/drivers/6.svg',
    cars_name: 'کامیون تک',
    IR_pelak: '66',
    num1_pelak: '19',
    char_pelak: 'ط',
    num2_pelak: '257',
  },
]
