import type { DictEntry } from '@/api/types'
import { dictLabel } from '@/utils/dict'

// One pass: only innermost "(...)" parts go, so "A1(大型(客车))" keeps "(大型)"; full-width brackets stay.
function withoutParenthesised(name: string): string {
  return name.replace(/\([^()]*\)/g, '')
}

/** Header label "城市-驾照类型": names without ASCII-parenthesised parts; an unknown code leaves its side empty. */
export function headerLabel(cities: readonly DictEntry[], licences: readonly DictEntry[], city: string, carType: string): string {
  return `${withoutParenthesised(String(dictLabel(cities, city)))}-${withoutParenthesised(String(dictLabel(licences, carType)))}`
}
