/**
 * What every catalogue module shares: the request-description helpers and the one answer parser with its
 * lenient field readers. The backend leaves fields out, sends null for them and numbers as texts; the readers
 * take all of that, and anything else of the wrong shape makes the answer unreadable.
 */
import * as v from 'valibot'
import { RequestFailure } from '@/http/failure'
import { UNREADABLE_ANSWER_TEXT } from '@/http/request'
import type { Id, PageAnswer, PageQuery, QueryRecord } from './wire/common'

export const noToken = { isToken: false } as const

/** A bare-value body: the argument itself as text, never quoted. */
export function bare(value: Id | null | undefined): string {
  return value === undefined || value === null ? '' : String(value)
}

/** A paged list's query fields, always in this order. */
export function pageParams(page: PageQuery): QueryRecord {
  return { pageNum: page.pageNum, pageSize: page.pageSize }
}

/** The answer as the schema reads it, or the unreadable failure (not shown yet: the caller tells the learner). */
export function parseAnswer<S extends v.GenericSchema>(schema: S, answer: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, answer)
  if (result.success) return result.output
  throw new RequestFailure('unreadable', UNREADABLE_ANSWER_TEXT, { answer })
}

const isNumeric = (x: unknown): boolean => (typeof x === 'number' ? Number.isFinite(x) : typeof x === 'string' && x.trim() !== '' && Number.isFinite(Number(x)))

/** Any value at all, for a field that is read by a rule of its own. */
export const anything = v.custom<unknown>(() => true)

const isId = (x: unknown): x is Id => typeof x === 'string' || typeof x === 'number'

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

/** A list of records; missing or null is the empty list, and a stray null entry is left out as the screens always did. */
export const list = <S extends v.GenericSchema>(item: S) =>
  v.nullish(
    v.pipe(
      v.array(v.nullish(item)),
      v.transform((xs) => xs.filter((x): x is v.InferOutput<S> => x !== null && x !== undefined)),
    ),
    () => [],
  )

/** A nested record that may be missing; unknown fields are kept (some records travel back whole). */
export const record = <E extends v.ObjectEntries>(entries: E) => v.looseObject(entries)

/** The total of a page: a number or numeric text; anything else is simply unknown, as the list screens always read it. */
const total = reader<unknown, number | undefined>(
  () => true,
  (x) => (isNumeric(x) ? Number(x) : undefined),
)

/** One page of a paged list: `rows` (missing: none) and `total`, the shape the paged list takes. */
export const pageAnswer = <S extends v.GenericSchema>(row: S): v.GenericSchema<unknown, PageAnswer<v.InferOutput<S>>> => v.looseObject({ rows: list(row), total })
