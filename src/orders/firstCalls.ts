/** The first calls of the order, transfer-list and transfer-detail screens, started at the tap that opens them. */
import { getFeeById, getFeeList, queryOrderList } from '@/api/orders'
import { SCREEN_TIMEOUT } from '@/composables/useResource'
import { askDictsEarly, askEarly, type FirstCalls } from '@/navigation/firstCalls'
import { dictNames } from '@/utils/dict'
import { loadDicts } from './dicts'

/** Orders of a driving-school enrolment: the only order type there is. */
export const ENROLMENT = '01'
/** Rows per page of the order and transfer lists. */
export const ORDER_PAGE_SIZE = 10

export const ORDER_DICTS = [['driv_order_status', '订单状态']] as const
export const FEE_LIST_DICTS = [['driv_fee_status', '划拨状态']] as const
export const FEE_DETAIL_DICTS = [
  ['driv_fee_status', '划拨状态'],
  ['driv_school_label', '驾校评价标签'],
  ['driv_coach_label', '教练评价标签'],
  ['class_hour_part', '学时科目'],
  ['class_hour_course_type', '课程类别'],
] as const

/** The first page of a transfer list: every state. */
export const firstFeePage = (orderNo: string) => [{ pageNum: 1, pageSize: ORDER_PAGE_SIZE }, { orderNo, state: '' }] as const

/**
 * A transfer detail's first load: its dictionaries, then the record (its labels and states are read through them,
 * and without them the screen asks for no record). The time-out of the dictionaries runs from their asking.
 */
export async function loadFeeDetail(feeId: string) {
  const dicts = await loadDicts(FEE_DETAIL_DICTS, SCREEN_TIMEOUT)
  return { dicts, res: await getFeeById(feeId) }
}

export const firstCalls: Record<string, FirstCalls> = {
  'pages/work/myOrder/myOrder': () => [askDictsEarly(dictNames(ORDER_DICTS)), askEarly('queryOrderList', [1, { type: ENROLMENT }], () => queryOrderList(1, { type: ENROLMENT }), SCREEN_TIMEOUT)],
  'pages/work/myOrder/schoolOrderDetail': (q) => {
    if (!q.orderNo) return []
    const [page, filter] = firstFeePage(q.orderNo)
    return [askDictsEarly(dictNames(FEE_LIST_DICTS)), askEarly('getFeeList', [page, filter], () => getFeeList(page, filter), SCREEN_TIMEOUT)]
  },
  'pages/work/myOrder/feeDetail': (q) => (q.feeId ? [askEarly('loadFeeDetail', q.feeId, () => loadFeeDetail(q.feeId!), SCREEN_TIMEOUT)] : []),
}
