// The checks a bank would make of the numbers a shipper types for a settlement card.

/**
 * Whether the 24 characters that follow "IR" make a sound Iranian IBAN (sheba): digits only,
 * and the check of ISO 13616 — the country letters and check digits moved to the end, letters
 * written as numbers (I = 18, R = 27), the whole number leaves 1 when divided by 97.
 */
export function isValidSheba(digits: string): boolean {
  if (!/^[0-9]{24}$/.test(digits)) return false
  const rearranged = `${digits.slice(2)}1827${digits.slice(0, 2)}`
  let rest = 0
  for (const digit of rearranged) rest = (rest * 10 + Number(digit)) % 97
  return rest === 1
}

/** Whether a card number is 16 digits that pass the Luhn check, as every Iranian bank card does. */
export function isValidCardNumber(number: string): boolean {
  if (!/^[0-9]{16}$/.test(number)) return false
  let sum = 0
  for (let i = 0; i < 16; i++) {
    let digit = Number(number[15 - i])
    if (i % 2 === 1) {
      digit *= 2
      if (digit > 9) digit -= 9
    }
    sum += digit
  }
  return sum % 10 === 0
}
