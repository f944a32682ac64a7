/** Rating and problem labels: dictionary entries the learner marks, sent as their values joined with ",". */
import type { DictEntry } from '@/api/types'
import { choices } from '@/utils/dict'

export interface LabelChoice {
  name: string
  value: string
  selected: boolean
}

/** The dictionary's choosable entries, marked where the recorded values ("01,03") name them. */
export function labelChoices(entries: readonly DictEntry[] | null | undefined, recorded?: unknown): LabelChoice[] {
  const chosen = new Set(
    typeof recorded === 'string'
      ? recorded
          .split(',')
          .map((v) => v.trim())
          .filter(Boolean)
      : [],
  )
  return choices(entries).map((e) => ({ name: String(e.name ?? ''), value: String(e.value), selected: chosen.has(String(e.value)) }))
}

/** The selected values in dictionary order (not in the order they were tapped), joined with ","; "" for none. */
export function joinSelected(list: readonly LabelChoice[]): string {
  return list
    .filter((l) => l.selected)
    .map((l) => l.value)
    .join(',')
}
