/**
 * What every catalogue module shares: the request-description helpers and the one answer parser with its
 * lenient field readers. The backend leaves fields out, sends null for them and numbers as texts; the readers
 * take all of that, and anything else of the wrong shape makes the answer unreadable.
 */
import * as v from 'valibot'
import { RequestFailure } from '@/http/failure'
import { UNREADABLE_ANSWER_TEXT } from '@/http/request'
import type { Id, PageAnswer } from './wire/common'

export const noToken = { isToken: false } as const

/** A bare-value body: the argument itself as text, never quoted. */
export function bare(value: Id | null | undefined): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The answer as the schema reads it, or the unreadable failure (not shown yet: the caller tells the learner). */
export function parseAnswer<S extends v.GenericSchema>(schema: S, answer: unknown): v.InferOutput<S> {
  const result = readAs(schema, answer)
  if (result) return result.value
  throw new RequestFailure('unreadable', UNREADABLE_ANSWER_TEXT, { answer })
}

/** The value as the schema reads it, or undefined when it does not fit (through the standard interface every schema has). */
export function readAs<S extends v.GenericSchema>(schema: S, value: unknown): { value: v.InferOutput<S> } | undefined {
  const result = schema['~standard'].validate(value)
  return result instanceof Promise || result.issues ? undefined : result
}

const isNumeric = (x: unknown): boolean => (typeof x === 'number' ? Number.isFinite(x) : typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x)))

const isId = (x: unknown): x is Id => typeof x === 'string' || typeof x === 'number'

/** A JSON object that is no list. */
export const isRecord = (x: unknown): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)

// Each reader takes null as absent, so an optional wire field never carries null into the app.
const reader = <T, R>(accepts: (x: unknown) => boolean, read: (x: T) => R) =>
  v.pipe(
    v.nullish(v.custom<T>(accepts)),
    v.transform((x) => (x === null || x === undefined ? undefined : read(x))),
  )

/** A text field; a number is taken as its text. */
export const text = reader<Id, string>(isId, String)

/** A field the backend sends as a number or a text (identifiers, amounts, times): kept as it came. */
export const id = reader<Id, Id>(isId, (x) => x)

/** A number field; a numeric text is read as its number. */
export const num = reader<Id, number>(isNumeric, Number)

/** A list; missing or null is the empty list. */
export const list = <S extends v.GenericSchema>(item: S) => v.nullish(v.array(item), () => [])

/** A nested record; unknown fields are kept. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.looseObject(entries)

/** A record the app sends back whole: checked against `shape`, then kept exactly as it came (nulls and all). */
export const kept = <T>(shape: v.GenericSchema) => v.custom<T>((x) => isRecord(x) && !!readAs(shape, x))

/** The total of a page: a number or numeric text; anything else is simply unknown, as the list screens always read it. */
const total = reader<unknown, number | undefined>(
  () => true,
  (x) => (isNumeric(x) ? Number(x) : undefined),
)

/** One page of a paged list: `rows` (missing: none) and `total`, the shape the paged list takes. */
export const pageAnswer = <S extends v.GenericSchema>(row: S) =>
  v.pipe(
    v.looseObject({ rows: list(row), total }),
    v.transform((a): PageAnswer<v.InferOutput<S>> => ({ rows: a.rows, total: a.total })),
  )
