/*
 * Covers the list of contracts: what each row shows, the search by licence type and what a row's
 * button does. The three fixture rows stand for three states, and the tests pick buttons by index,
 * so the order of the rows matters. Moves to other screens are read from s.nav, while downloads
 * run on a simulated device whose recorded calls tell which service was used and with which
 * arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test-utils/mountScreen'
import MemberSignup from './MemberSignup.vue'

const LIST = '/apiPc/drivSchool/signup/listByApp'
/**
 * SU1 has no contractId and gets 签订合同; SU2 and SU3 have one and get 查看合同. Between those two the
 * contractUrl decides: null leads to the view screen, an address to the document.
 */
const rows = [
  { id: 'SU1', name: '陈晓雨', traintypeName: 'C1', schoolName: '育才驾校', schoolComboName: '', cost: null, applydate: '2026-12-01 10:00:00', signId: null, contractId: '' },
  { id: 'SU2', name: '陈晓雨', traintypeName: 'C2', schoolName: '育才驾校', schoolComboName: '普通班', cost: 3800, applydate: '2026-12-02', contractId: 'HT1', contractUrl: null },
  { id: 'SU3', name: '陈晓雨', traintypeName: 'A1', schoolName: '育才驾校', schoolComboName: '周末班', cost: 5000, applydate: '2026-12-03', contractId: 'HT2', contractUrl: 'http://localhost:3000/school/signup/contractPdf/SU3.pdf' },
]

/**
 * The download tests set stepDelayMs to 0 here so that the simulated steps add no waiting.
 */
async function openList(device = {}) {
  return mountScreen(MemberSignup, { api: { [LIST]: { code: 200, rows, total: 3 } }, loggedIn: true, device })
}

describe('my contracts', () => {
  it('shows each record with "无" for a missing package or fee and the button its state asks for', async () => {
    const s = await openList()
    // The unused search term still goes out as an empty string, and toEqual would fail on any
    // further parameter with a value, such as a page size.
    expect(s.callsTo(LIST)[0]!.query).toEqual({ traintypeName: '', pageNum: '1' })
    const cards = s.wrapper.findAll('.contract-row')
    expect(cards).toHaveLength(3)
    expect(cards[0]!.text()).toContain('班型：无')
    expect(cards[0]!.text()).toContain('学费：无')
    expect(cards[1]!.text()).toContain('学费：3800元')
    expect(cards.map((c) => c.find('button').text())).toEqual(['签订合同', '查看合同', '查看合同'])
  })

  it('searches by licence type from the first page', async () => {
    const s = await openList()
    // The spaces around C2 must be gone from the query.
    await s.wrapper.find('input[type="search"]').setValue(' C2 ')
    await s.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(s.callsTo(LIST).at(-1)!.query).toEqual({ traintypeName: 'C2', pageNum: '1' })
  })

  it('opens signing, the view mode without a document, and the document itself', async () => {
    const s = await openList({ download: { simulate: true, stepDelayMs: 0 } })
    const buttons = s.wrapper.findAll('.contract-row button')
    await buttons[0]!.trigger('click')
    await buttons[1]!.trigger('click')
    // editType=1 is what puts the contract screen into view mode.
    expect(s.nav.map((n) => n.target)).toEqual(['/pages/work/school/contract?id=SU1', '/pages/work/school/contract?id=SU2&editType=1'])
    await buttons[2]!.trigger('click')
    // The simulated download ends with the document opened (waiting for it also keeps it out of the next test).
    await vi.waitFor(() => expect(s.device.calls.map((c) => c.service)).toContain('transfers.openDocument'))
    expect(s.device.calls.map((c) => c.service)).toContain('transfers.download')
    expect(s.device.calls.find((c) => c.service === 'transfers.download')!.args[0]).toBe(rows[2]!.contractUrl)
  })

  it('tells a failed download apart from the open document', async () => {
    // With status 404 the simulated download fails. The toast is matched by its beginning only,
    // which leaves the reason after the comma open.
    const s = await openList({ download: { simulate: true, stepDelayMs: 0, status: 404 } })
    await s.wrapper.findAll('.contract-row button')[2]!.trigger('click')
    await vi.waitFor(() => expect(s.toastsOpen.map((t) => t.text)).toContainEqual(expect.stringMatching(/^下载文档失败,/)))
    // This is asked after the toast has appeared; before the download has ended, a missing call
    // would prove nothing.
    expect(s.device.calls.some((c) => c.service === 'transfers.openDocument')).toBe(false)
  })

  it('goes back to the mine tab', async () => {
    const s = await openList()
    await s.wrapper.find('button[aria-label="返回我的"]').trigger('click')
    expect([...s.nav]).toEqual([{ kind: 'switchTab', target: '/pages/mine/index' }])
  })
})
