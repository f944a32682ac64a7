/**
 * The one failure type of the app's calls. Only the request and upload clients and the catalogue's answer
 * parsers throw it; screens read it through `failureText` and `needsShowing`, never by its fields.
 */

/**
 * Why a call failed:
 * - `network`: no answer at all (connection lost, refused);
 * - `timeout`: no answer within the call's time-out;
 * - `session`: the session has expired (the client has opened its dialog);
 * - `refused`: the server said no with a reason (`code` 500) for the caller to tell;
 * - `code`: any other code, already toasted by the client; it carries no reason of its own (`msg` '');
 * - `unreadable`: an answer that is no envelope, or whose data does not have the expected shape (also a
 *   picture or an address the upload client cannot use).
 */
export type FailureKind = 'network' | 'timeout' | 'session' | 'refused' | 'code' | 'unreadable'

export interface RequestFailureInit {
  /** The envelope's or the HTTP code, where there is one. */
  code?: number | string
  /** True when the client has already shown the learner a message for it (toast or dialog). */
  shown?: boolean
  /** The answer as it came (the envelope of a refusal), for callers that read more than its text. */
  answer?: unknown
}

/** A failed call. `msg` is the text a learner reads ('' when the server gave no reason). */
export class RequestFailure extends Error {
  readonly kind: FailureKind
  readonly msg: string
  readonly code: number | string | undefined
  readonly shown: boolean
  readonly answer: unknown

  constructor(kind: FailureKind, msg: string, init: RequestFailureInit = {}) {
    // A toasted code carries no reason, so its message is the code: what a screen shows as "the failure itself".
    super(msg || (kind === 'code' ? String(init.code ?? '') : ''))
    this.name = 'RequestFailure'
    this.kind = kind
    this.msg = msg
    this.code = init.code
    this.shown = init.shown ?? false
    this.answer = init.answer
  }
}

/** True for a failure of a call (as opposed to a fault of the app's own code). */
export function isRequestFailure(reason: unknown): reason is RequestFailure {
  return reason instanceof RequestFailure
}

/** The words a learner reads for a failure: its message, else `fallback` (also for anything that is no call failure). */
export function failureText(reason: unknown, fallback = ''): string {
  return reason instanceof RequestFailure && reason.msg.trim() ? reason.msg : fallback
}

/** True when the screen must say something: a call failure that the client has not shown. */
export function needsShowing(reason: unknown): reason is RequestFailure {
  return reason instanceof RequestFailure && !reason.shown
}
