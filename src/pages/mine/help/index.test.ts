/*
 * Checks the help screen's three questions in order, and that tapping the third opens the text
 * view with its title and answer in the query.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test-utils/mountScreen'
import Help from './index.vue'

describe('help', () => {
  it('opens a question in the text view with its answer', async () => {
    const s = await mountScreen(Help)
    const questions = s.wrapper.findAll('.help__question')
    expect(questions.map((q) => q.text())).toEqual(['如何退出登录？', '如何修改用户头像？', '如何修改登录密码？'])
    await questions[2]?.trigger('click')
    // The target is a path without a host; the dummy one lets `URL` parse it, and `searchParams`
    // decodes the Chinese text before comparison.
    const target = new URL('http://x' + (s.nav.at(-1)?.target ?? ''))
    expect(target.pathname).toBe('/pages/common/textview/index')
    expect(Object.fromEntries(target.searchParams)).toEqual({ title: '如何修改登录密码？', content: '请点击[我的] - [应用设置] - [修改密码]即可修改登录密码' })
  })
})
