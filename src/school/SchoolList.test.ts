/*
 * Tests when the school list builds its rows, with pages served by a fake `fetch`. The first group
 * checks that a first page is split around a paint, while a later answer is built whole. The
 * second group puts a held start-up frame in the document and checks what the list has drawn by
 * the time the frame is let go, with the first page ready and with it still pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { List, PullRefresh } from 'vant'
import type { PageAnswer, SchoolListEntry } from '@/api/types'
import type { PagedListInstance } from '@/components/paged-list/types'
import SchoolList from './SchoolList.vue'
import { frameHeld, holdFrame, releaseFrame, whenFrameReleased } from '@/boot/frameCover'
import { nextTask } from '@/bootStyles'

// Vitest hoists these mocks above the imports, so the empty style modules are in place before the
// component loads.
vi.mock('vant/es/list/style/index', () => ({}))
vi.mock('vant/es/pull-refresh/style/index', () => ({}))

/**
 * `from` shifts ids and names together: `rows(10, 6)` gives 6 to 15, which share nothing with
 * `rows(6)`.
 */
const rows = (n: number, from = 0): SchoolListEntry[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `驾校${from + i}` }))

function mountList(pages: Array<PageAnswer<SchoolListEntry>>) {
  // Each call takes the next page off the array; once it is used up, the answer is an empty page.
  const fetch = vi.fn(async () => pages.shift() ?? { rows: [], total: 0 })
  return mount(SchoolList, { props: { fetch }, global: { components: { VanList: List, VanPullRefresh: PullRefresh } } })
}

const names = (w: ReturnType<typeof mountList>) => w.findAll('.school__name').map((n) => n.text())
/**
 * The timer starts inside the frame callback, so work that the list puts off until after a paint
 * has had time to run.
 */
const paint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)))

describe('school list first build', () => {
  it('builds the rows below the screen after a paint, in row boxes until then; nothing is left out', async () => {
    const w = mountList([{ rows: rows(8), total: 20 }])
    await flushPromises()
    // Five rows are built with the first page; three wait, each in a box of a row's height.
    expect(names(w)).toEqual(['驾校0', '驾校1', '驾校2', '驾校3', '驾校4'])
    expect(w.findAll('.school-list__later')).toHaveLength(3)

    await paint()
    expect(names(w)).toEqual(rows(8).map((r) => r.name))
    expect(w.findAll('.school-list__later')).toHaveLength(0)
  })

  it('builds the rows of a later answer at once (here a reload)', async () => {
    const w = mountList([{ rows: rows(6), total: 6 }, { rows: rows(10, 6), total: 10 }])
    await flushPromises()
    await paint()
    await (w.vm as unknown as PagedListInstance<SchoolListEntry>).reload()
    await flushPromises()
    // No paint is awaited after the reload, so finding all ten names shows that the split after
    // five rows is not applied again.
    expect(names(w)).toEqual(rows(10, 6).map((r) => r.name))
    expect(w.findAll('.school-list__later')).toHaveLength(0)
  })
})

describe('school list under the start-up frame', () => {
  const holdStartFrame = () => {
    document.body.innerHTML = '<div id="app"><div class="boot"></div></div>'
    holdFrame(document.getElementById('app')!)
  }
  const tasks = async (n: number) => {
    // Tasks are awaited one by one, so work queued by one task can run before the next is counted.
    for (let i = 0; i < n; i++) await nextTask()
  }

  it('builds the first rows in a task after the list and only then lets the frame go', async () => {
    holdStartFrame()
    const w = mountList([{ rows: rows(8), total: 20 }])
    let atRelease: string[] | null = null
    // The names are captured at the moment of release. Reading them after the wait could not tell
    // whether the rows came before or after it.
    whenFrameReleased(() => (atRelease = names(w)))
    // The page is ready, but nothing is drawn yet within the mounting task itself.
    expect(names(w)).toEqual([])
    await tasks(4)
    expect(frameHeld()).toBe(false)
    expect(atRelease).toEqual(['驾校0', '驾校1', '驾校2', '驾校3', '驾校4'])
    await paint()
    expect(names(w)).toHaveLength(8)
  })

  it('lets the frame go to its own skeleton when the first page is not in hand, and builds the rows once it is', async () => {
    holdStartFrame()
    // The empty function is replaced when the list calls `fetch`; had it never asked, the answer
    // below would go nowhere and no rows would appear.
    let answer: (page: PageAnswer<SchoolListEntry>) => void = () => {}
    const fetch = vi.fn(() => new Promise<PageAnswer<SchoolListEntry>>((resolve) => (answer = resolve)))
    const w = mount(SchoolList, { props: { fetch }, global: { components: { VanList: List, VanPullRefresh: PullRefresh } } })
    await tasks(3)
    // The frame is let go while the answer is still pending, so a slow first page does not hold
    // it.
    expect(frameHeld()).toBe(false)
    expect(w.find('.school-list__skeleton').exists()).toBe(true)
    answer({ rows: rows(3), total: 3 })
    await flushPromises()
    expect(names(w)).toEqual(['驾校0', '驾校1', '驾校2'])
    releaseFrame()
  })
})
