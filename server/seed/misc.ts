// App versions and the QR codes the scan flow knows.
import { randomBytes } from 'node:crypto'
import type { DB } from '../db.ts'

/** Codes a learner can scan: a car terminal, a simulator that knows its subject, one that needs the subject chosen. */
export const SCAN_CODES = [
  { content: 'VINTARO-CAR-0001', type: '01', result: 'CAR,T0001,浙A1234学', needsSubject: 0, name: '教练车计时终端 浙A1234学' },
  { content: 'VINTARO-SIM-0001', type: '02', result: 'SIMULATOR02,SIM0001', needsSubject: 0, name: '驾驶模拟器 SIM0001（科目已设定）' },
  { content: 'VINTARO-SIM-0002', type: '02', result: 'SIMULATOR01,SIM0002', needsSubject: 1, name: '驾驶模拟器 SIM0002（需选择科目）' },
] as const

export function seedMisc(db: DB): void {
  db.prepare(
    'INSERT INTO app_version (name, version, apple_name, apple_version, version_desc, is_force_update, download_url, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run('1.3.8', 138, '1.3.8', 138, '<p>1. 新增学费划拨一键确认</p><p>2. 优化扫码培训流程</p>', 'false', null, '2026-11-01 10:00:00')
  db.prepare("INSERT INTO meta (key, value) VALUES ('link_secret', ?)").run(randomBytes(24).toString('hex'))
  // Learners who signed up before the app existed; the counter adds the app's own sign-ups.
  db.prepare("INSERT INTO meta (key, value) VALUES ('signup_base', '12876')").run()
  const ins = db.prepare('INSERT INTO scan_code (content, type, result_content, needs_subject, name) VALUES (?, ?, ?, ?, ?)')
  for (const c of SCAN_CODES) ins.run(c.content, c.type, c.result, c.needsSubject, c.name)
}
