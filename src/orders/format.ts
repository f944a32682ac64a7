/** How the order and transfer screens write amounts, dates and missing values. */
import dayjs from 'dayjs'

/** A field as text; absent and null show as nothing rather than "undefined". */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** An amount in yuan: "600元"; nothing when the amount is missing. */
export function yuan(amount: unknown): string {
  const text = textOf(amount)
  return text === '' ? '' : `${text}元`
}

/** A class start date as "2026年03月15日"; a text that is no date is shown as it came. */
export function classDate(value: unknown): string {
  const text = textOf(value).trim()
  if (!text) return ''
  const d = dayjs(text.replace(/\//g, '-'))
  return d.isValid() ? d.format('YYYY年MM月DD日') : text
}
