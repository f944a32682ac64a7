/** Server dictionaries of the money screens, asked in one request. */
import { getDict } from '@/api/login'
import type { DictData } from '@/api/types'
import { dictNames } from '@/utils/dict'

/** Loads the named dictionaries ([code, label] pairs); rejects as the request client does. */
export async function loadDicts(pairs: ReadonlyArray<readonly [string, string]>): Promise<DictData> {
  return getDict(dictNames(pairs))
}
