// What the sign-up form's personal fields must hold: the mainland identity number with its check character, an
// e-mail address, a six-digit postcode.

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK = '10X98765432'

/** Whether `id` is an 18-character mainland identity number: a real birth date and the right check character. */
export function isMainlandId(id: string, today = new Date()): boolean {
  if (!/^[1-9]\d{16}[\dXx]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  const born = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || born.getUTCMonth() !== m - 1 || born.getUTCDate() !== d || born.getTime() > today.getTime()) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * (WEIGHTS[i] ?? 0)
  return CHECK[sum % 11] === id[17]?.toUpperCase()
}

/** Whether a number of another identity document (passport, travel permits) is plausible: letters and digits. */
export function isOtherIdNumber(id: string): boolean {
  return /^[A-Za-z0-9]{5,20}$/.test(id)
}

/** An e-mail address of the usual form. */
export function isEmail(text: string): boolean {
  return text.length <= 60 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text)
}

/** A mainland postcode: six digits. */
export function isPostcode(text: string): boolean {
  return /^\d{6}$/.test(text)
}
