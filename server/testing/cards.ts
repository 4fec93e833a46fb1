// A bank card as a shipper saves it, for the tests that need one on file.

export const SHEBA = '710570029971601460641001'
export const CARD = '6037991234567893'

/** What `pay_kart` is sent to save a shipper's card: a valid sheba and card number, a named bank. */
export const cardToAdd = (fields: Record<string, string> = {}) => ({
  action: 'add',
  user_type: 'user',
  name: 'مریم احمدی',
  bank_name: 'ملت',
  shaba_number: SHEBA,
  kart_number: CARD,
  ...fields,
})
