/** The questions and messages of the money screens. */
import { failureText } from '@/http/request'
import { isRequestFailure, logger } from '@/utils/logger'

/** "划拨失败，" and the failure's message: its `msg`, or the failure itself when it carries none. */
export function failedWith(prefix: string, reason: unknown): string {
  const own = typeof reason === 'string' || typeof reason === 'number' ? String(reason) : ''
  return prefix + failureText(reason, own)
}

/** An answer that arrived without the record the screen is about. */
export class MissingRecord extends Error {}

/** What a screen says when its record could not be loaded; anything unexpected is logged too. */
export function loadFailureText(reason: unknown, context: string): string {
  if (reason instanceof MissingRecord) return reason.message
  if (!isRequestFailure(reason)) logger.error(context, reason)
  return failureText(reason) || '加载失败'
}
