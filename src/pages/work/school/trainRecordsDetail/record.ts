/** Display rules of one training record. */

export type Tone = 'orange' | 'green' | 'red' | 'plain'

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The value, or "无" when there is none. */
export function noneOr(v: unknown): string {
  return empty(v) ? '无' : String(v)
}

/** The value, or "-" when there is none. */
export function dashOr(v: unknown): string {
  return empty(v) ? '-' : String(v)
}

/** Push state colour: "0" orange, "1" green, "2" red. */
export function pushTone(code: unknown): Tone {
  return ({ '0': 'orange', '1': 'green', '2': 'red' } as const)[String(code) as '0'] ?? 'plain'
}

/** Audit state colour: "5" orange, "1" green, "2" red. */
export function auditTone(code: unknown): Tone {
  return ({ '5': 'orange', '1': 'green', '2': 'red' } as const)[String(code) as '5'] ?? 'plain'
}
