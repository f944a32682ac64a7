/*
 * Drives the contract screen through viewing, signing and completing, with one answer for reading
 * the record and another for the completion request. The record's signId decides what completing
 * does: without it a toast asks for the signature and nothing is sent, with it the request goes
 * out and a dialog tells the result. Toasts and dialogs belong to the document and can outlast a
 * test, so they are hidden before each one and only visible ones are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type Answer } from '@/test-utils/mountScreen'
import Contract from './contract.vue'

const GET = '/apiPc/drivSchool/signup/appSelectSignupById'
const COMPLETE = '/apiPc/drivSchool/signup/appComplete'

const visible = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim() ?? '')

beforeEach(() => {
  // They are hidden, not removed, because Vant shows the same dialog instance again and would then
  // update an element that is no longer in the document.
  document.querySelectorAll<HTMLElement>('.van-toast, .van-dialog').forEach((t) => (t.style.display = 'none'))
})

/**
 * loggedIn takes the token itself here, so the address of the iframe can be checked for tok-9.
 */
function openContract(query: Record<string, string>, record: Answer, complete: Answer = { code: 200, msg: '合同签订成功' }) {
  return mountScreen(Contract, { query, api: { [GET]: record, [COMPLETE]: complete }, loggedIn: 'tok-9' })
}

function clickDialog(text: string) {
  // Reversing finds the last matching button in the document. Hidden dialogs are not filtered out,
  // so this relies on the current one coming last.
  const b = [...document.querySelectorAll<HTMLElement>('.van-dialog button')].reverse().find((x) => x.textContent?.trim() === text)
  b!.click()
}

describe('contract screen', () => {
  it('in view mode shows the page under "查看合同" without the bottom bar', async () => {
    const s = await openContract({ id: 'SU2', editType: '1' }, { code: 200, data: { id: 'SU2', contractId: 'HT1' } })
    expect(s.wrapper.find('h1').text()).toBe('查看合同')
    expect(s.wrapper.find('.contract__bar').exists()).toBe(false)
    expect(s.callsTo(GET)[0]!.body).toBe('SU2')
    // The address may be set after the mount has settled, so the check is repeated until it holds.
    await vi.waitFor(() => expect(s.wrapper.find('iframe').attributes('src')).toMatch(/\/school\/signup\/appContractPage\/SU2\?token=tok-9$/))
    // One slash between the base address and the page path.
    expect(s.wrapper.find('iframe').attributes('src')).not.toMatch(/[^:]\/\/school/)
  })

  it('asks to sign first and sends nothing while the record has no signature', async () => {
    const s = await openContract({ id: 'SU1' }, { code: 200, data: { id: 'SU1', signId: null } })
    expect(s.wrapper.find('h1').text()).toBe('签署合同')
    // Button 0 of the bar opens signing, button 1 completes the contract.
    await s.wrapper.findAll('.contract__bar button')[1]!.trigger('click')
    expect(visible('.van-toast')).toContain('请先签名')
    expect(s.callsTo(COMPLETE)).toHaveLength(0)
  })

  it('reloads the record on every show, then completes a signed contract and restarts at the list', async () => {
    let signId: string | null = null
    // A function answers each request with the signId of that moment; a fixed object would keep
    // the null of the first load.
    const s = await openContract({ id: 'SU1' }, () => ({ code: 200, data: { id: 'SU1', signId } }))
    await s.wrapper.findAll('.contract__bar button')[0]!.trigger('click')
    expect(s.nav.at(-1)!.target).toBe('/pages/work/school/sign?id=SU1')
    signId = 'sig-1'
    // Hide and show play the trip to the signing screen and back. Without the second load the
    // screen would still hold null and ask to sign first.
    s.page.hide()
    s.page.show()
    await flushPromises()
    expect(s.callsTo(GET)).toHaveLength(2)
    await s.wrapper.findAll('.contract__bar button')[1]!.trigger('click')
    await flushPromises()
    expect(s.callsTo(COMPLETE)[0]!.query).toEqual({ id: 'SU1' })
    expect(visible('.van-dialog').join()).toContain('上传成功')
    clickDialog('确定')
    await flushPromises()
    expect(s.nav.at(-1)).toEqual({ kind: 'reLaunch', target: '/pages/work/school/MemberSignup' })
  })

  it('says why the record could not be read and then asks to sign first, sending nothing', async () => {
    const s = await openContract({ id: 'SU1' }, { code: 500, msg: '报名记录不存在' })
    expect(visible('.van-toast')).toContain('报名记录不存在')
    // No record means no signId, so a failed load ends in the same toast as an unsigned contract.
    await s.wrapper.findAll('.contract__bar button')[1]!.trigger('click')
    await flushPromises()
    expect(visible('.van-toast')).toContain('请先签名')
    expect(s.callsTo(COMPLETE)).toHaveLength(0)
  })

  it('shows the server refusal in a dialog and stays', async () => {
    const s = await openContract({ id: 'SU1' }, { code: 200, data: { id: 'SU1', signId: 'sig-1' } }, { code: 500, msg: '合同已签订，请勿重复提交' })
    await s.wrapper.findAll('.contract__bar button')[1]!.trigger('click')
    await flushPromises()
    expect(visible('.van-dialog').join()).toContain('合同已签订，请勿重复提交')
    clickDialog('确定')
    await flushPromises()
    // 确定 on a refusal must not set off the restart that follows 确定 on a success.
    expect(s.nav.filter((n) => n.kind === 'reLaunch')).toHaveLength(0)
  })
})
