// Request schemas (TypeBox) and the validator that checks them. Values are read as leniently as the app sends them
// (numbers as text, text as numbers, null for empty, spaces around) before the check, and a refusal is answered in
// the app's failure envelope with words a learner can read.
import { Type, type TArray, type TInteger, type TNull, type TNumber, type TObject, type TOptional, type TProperties, type TSchema, type TString, type TUnion, type TUnsafe } from '@fastify/type-provider-typebox'
import type { FastifySchemaCompiler } from 'fastify'
import { Compile } from 'typebox/compile'
import { BizError } from './http.ts'

/** The words of a refusal: for an empty value, a too long one, and any other misfit ("{name}" is the field's name). */
export interface Say {
  empty?: string
  long?: string
  bad?: string
}

/** How a value is read before it is checked. */
type Read = 'text' | 'num' | 'int'

interface Node {
  type?: string
  title?: string
  default?: unknown
  properties?: Record<string, Node>
  items?: Node
  'x-read'?: Read
  'x-say'?: Say
}

/** Schema options without the ones left unset. */
function defined(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined))
}

/** A text field: a string, number or boolean as trimmed text, '' when absent or null. */
export function text(max = 2000, say?: Say, pattern?: string): TString {
  return Type.String(defined({ maxLength: max, default: '', 'x-read': 'text', 'x-say': say, pattern }))
}

/** A text field that must not be empty. */
export function needText(max: number, say: Say & { empty: string }, pattern?: string): TString {
  return Type.String(defined({ minLength: 1, maxLength: max, default: '', 'x-read': 'text', 'x-say': say, pattern }))
}

/** A text field whose absence means "leave it as it is" (null still reads as ''). */
export function maybeText(max: number, say?: Say, pattern?: string, need = false): TOptional<TString> {
  return Type.Optional(Type.String(defined({ minLength: need ? 1 : 0, maxLength: max, 'x-read': 'text', 'x-say': say, pattern })))
}

/** One of a few values, read as text ('' when absent, which is refused unless listed). */
export function choice<const V extends string>(values: readonly V[], say: Say): TUnsafe<V> {
  return Type.Unsafe<V>(Type.Union(values.map((v) => Type.Literal(v)), { default: '', 'x-read': 'text', 'x-say': say }))
}

/** A password as typed (spaces kept); anything but non-empty text is refused with `say`. */
export function secret(say: string): TString {
  return Type.String({ minLength: 1, default: '', 'x-say': { empty: say, bad: say } })
}

/** A number field (a number or numeric text); null when absent, null or empty. */
export function num(say?: Say): TUnion<[TNumber, TNull]> {
  return Type.Union([Type.Number(), Type.Null()], defined({ default: null, 'x-read': 'num', 'x-say': say }))
}

/** A whole number (or its text) within bounds; `dflt` when absent or empty (required when there is none). */
export function int(dflt: number | undefined, min = 1, max = 1_000_000, say: Say = { bad: '参数 {name} 无效' }): TInteger {
  return Type.Integer(defined({ minimum: min, maximum: max, default: dflt, 'x-read': 'int', 'x-say': say }))
}

/** A JSON record body (fields beyond these are let through untouched). */
export function record<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties)
}

/** A JSON record body that may be left out (read as {}). */
export function optionalRecord<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { default: {} })
}

/** A JSON list body. */
export function list<T extends TSchema>(items: T, maxItems: number, long: string): TArray<T> {
  return Type.Array(items, { maxItems, 'x-say': { long } })
}

/**
 * A bare value body (an id, an order number, a city code): the text itself, or a quoted JSON text or a number;
 * a record or list is refused. `what` names it in the refusal.
 */
export function bare(what: string, pattern = '^[^{\\[]'): TString {
  return Type.String({ title: what, minLength: 1, maxLength: 200, pattern, 'x-read': 'text' })
}

/** Page and size of a paged list, from the query string (10 rows unless told). */
export function pageFields(size = 10) {
  return { pageNum: int(1), pageSize: int(size, 1, 100) }
}

/** Query string fields of a paged list. */
export const PAGE_QUERY = Type.Object(pageFields())

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** One value as its schema reads it; `undefined` leaves the field to its default. */
function readValue(node: Node, v: unknown): unknown {
  if (node['x-read'] === 'text') {
    if (v === undefined) return undefined
    if (v === null) return ''
    if (typeof v === 'number' || typeof v === 'boolean') return String(v)
    return typeof v === 'string' ? v.trim() : v
  }
  if (node['x-read'] === 'num' || node['x-read'] === 'int') {
    const t = typeof v === 'string' ? v.trim() : v
    if (t === null || t === undefined || t === '') return node['x-read'] === 'num' ? null : undefined
    if (typeof t !== 'string') return t
    const n = Number(t)
    return (node['x-read'] === 'int' ? /^[+-]?\d+$/.test(t) : Number.isFinite(n)) ? n : t
  }
  if (node.type === 'object' && isRecord(v)) {
    for (const [key, child] of Object.entries(node.properties ?? {})) {
      const read = readValue(child, v[key])
      if (read !== undefined) v[key] = read
      else if (child.default !== undefined) v[key] = structuredClone(child.default)
    }
  } else if (node.type === 'array' && node.items && Array.isArray(v)) {
    const items = node.items
    return v.map((x) => readValue(items, x))
  }
  return v
}

interface Fault {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

const fill = (words: string | undefined, name: string) => words?.replaceAll('{name}', name)

/** The words for the first fault of a refused value. */
function refusal(schema: Node, part: string, faults: Fault[], sent: unknown, value: unknown): string {
  const first = faults[0]
  const fieldOf = (f: Fault) => f.instancePath.split('/')[1] ?? ''
  const name = (first && fieldOf(first)) || (first?.keyword === 'required' ? String((first.params.requiredProperties as string[] | undefined)?.[0] ?? '') : '')
  // Every fault of that field, its items' included (a list too long and holding wrong items is too long).
  const kinds = faults.filter((f) => fieldOf(f) === name).map((f) => f.keyword)
  if (!name) {
    if (schema.title) return sent === null || sent === undefined ? `${schema.title}不能为空` : `${schema.title}格式错误`
    if (part === 'querystring') return '请求参数格式错误'
    if (schema.type === 'array') return (Array.isArray(value) && schema['x-say']?.long) || '请求内容格式错误，应为 JSON 列表'
    return sent === null || sent === undefined ? '请求内容不能为空' : '请求内容格式错误，应为 JSON 对象'
  }
  const say = schema.properties?.[name]?.['x-say'] ?? {}
  if (part === 'querystring' && isRecord(value) && Array.isArray(value[name])) return `参数 ${name} 重复`
  if (kinds.includes('maxLength') || kinds.includes('maxItems')) return fill(say.long, name) ?? `字段 ${name} 过长`
  if (kinds.includes('required') || kinds.includes('minLength')) return fill(say.empty, name) ?? `字段 ${name} 不能为空`
  return fill(say.bad, name) ?? (part === 'querystring' ? `参数 ${name} 无效` : `字段 ${name} 类型错误`)
}

/** Fastify's validator for these schemas: reads the value leniently, checks it, refuses as a business failure. */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema)
  const node = schema as Node
  return (sent: unknown) => {
    // An absent body arrives as null.
    const start = (sent === null || sent === undefined) && node.default !== undefined ? structuredClone(node.default) : sent
    const value = readValue(node, start)
    if (check.Check(value)) return { value }
    return { error: new BizError(refusal(node, httpPart ?? 'body', check.Errors(value) as Fault[], sent, value)) }
  }
}

/**
 * A JSON-typed body as the schemas read it: a record, list or quoted text is parsed; anything else (a bare id or
 * number, or text that is not valid JSON) stays text for its schema to take or refuse; an empty body is absent.
 */
export function parseBody(raw: string): unknown {
  const trimmed = raw.trim()
  if (!trimmed) return undefined
  if (trimmed.startsWith('{') || trimmed.startsWith('[') || trimmed.startsWith('"')) {
    try {
      return JSON.parse(trimmed)
    } catch {
      // kept as sent: its schema refuses it
    }
  }
  return trimmed
}
