/** Reading the identity card's portrait side as the recognition service passes it on. */
import type { IdCardReading } from '@/api/types'

export interface CardFields {
  name: string
  liveAddress: string
  address: string
  idcard: string
  /** "1990-01-31", or "" when the birth text holds no eight-digit run. */
  birthday: string
  /** Absent when the sex text is neither "男" nor "女". */
  sex?: 0 | 1
}

export type CardOutcome = { accepted: true; fields: CardFields } | { accepted: false }

/** An answer that cannot be read (missing JSON, a missing printed field). */
export class UnreadableCard extends Error {
  constructor(what: string) {
    super(`identity card reading: ${what}`)
    this.name = 'UnreadableCard'
  }
}

/** "19900131" anywhere in the text becomes "1990-01-31"; no such run gives "". */
export function birthdayOf(text: string): string {
  const run = /\d{8}/.exec(text)?.[0]
  return run ? `${run.slice(0, 4)}-${run.slice(4, 6)}-${run.slice(6, 8)}` : ''
}

function words(result: Record<string, unknown>, field: string): string {
  const entry = result[field]
  const text = entry && typeof entry === 'object' ? (entry as { words?: unknown }).words : undefined
  if (typeof text !== 'string') throw new UnreadableCard(`no ${field}`)
  return text.trim()
}

/** Accepts only the status "reversed_side"; throws UnreadableCard for an answer it cannot read. */
export function readCard(data: IdCardReading | null | undefined): CardOutcome {
  if (!data || typeof data !== 'object') throw new UnreadableCard('no data')
  if (data.image_status !== 'reversed_side') return { accepted: false }
  let card: unknown
  try {
    card = typeof data.card === 'string' ? JSON.parse(data.card) : data.card
  } catch {
    throw new UnreadableCard('card is not JSON')
  }
  const result = card && typeof card === 'object' ? (card as { words_result?: unknown }).words_result : undefined
  if (!result || typeof result !== 'object') throw new UnreadableCard('no words_result')
  const r = result as Record<string, unknown>
  const address = words(r, '住址')
  const sexText = words(r, '性别')
  const fields: CardFields = {
    name: words(r, '姓名'),
    liveAddress: address,
    address,
    idcard: words(r, '公民身份号码'),
    birthday: birthdayOf(words(r, '出生')),
  }
  if (sexText === '男') fields.sex = 0
  else if (sexText === '女') fields.sex = 1
  return { accepted: true, fields }
}
