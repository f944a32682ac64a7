// The server dictionaries (code → entries), some opening with an empty-value placeholder.
import type { DB } from '../db.ts'

/**
 * The value comes first and the display name second. Both are strings, so the compiler will not
 * notice a swapped pair.
 */
type Entries = [value: string, name: string][]

/**
 * Each key is stored as the dict type, and the place of an entry in its list becomes its sort.
 * Order therefore matters: class_hour_province_audit_status puts '5' first on purpose of position,
 * not of value. The other seed files write these codes as plain literals, for example '01' to '04'
 * in the state of a fee, so a code changed here must be changed there too.
 */
export const DICTS: Record<string, Entries> = {
  driver_license_type: [
    ['', '请选择'],
    ['01', '小车(C1/C2/C3)'],
    ['02', '货车(A2/B2)'],
    ['03', '客车(A1/A3/B1)'],
    ['04', '摩托车(D/E/F)'],
    ['05', '其他(M/N)'],
  ],
  app_city: [
    ['330100', '杭州市'],
    ['330200', '宁波市'],
  ],
  sys_user_sex: [
    ['0', '男'],
    ['1', '女'],
    ['2', '未知'],
  ],
  driv_member_cardtype: [
    ['01', '居民身份证'],
    ['02', '护照'],
    ['03', '港澳居民来往内地通行证'],
    ['04', '台湾居民来往大陆通行证'],
    ['05', '外国人永久居留身份证'],
  ],
  driv_sinup_nationality: [
    ['', '请选择'],
    ['01', '中国'],
    ['02', '中国香港'],
    ['03', '中国澳门'],
    ['04', '中国台湾'],
    ['05', '其他国家或地区'],
  ],
  driv_fee_status: [
    ['01', '待确认'],
    ['02', '投诉中'],
    ['03', '已划拨'],
    ['04', '投诉处理完成'],
  ],
  driv_order_status: [
    ['01', '待缴费'],
    ['02', '已缴费'],
    ['03', '已退费'],
    ['04', '已完成'],
  ],
  driv_bank_fee_type: [
    ['01', '按科目一次性划拨'],
    ['02', '按学时分批划拨'],
  ],
  driv_complaint_object: [
    ['', '请选择'],
    ['01', '驾校'],
    ['02', '教练'],
    ['03', '平台客服'],
  ],
  driv_complaint_label: [
    ['', '请选择'],
    ['01', '教学态度差'],
    ['02', '乱收费'],
    ['03', '约车困难'],
    ['04', '培训学时不足'],
    ['05', '教练迟到早退'],
    ['06', '其他问题'],
  ],
  driv_complaint_state: [
    ['01', '待处理'],
    ['02', '处理中'],
    ['03', '已撤销'],
    ['04', '已办结'],
  ],
  driv_school_label: [
    ['', '请选择'],
    ['01', '环境整洁'],
    ['02', '收费透明'],
    ['03', '约车方便'],
    ['04', '服务热情'],
    ['05', '场地宽敞'],
  ],
  driv_coach_label: [
    ['01', '耐心细致'],
    ['02', '准时守信'],
    ['03', '讲解清晰'],
    ['04', '态度友善'],
    ['05', '技术过硬'],
  ],
  class_hour_part: [
    ['1', '科目一'],
    ['2', '科目二'],
    ['3', '科目三'],
    ['4', '科目四'],
  ],
  class_hour_course_type: [
    ['1', '实车培训'],
    ['2', '课堂教学'],
    ['3', '模拟器培训'],
    ['4', '远程教学'],
  ],
  class_hour_province_audit_status: [
    ['5', '待审核'],
    ['1', '审核通过'],
    ['2', '审核不通过'],
  ],
  drive_simulator_learn_status: [
    ['0', '待推送'],
    ['1', '推送成功'],
    ['2', '推送失败'],
  ],
  combo_car_number: [
    ['', '请选择'],
    ['01', '一人一车'],
    ['02', '两人一车'],
    ['03', '三人一车'],
    ['04', '四人一车'],
  ],
  combo_study_time: [
    ['', '请选择'],
    ['01', '周一至周五'],
    ['02', '周末班'],
    ['03', '全天班'],
    ['04', '晚间班'],
  ],
  combo_connect_type: [
    ['01', '免费接送'],
    ['02', '定点接送'],
    ['03', '自行前往'],
  ],
}

/** Training types of a sign-up (a package's `carType`) and their licence class names. */
export function seedDicts(db: DB): void {
  const ins = db.prepare('INSERT INTO dict (type, sort, name, value) VALUES (?, ?, ?, ?)')
  // The index restarts for each type, so sort is only meaningful within one type. The pair is
  // turned round to fit the column order: the first app_city entry is stored as type app_city,
  // sort 0, name 杭州市, value 330100. Where a list opens with 请选择, that entry takes sort 0 and '01'
  // takes sort 1.
  for (const [type, entries] of Object.entries(DICTS)) entries.forEach(([value, name], i) => ins.run(type, i, name, value))
}
