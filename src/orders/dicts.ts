/** Server dictionaries of the money screens, asked in one request. */
import { getDict } from '@/api/login'
import type { DictData } from '@/api/types'
import { dictNames } from '@/utils/dict'

/**
 * Loads the named dictionaries ([code, label] pairs); rejects as the request client does, or with a time-out
 * `within` ms after they were asked (at the tap, when the screen's opening asked them).
 */
export async function loadDicts(pairs: ReadonlyArray<readonly [string, string]>, within?: number): Promise<DictData> {
  return getDict(dictNames(pairs), within)
}
