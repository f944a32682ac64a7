/**
 * The one shape of every action that moves money or a complaint: ask, send under a blocking indicator,
 * then either a success toast and a way on, or an error toast and the screen as it was.
 */
import { openConfirmDialog } from '@/messages'
import { withScreenTimeout } from '@/composables/useResource'
import { $modal } from '@/plugins/modal'
import { logUnexpected } from '@/utils/logger'
import { useAction } from '@/composables/useAction'
import { failureText, isRequestFailure } from '@/http/failure'

export interface MoneyActionDeps {
  ask(text: string): Promise<boolean>
  loading(text: string): void
  closeLoading(): void
  msgSuccess(text: string): Promise<void>
  msgError(text: string): Promise<void>
}

export interface MoneyActionSteps {
  /** The dialog's question ("确认划拨吗？"). */
  question: string
  /** The indicator's text while the request runs ("划拨中"). */
  pending: string
  send(): Promise<unknown>
  /** Success toast ("划拨成功"); `next` runs when it has gone. */
  done: string
  /** Start of the error toast ("划拨失败，"), followed by the failure's message. */
  failed: string
  next(): Promise<unknown>
}

export const defaultMoneyDeps: MoneyActionDeps = {
  ask: (text) => openConfirmDialog({ title: '提示', message: text, confirmButtonText: '确认', cancelButtonText: '取消' }),
  loading: (text) => $modal.loading(text),
  closeLoading: () => $modal.closeLoading(),
  msgSuccess: (text) => $modal.msgSuccess(text),
  msgError: (text) => $modal.msgError(text),
}

/** A guarded runner for one screen's money actions: while one runs (question, request, toast), taps do nothing. */
export function useMoneyAction(deps: MoneyActionDeps = defaultMoneyDeps) {
  const flight = useAction()

  /** Runs `before` (checks; false stops), then the steps. False when the tap was ignored as a repeat. */
  function run(steps: MoneyActionSteps, before?: () => boolean | Promise<boolean>): Promise<boolean> {
    return flight.run(async () => {
      if (before && !(await before())) return
      if (!(await deps.ask(steps.question))) return
      deps.loading(steps.pending)
      try {
        // Bounded: a server that never answers gets the failure toast after the screen time-out.
        await withScreenTimeout(steps.send()).result
      } catch (reason) {
        logUnexpected(steps.pending)(reason)
        deps.closeLoading()
        void deps.msgError(steps.failed + failureText(reason, isRequestFailure(reason) ? reason.message : ''))
        return
      }
      deps.closeLoading()
      await deps.msgSuccess(steps.done)
      await steps.next()
    })
  }

  return { busy: flight.busy, run }
}
