/*
 * Checks the ten label and value rows of the archive, first with both answers present, then with
 * both requests refused, then with only the dictionaries refused. The dictionaries and the member
 * record are mocked apart so that one can fail without the other. The rows helper reduces the page
 * to pairs of texts that can be compared in order.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import Record from './record.vue'

const DICT = '/apiPc/getDictPc'
const INFO = '/apiPc/drivSchool/signup/queryMemberSignInfo'
const dicts = {
  code: 200,
  data: {
    sys_user_sex: [{ name: '男', value: '0' }, { name: '女', value: '1' }],
    driv_member_cardtype: [{ name: '居民身份证', value: '01' }],
    driv_sinup_nationality: [{ name: '请选择', value: '' }, { name: '中国', value: '01' }],
  },
}
/**
 * sex is the number 1 while the dictionary holds the string '1', so 女 appears only if the lookup
 * bridges the two types. The empty coachName leads to 无.
 */
const info = { name: '陈晓雨', sex: 1, phone: '13800000002', cardtype: '01', nationality: '01', idcard: '330102199001311528', address: '解放路 1 号', traintypeName: 'C1', schoolName: '育才驾校', coachName: '' }

const rows = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.record__row').map((r) => [r.find('dt').text(), r.find('dd').text()])

describe('electronic archive', () => {
  it('shows the rows in order with dictionary names and "无" for no coach', async () => {
    const s = await mountScreen(Record, { api: { [DICT]: dicts, [INFO]: { code: 200, data: info } }, loggedIn: true })
    expect(s.callsTo(DICT)[0]!.body).toEqual({ DictNames: 'sys_user_sex/性别,driv_member_cardtype/证件类型,driv_sinup_nationality/国籍' })
    // The request has no body, so it names no member.
    expect(s.callsTo(INFO)[0]!.body).toBeUndefined()
    expect(rows(s)).toEqual([
      ['姓名', '陈晓雨'],
      ['性别', '女'],
      ['电话', '13800000002'],
      ['证件类型', '居民身份证'],
      ['国籍', '中国'],
      ['证件号', '330102199001311528'],
      ['地址', '解放路 1 号'],
      ['驾照类型', 'C1'],
      ['驾校名称', '育才驾校'],
      ['推荐教练', '无'],
    ])
  })

  it('keeps every value empty and offers a retry with the refusal\'s reason when the record cannot be loaded', async () => {
    const s = await mountScreen(Record, { api: { [DICT]: { code: 500, msg: '字典服务异常' }, [INFO]: { code: 500, msg: '查询失败' } }, loggedIn: true })
    // The labels stay and nine values are empty; the coach row reads 无 even when no record was
    // loaded.
    expect(rows(s).map((r) => r[1])).toEqual(['', '', '', '', '', '', '', '', '', '无'])
    expect(s.wrapper.find('[role="alert"]').text()).toContain('查询失败')
    expect(s.wrapper.text()).toContain('加载失败，点击重试')
  })

  it('shows the record and says why the dictionary names are missing when only the dictionaries are refused', async () => {
    const s = await mountScreen(Record, { api: { [DICT]: { code: 500, msg: '字典暂不可用' }, [INFO]: { code: 200, data: info } }, loggedIn: true })
    // A dismissed toast can stay in the document with display none, so only the shown ones count.
    const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())
    expect(toasts).toContain('字典暂不可用')
    expect(rows(s)[0]).toEqual(['姓名', '陈晓雨'])
    // Without its dictionary the code 1 is left out instead of being shown raw.
    expect(rows(s)[1]).toEqual(['性别', ''])
  })
})
