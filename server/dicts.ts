// The backend's code tables: training types and their licence types (constants of the domain), and readers of the
// server dictionaries kept in the database.
import type { Ctx } from './context.ts'

export const TRAIN_TYPES: Record<string, string> = {
  '01': 'A1',
  '02': 'A2',
  '03': 'A3',
  '04': 'B1',
  '05': 'B2',
  '06': 'C1',
  '07': 'C2',
  '08': 'C3',
  '09': 'D',
  '10': 'E',
  '11': 'F',
  '12': 'M',
  '13': 'N',
}

/** Training type → licence type of driver_license_type. */
export const LICENCE_OF_TRAIN_TYPE: Record<string, string> = {
  '06': '01', '07': '01', '08': '01',
  '02': '02', '05': '02',
  '01': '03', '03': '03', '04': '03',
  '09': '04', '10': '04', '11': '04',
  '12': '05', '13': '05',
}

/** The values of a server dictionary (placeholders without a value left out). */
export function dictValues(ctx: Ctx, type: string): string[] {
  return ctx.repos.versions.dict(type).map((e) => e.value).filter(Boolean)
}

/** Whether a value belongs to a server dictionary. */
export function inDict(ctx: Ctx, type: string, value: string): boolean {
  return value !== '' && dictValues(ctx, type).includes(value)
}

/** The name of a dictionary value, '' when unknown. */
export function dictName(ctx: Ctx, type: string, value: unknown): string {
  const v = String(value ?? '')
  return (v && ctx.repos.versions.dict(type).find((e) => e.value === v)?.name) || ''
}
