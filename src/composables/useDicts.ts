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
import { earlyOr } from './earlyAnswer'
import { SCREEN_TIMEOUT, useResource, type Resource } from './useResource'

/** The dictionaries asked: "code/label" pieces joined by ",", or the [code, label] pairs. */
export type DictRequest = string | ReadonlyArray<readonly [code: string, label: string]>

/** Loads the named dictionaries once, at once; `data` holds one list per code (absent codes: none). */
export function useDicts(names: DictRequest, context: string): Resource<DictData> {
  const request = typeof names === 'string' ? names : dictNames(names)
  let first = true
  // The first load takes what the tap asked, with its time-out running from the tap; a retry asks again (the
  // time-out counts from the asking, so a kept answer outstanding for longer is not waited for again).
  const load = (): Promise<DictData> => {
    const own = () => getDict(request, SCREEN_TIMEOUT)
    const early = first
    first = false
    return early ? earlyOr('getDict', request, own) : own()
  }
  const dicts = useResource<DictData>(
    load,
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
