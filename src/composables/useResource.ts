/**
 * Loading one record for a screen: the state to draw, the data, the words of a failure and a reload.
 * A load that never answers ends as failed after the screen time-out, so the learner gets the retry
 * instead of a spinner for the request client's own (much longer) time-out.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { RequestFailure, failureText, isRequestFailure } from '@/http/failure'
import { NETWORK_ERROR_TEXT } from '@/http/request'
import { logger } from '@/utils/logger'
import { useLatest } from './useLatest'

/** How long a screen waits for its record before it offers the retry (the web view waits as long). */
export const SCREEN_TIMEOUT = 15000

/** Said when a failure has no reason of its own, and for a fault of the app's own code. */
export const LOAD_FAILED_TEXT = '加载失败'

export type LoadStatus = 'loading' | 'ready' | 'failed'

export interface ResourceOptions<T> {
  /** The data before the first answer (and after a failure, unless `keepData`). */
  initial: T
  /** Names the load in the log when it fails with something that is no call failure. */
  context: string
  /** Said for a failure without a reason; default "加载失败". */
  fallback?: string
  /** Milliseconds before a load without an answer ends as failed; default 15000. */
  timeout?: number
  /** Start loading at once; default false (screens start in their `onLoad`, when the query is known). */
  immediate?: boolean
  /** Called with the reason of a failed load, after the state has turned 'failed'. */
  onFailure?: (reason: unknown) => void
}

export interface Resource<T> {
  state: Ref<LoadStatus>
  data: ShallowRef<T>
  /** The words of the last failure ('' unless `state` is 'failed'). */
  failure: Ref<string>
  /** Loads again; the newest load's answer wins. Never rejects. */
  reload(): Promise<void>
}

/** Ends `pending` with a time-out failure after `ms`, unless it settles first; `stop` clears the timer. */
export function withScreenTimeout<T>(pending: Promise<T>, ms: number = SCREEN_TIMEOUT): { result: Promise<T>; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestFailure('timeout', NETWORK_ERROR_TEXT)), ms)
  })
  const stop = () => clearTimeout(timer)
  const result = Promise.race([pending, expired]).finally(stop)
  return { result, stop }
}

/** An answer that arrived without the record the screen is about; its message is what the learner reads. */
export class MissingRecord extends Error {}

/** The words for a failed load: a call failure's reason, else `fallback`; a fault of the app's code is logged. */
export function loadFailureWords(reason: unknown, context: string, fallback: string = LOAD_FAILED_TEXT): string {
  if (reason instanceof MissingRecord) return reason.message
  if (!isRequestFailure(reason)) logger.error(context, reason)
  return failureText(reason, fallback)
}

/** One record of a screen, loaded by `load` (which may read the screen's query through its closure). */
export function useResource<T>(load: () => Promise<T>, options: ResourceOptions<T>): Resource<T> {
  const state = ref<LoadStatus>('loading')
  const data = shallowRef(options.initial) as ShallowRef<T>
  const failure = ref('')
  const latest = useLatest()
  let stopTimer: (() => void) | undefined

  async function reload(): Promise<void> {
    stopTimer?.()
    state.value = 'loading'
    failure.value = ''
    let pending: Promise<T>
    try {
      pending = load()
    } catch (err) {
      pending = Promise.reject(err)
    }
    const timed = withScreenTimeout(pending, options.timeout ?? SCREEN_TIMEOUT)
    stopTimer = timed.stop
    try {
      const answer = await latest(timed.result)
      if (answer.stale) return
      data.value = answer.value
      state.value = 'ready'
    } catch (err) {
      failure.value = loadFailureWords(err, options.context, options.fallback)
      data.value = options.initial
      state.value = 'failed'
      options.onFailure?.(err)
    }
  }

  // A screen that goes away leaves no timer behind.
  if (getCurrentScope()) onScopeDispose(() => stopTimer?.())
  if (options.immediate) void reload()

  return { state, data, failure, reload }
}
