/** The lines of a transfer in the transfer list, by its state and what it pays for. */
import type { FeeRecord } from '@/api/types'
import { TRANSFERRED } from './feeState'
import { classDate, textOf, yuan } from './format'

export interface CardLine {
  label: string
  value: string
}

/** Transfers for a class period ("00") name the period and its start. */
const CLASS_PERIOD = '00'

/** The lines under a transfer's title, in the order they are shown. */
export function feeCardLines(fee: FeeRecord): CardLine[] {
  const lines: CardLine[] = [
    { label: '划拨金额：', value: yuan(fee.feeAmount) },
    { label: '创建时间：', value: textOf(fee.createTime) },
  ]
  if (textOf(fee.state) === TRANSFERRED) lines.push({ label: '划拨时间：', value: textOf(fee.feeTime) })
  if (textOf(fee.objectType) === CLASS_PERIOD) {
    lines.push({ label: '开班期号：', value: textOf(fee.className) }, { label: '开班时间：', value: classDate(fee.classDate) })
  }
  return lines
}

/** The text of a transfer's button: what the learner can do with it. */
export function feeCardAction(fee: FeeRecord): string {
  return textOf(fee.state) === '01' ? '待确认' : '详情'
}
