/*
 * Follows the home list's early request from its start to the list's first call, which either
 * takes the answer or discards it. The request and its arrived rows live in module variables
 * shared by the functions under test, so each case begins with a prefetch and the state is cleared
 * afterwards. Queued fake answers reveal by name which request produced a result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageAnswer, SchoolListEntry } from '@/api/types'
import { AppConfig } from '@/config'
import { arrivedHomeRows, dropPrefetch, homeFirstQuery, prefetchHomeList, schoolListWithPrefetch } from './prefetch'

const page = (name: string): PageAnswer<SchoolListEntry> => ({ rows: [{ id: name, name }], total: 1 })

/**
 * Hands out the answers in call order and empties the array as it goes, so a case must queue one
 * for each call it expects.
 */
function fakeCall(answers: Array<PageAnswer<SchoolListEntry> | Error>) {
  return vi.fn((_pageNum: number, _filter: unknown) => {
    const next = answers.shift()
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next!)
  })
}

afterEach(() => dropPrefetch())

describe('the home list asked for before the app mounts', () => {
  it('starts with the wire form of the list’s own first query', () => {
    // The slider's upper end means no limit and there is no position yet, so maxPrice, lat and lon
    // are absent.
    expect(JSON.stringify(homeFirstQuery())).toBe(`{"area":"${AppConfig.appInfo.city}","carType":"","chooseType":1,"minPrice":0,"name":""}`)
  })

  it('hands the early answer to the list’s first call: one request, not two', async () => {
    const call = fakeCall([page('early'), page('second')])
    prefetchHomeList(call)
    // Finds the request already under way and makes no call; otherwise "second" would be used up
    // here.
    prefetchHomeList(call)
    const list = schoolListWithPrefetch(call)
    await expect(list(1, homeFirstQuery())).resolves.toMatchObject({ rows: [{ name: 'early' }] })
    expect(call).toHaveBeenCalledTimes(1)
    // A reload of the same page asks again.
    await expect(list(1, homeFirstQuery())).resolves.toMatchObject({ rows: [{ name: 'second' }] })
    expect(call).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['another page', 2, homeFirstQuery()],
    ['another query', 1, { ...homeFirstQuery(), chooseType: 3 }],
  ])('never answers %s with the early page, and drops it', async (_case, pageNum, filter) => {
    // The prefetch uses up "early" and the mismatched call gets "asked". The home query then gets
    // "later", which proves the mismatch discarded the early answer instead of saving it.
    const call = fakeCall([page('early'), page('asked'), page('later')])
    prefetchHomeList(call)
    const list = schoolListWithPrefetch(call)
    await expect(list(pageNum, filter)).resolves.toMatchObject({ rows: [{ name: 'asked' }] })
    await expect(list(1, homeFirstQuery())).resolves.toMatchObject({ rows: [{ name: 'later' }] })
  })

  it('passes a failed early request on to the list, which shows it', async () => {
    const call = fakeCall([new Error('网络异常')])
    prefetchHomeList(call)
    await expect(schoolListWithPrefetch(call)(1, homeFirstQuery())).rejects.toThrow('网络异常')
  })

  it.each([
    ['rows', page('early'), [{ id: 'early', name: 'early' }]],
    ['no rows', { code: 200, msg: '', rows: [], total: 0 }, null],
    ['a failure', new Error('网络异常'), null],
  ] as const)('offers the early rows to the start-up frame only once they are in: %s', async (_case, answer, expected) => {
    const call = fakeCall([answer as PageAnswer<SchoolListEntry> | Error])
    const arrived = prefetchHomeList(call)
    // Still null even though the fake has already answered, because the rows are stored in a
    // promise callback that cannot run before the await below.
    expect(arrivedHomeRows()).toBeNull()
    // Resolves for a failure as well, so start-up can wait on it without a catch.
    await expect(arrived).resolves.toBeUndefined()
    expect(arrivedHomeRows()).toEqual(expected)
  })
})
