/** Paging of the school list with its one fallback: a filter that finds nothing falls back to the city's schools. */
import { ref } from 'vue'
import { schollList as defaultSchoolList } from '@/api/entry/school'
import type { SchoolListEntry } from '@/api/types'
import type { PageAnswer, PagedListInstance } from '@/components/paged-list/types'
import { toast as showToast } from '@/messages'
import { buildListQuery, buildRelaxedQuery, type ChooseType } from './query'
import type { SchoolFilters } from './useSchoolFilters'
import type { Position } from './usePosition'

export const NO_MATCH_TEXT = '未找到符合条件的驾校'

export interface SchoolListOptions {
  filters: SchoolFilters
  position: Pick<Position, 'latitude' | 'longitude' | 'ask'>
  /** The district the relaxed query asks for. */
  city(): string
  /** Sends the upper price bound (home) or never (enrolment list). */
  maxPrice: boolean
  /** Told the total after every page (0 after a failure): the home screen shows or hides its top blocks by it. */
  onTotal?(pageNum: number, total: number): void
  /** The filter panel opened / closed (the home screen hides and shows its top blocks). */
  onPanelOpen?(): void
  onPanelClose?(): void
  /** Injected in tests. */
  schollList?: typeof defaultSchoolList
  toast?(text: string): void
}

function readTotal(value: number | undefined): number {
  return value !== undefined && value > 0 ? value : 0
}

/** The school list of a screen: its fetch function for `SchoolList`, the total, reload and the sort taps. */
export function useSchoolList(options: SchoolListOptions) {
  const schollList = options.schollList ?? defaultSchoolList
  // Above the middle: the list's own empty state stands there.
  const toast = options.toast ?? ((text: string) => void showToast(text, 2000, false, 'top'))
  const list = ref<PagedListInstance<SchoolListEntry> | null>(null)
  const total = ref(0)
  const panelOpen = ref(false)

  function keep(pageNum: number, value: number): void {
    total.value = value
    options.onTotal?.(pageNum, value)
  }

  async function fetchPage(pageNum: number): Promise<PageAnswer<SchoolListEntry>> {
    const { latitude, longitude } = { latitude: options.position.latitude.value, longitude: options.position.longitude.value }
    try {
      const res = await schollList(pageNum, buildListQuery({ ...options.filters.state(), latitude, longitude }, { maxPrice: options.maxPrice }))
      const rows = res.rows
      if (rows.length > 0) {
        keep(pageNum, readTotal(res.total))
        return { rows, total: total.value }
      }
      // An empty later page is the end of this list: no toast, no reset, no rows of another query.
      if (pageNum > 1) return { rows: [], total: total.value }
      toast(NO_MATCH_TEXT)
      options.filters.relax()
      const again = await schollList(1, buildRelaxedQuery(options.city(), { chooseType: options.filters.chooseType.value, latitude, longitude }))
      keep(1, readTotal(again.total))
      return { rows: again.rows, total: total.value }
    } catch (err) {
      // The list shows why and offers a retry instead of an empty view.
      keep(pageNum, pageNum === 1 ? 0 : total.value)
      throw err
    }
  }

  function reload(): void {
    void list.value?.reload()
  }

  /** A sort tab: reloads at once; "距离近" then asks for the location. */
  function choose(type: ChooseType): void {
    options.filters.chooseType.value = type
    reload()
    if (type === 2) options.position.ask()
  }

  function closePanel(): void {
    panelOpen.value = false
    options.onPanelClose?.()
  }

  /** The filter panel: chips, name and slider change only the values; its two buttons close it and reload. */
  const panel = {
    open: panelOpen,
    show(): void {
      options.onPanelOpen?.()
      panelOpen.value = true
    },
    /** The panel's own `update:show` (tap beside it, back). */
    toggle(value: boolean): void {
      if (value) panel.show()
      else closePanel()
    },
    clear(): void {
      options.filters.clear()
      closePanel()
      reload()
    },
    confirm(): void {
      closePanel()
      reload()
    },
  }

  return { list, total, fetchPage, reload, choose, panel }
}

export type SchoolList = ReturnType<typeof useSchoolList>
