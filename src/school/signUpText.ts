/** Texts of a package row and of the sign-up confirmation. */
import type { Combo, DictEntry } from '@/api/types'
import { dictLabel } from '@/utils/dict'

function isFree(amount: unknown): boolean {
  return amount === undefined || amount === null || amount === '' || Number(amount) === 0
}

/** "面议" for a negotiated price, else "￥800元". */
export function priceText(amount: unknown): string {
  return isFree(amount) ? '面议' : `￥${String(amount)}元`
}

/** The confirmation question for one package of a school. */
export function signUpMessage(schoolName: string | undefined, combo: Combo): string {
  let text = "'您选择的是" + (schoolName ?? '') + '、' + (combo.name ?? '')
  if (!isFree(combo.amount)) text += '、套餐价格是' + String(combo.amount) + '元'
  return text + ',请“确认”或“取消”'
}

export interface ComboDicts {
  carNumber: DictEntry[]
  connectType: DictEntry[]
  studyTime: DictEntry[]
}

/** The attributes a row shows, in order; a code missing from its dictionary shows an empty label. */
export function comboAttributes(combo: Combo, dicts: ComboDicts): string[] {
  const shown = (code: unknown) => code !== undefined && code !== null && code !== ''
  const out: string[] = []
  if (shown(combo.carNumber)) out.push(dictLabel(dicts.carNumber, combo.carNumber))
  if (shown(combo.connectType)) out.push(dictLabel(dicts.connectType, combo.connectType))
  if (shown(combo.studyTime)) out.push(dictLabel(dicts.studyTime, combo.studyTime))
  return out
}
