/**
 * Server dictionaries (code lists with display names) for a screen. Every screen's dictionaries fail alike:
 * the names stay blank, the learner is told why when the request client has not said it already (a refusal,
 * the screen time-out), a fault of the app's own code is logged, and `reload` asks again.
 */
import { getDict } from '@/api/login'
import type { DictData } from '@/api/types'
import { needsShowing } from '@/http/failure'
import { $modal } from '@/plugins/modal'
import { dictNames } from '@/utils/dict'
import { useResource, type Resource } from './useResource'

/** The dictionaries asked: "code/label" pieces joined by ",", or the [code, label] pairs. */
export type DictRequest = string | ReadonlyArray<readonly [code: string, label: string]>

/** Loads the named dictionaries once, at once; `data` holds one list per code (absent codes: none). */
export function useDicts(names: DictRequest, context: string): Resource<DictData> {
  const request = typeof names === 'string' ? names : dictNames(names)
  const dicts = useResource<DictData>(
    () => getDict(request),
    {
      initial: {},
      context,
      immediate: true,
      onFailure: (reason) => {
        if (needsShowing(reason)) void $modal.msgError(dicts.failure.value)
      },
    },
  )
  return dicts
}
