// Demo learners (password from the demo setting) and their sessions-free starting state.
import type { DB } from '../db.ts'

/**
 * These phones repeat the login names inserted by seedMembers, and the descriptions depend on the
 * rows seedLearners adds. Nothing links them, so update them together.
 */
export const DEMO_ACCOUNTS = [
  { phone: '13800000001', what: '已报名：订单、各状态划拨、投诉、消息、反馈、培训记录' },
  { phone: '13800000002', what: '未报名' },
  { phone: '13800000003', what: '已报名，但报名记录上的手机号无效（首页会要求重新绑定）' },
] as const

/**
 * The ids 1 to 3 are set explicitly because seedLearners refers to members by number. All three
 * rows receive the same hash, so the demo learners share one password.
 */
export function seedMembers(db: DB, hash: string): void {
  const ins = db.prepare(
    'INSERT INTO member (id, login_name, phonenumber, idcard, password_hash, user_name, sex, email, avatar, status, wechat_unionid, apple_open_id, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  ins.run(1, '13800000001', '13800000001', '330106199001310012', hash, '张小明', '0', '13800000001@qq.com', '/img/avatar/1.svg', '0', null, 'apple-demo-13800000001', '2026-03-02 09:15:00')
  ins.run(2, '13800000002', '13800000002', '330102199805200022', hash, '李思雨', '1', '', '', '0', null, null, '2026-05-11 14:20:00')
  ins.run(3, '13800000003', '13800000003', '330104200002140033', hash, '王浩', '0', '13800000003@qq.com', '', '0', null, null, '2026-06-18 10:05:00')
}
