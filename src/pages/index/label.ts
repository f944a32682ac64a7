import type { DictEntry } from '@/api/types'
import { dictDisplay } from '@/utils/dict'

/** Header label "城市-驾照类型": names without ASCII-parenthesised parts; an unknown code leaves its side empty. */
export function headerLabel(cities: readonly DictEntry[], licences: readonly DictEntry[], city: string, carType: string): string {
  return `${dictDisplay(cities, city)}-${dictDisplay(licences, carType)}`
}
