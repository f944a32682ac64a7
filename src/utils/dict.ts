/** Helpers for server dictionaries (code lists with display names). */
import type { DictEntry } from '@/api/types'

/** The `getDict` request text: "code/label" pieces joined by ",". */
export function dictNames(pairs: ReadonlyArray<readonly [code: string, label: string]>): string {
  return pairs.map(([code, label]) => `${code}/${label}`).join(',')
}

/** The name of the first entry whose value equals `value` (text or number alike); "" when none. */
export function dictLabel(list: readonly DictEntry[] | null | undefined, value: unknown): string {
  if (!list || value === undefined || value === null) return ''
  const wanted = String(value)
  return list.find((e) => e.value === wanted)?.name ?? ''
}

/** The entries worth offering as choices: those with a non-empty value. */
export function choices(list: readonly DictEntry[] | null | undefined): DictEntry[] {
  return list ? list.filter((e) => e.value !== '') : []
}

/** Removes every ASCII-parenthesised part: "C1(手动挡)" shows as "C1". */
export function stripParens(text: string | null | undefined): string {
  let result = text ?? ''
  let previous: string
  // Repeat so nested parentheses go too.
  do {
    previous = result
    result = result.replace(/\([^()]*\)/g, '')
  } while (result !== previous)
  return result.trim()
}

/** Display name of a code: its dictionary name without parenthesised parts. */
export function dictDisplay(list: readonly DictEntry[] | null | undefined, value: unknown): string {
  return stripParens(dictLabel(list, value))
}
