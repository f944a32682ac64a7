/*
 * Applies one change per row to fresh filters and compares `active` with the expected flag.
 */
import { describe, expect, it } from 'vitest'
import { PRICE_UNLIMITED } from './query'
import { useSchoolFilters, type SchoolFilters } from './useSchoolFilters'

describe('an active filter', () => {
  it.each<[string, (f: SchoolFilters) => void, boolean]>([
    ['nothing chosen', () => {}, false],
    ['only another sort', (f) => (f.chooseType.value = 3), false],
    ['a licence type', (f) => (f.dictValue.value = '01'), true],
    ['a district', (f) => (f.area.value = '330106'), true],
    ['a name', (f) => (f.schoolName.value = '安达'), true],
    ['blanks for a name', (f) => (f.schoolName.value = '  '), false],
    ['a price floor', (f) => (f.priceArr.value = [1000, PRICE_UNLIMITED]), true],
    ['stars', (f) => (f.starRating.value = 4), true],
    ['cleared again', (f) => { f.dictValue.value = '01'; f.starRating.value = 4; f.clear() }, false],
  ])('%s', (_case, change, active) => {
    // The start district 330200 differs from the city 330100 on purpose, as neither counts as a
    // filter: the untouched row stays at 330200, `clear()` moves to 330100, and a third district
    // such as 330106 turns the flag on.
    const f = useSchoolFilters({ city: () => '330100', initialArea: '330200' })
    change(f)
    expect(f.active.value).toBe(active)
  })
})
