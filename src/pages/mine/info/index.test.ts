/*
 * Checks the password and photo permission rules as plain functions, then drives the profile
 * screen through its rows, dialogs and action sheets. A profile case mounts the screen with
 * answers from api, opens a row, works the dialog through typeInto and click, and then reads the
 * recorded calls, the toasts or the row again. Rows are looked up in the mounted wrapper, but
 * dialogs and messages in the whole document. Since the document outlives a case, leftover toasts
 * are removed after each one, and the upload transport is put back by the case that swaps it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, raw, type SentCall } from '@/test-utils/mountScreen'
import { setUploadTransport, type UploadTransport } from '@/http/upload'
import Info from './index.vue'
import { passwordProblem } from '@/account/passwordChecks'
import { photoPermission } from '@/account/useProfile'

const body = () => document.body.textContent ?? ''
const user = { userId: 2, loginName: '13800000002', userName: '李思雨', sex: '1', phonenumber: '13800000002', email: '', avatar: '' }

/**
 * The extra answers are spread last, so a case replaces one answer by repeating its path. Passing
 * updateByApp with code 500, for example, makes saves fail while loading, password change and
 * logout still succeed.
 */
function api(extra: Record<string, unknown> = {}) {
  return {
    '/apiPc/getMemberInfo': { code: 200, user },
    '/apiPc/user/profile/updateByApp': { code: 200 },
    '/apiPc/user/profile/appResetPwd': { code: 200 },
    '/apiPc/logout': { code: 200 },
    ...extra,
  }
}
/**
 * Matches the start of the row's text because the value follows the label in the same element. The
 * lookup runs anew on each call, so a check after a save sees the current row. The label must
 * exist: the non-null assertion checks nothing at run time, and a wrong label fails at the
 * caller's next method call.
 */
const rowButton = (s: Awaited<ReturnType<typeof mountScreen>>, label: string) => s.wrapper.findAll('.info__row').find((r) => r.text().startsWith(label))!
/**
 * Setting value from a script raises no event, so the input event is dispatched by hand to make
 * the bound state follow. The first match in the document is used, so the selector has to be
 * specific enough to name one field.
 */
async function typeInto(selector: string, value: string) {
  const input = document.querySelector<HTMLInputElement>(selector)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await vi.advanceTimersByTimeAsync(10)
}
/**
 * Compares the whole trimmed text, so "确认" does not match a longer label containing it; without a
 * text the first element for the selector is taken. A missing target throws at once, which keeps a
 * case that expects "nothing sent" from passing because nothing was clicked. The 400 ms afterwards
 * give requests and dialog transitions time to move on.
 */
async function click(selector: string, text?: string) {
  const el = [...document.querySelectorAll<HTMLElement>(selector)].find((e) => text === undefined || e.textContent?.trim() === text)
  if (!el) throw new Error(`nothing to click: ${selector} ${text ?? ''}`)
  el.click()
  await vi.advanceTimersByTimeAsync(400)
}

// With shouldAdvanceTime the fake clock also moves along with real time, so a wait that no case
// advances by hand can still finish.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
afterEach(() => {
  vi.useRealTimers()
  // Toasts of one case must not answer for the next.
  document.querySelectorAll('.van-toast').forEach((t) => t.remove())
})

describe('password dialog checks, in order', () => {
  it.each([
    [{}, '请输入密码！'],
    [{ oldPassword: 'a1' }, '请输入新密码！'],
    [{ oldPassword: 'a1', newPassword: 'b2' }, '请再次输入新密码！'],
    // equal to the current one is told before the two new ones are compared
    [{ oldPassword: 'a1', newPassword: 'a1', newPassword2: 'zz' }, '新密码不能与旧密码相同！'],
    [{ oldPassword: 'a1', newPassword: 'b2', newPassword2: 'b3' }, '两次输入的密码不一致！'],
    [{ oldPassword: 'a1', newPassword: 'b2', newPassword2: 'b2' }, ''],
  ])('%j → %j', (fields, message) => expect(passwordProblem(fields)).toBe(message))
})

describe('permission for a photo', () => {
  // On Android the album permission changes at level 33: 33 gives READ_MEDIA_IMAGES and 32 still
  // gives WRITE_EXTERNAL_STORAGE. iOS uses the latter id whatever the level, here 0.
  it.each([
    ['camera', 'android', 33, 'CAMERA'],
    ['album', 'android', 33, 'READ_MEDIA_IMAGES'],
    ['album', 'android', 32, 'WRITE_EXTERNAL_STORAGE'],
    ['album', 'ios', 0, 'WRITE_EXTERNAL_STORAGE'],
  ] as const)('%s on %s %d → %s', (source, platform, sdk, id) => expect(photoPermission(source, platform, sdk)).toBe(id))
})

describe('profile', () => {
  it('shows the rows; a sex stored as a number shows nothing', async () => {
    // The number 1 replaces the usual string '1'. The row's text must then be the bare label,
    // which shows that the lookup does not convert numbers.
    const s = await mountScreen(Info, { loggedIn: true, api: api({ '/apiPc/getMemberInfo': { code: 200, user: { ...user, sex: 1 } } }) })
    expect(rowButton(s, '昵称').text()).toContain('李思雨')
    expect(rowButton(s, '性别').text()).toBe('性别')
    expect(s.wrapper.text()).toContain('去修改')
  })

  it('an empty nickname keeps the dialog open; a new one is saved and read back', async () => {
    // Plays the stored nickname: the updateByApp answer writes it and the getMemberInfo answer is
    // a function that reads it at call time. A fixed object would keep returning the old name when
    // the screen loads the profile again after saving.
    let name = '李思雨'
    const s = await mountScreen(Info, {
      loggedIn: true,
      api: api({
        '/apiPc/getMemberInfo': () => ({ code: 200, user: { ...user, userName: name } }),
        '/apiPc/user/profile/updateByApp': (c: SentCall) => ((name = (c.body as { userName: string }).userName), { code: 200 }),
      }),
    })
    await rowButton(s, '昵称').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await typeInto('.input-dialog__field', '')
    await click('.van-dialog__confirm')
    expect(body()).toContain('昵称不能为空！')
    // The message alone would not prove the stop, so the case also checks that no save went out
    // before it types a valid name into the same open dialog.
    expect(s.callsTo('/apiPc/user/profile/updateByApp')).toHaveLength(0)
    await typeInto('.input-dialog__field', '思雨同学')
    await click('.van-dialog__confirm')
    await vi.advanceTimersByTimeAsync(2500)
    expect(s.callsTo('/apiPc/user/profile/updateByApp')[0]?.body).toMatchObject({ userName: '思雨同学', loginName: '13800000002' })
    expect(rowButton(s, '昵称').text()).toContain('思雨同学')
  })

  it('refuses an e-mail without an at-sign', async () => {
    const s = await mountScreen(Info, { loggedIn: true, api: api() })
    await rowButton(s, '邮箱').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await typeInto('.input-dialog__field', 'siyu.qq.com')
    await click('.van-dialog__confirm')
    expect(body()).toContain('请输入正确的邮箱！')
    expect(s.callsTo('/apiPc/user/profile/updateByApp')).toHaveLength(0)
  })

  it('a refused load tells the server\'s reason instead of leaving the rows blank without a word', async () => {
    const s = await mountScreen(Info, { loggedIn: true, api: api({ '/apiPc/getMemberInfo': { code: 500, msg: '会员信息读取失败' } }) })
    await vi.advanceTimersByTimeAsync(50)
    expect(body()).toContain('会员信息读取失败')
    // With no user loaded the row holds its label and nothing else, so exact equality is used here
    // where other cases look for a part of the text.
    expect(rowButton(s, '昵称').text()).toBe('昵称')
  })

  it('a refused save says "修改失败," with the reason and reads the stored values back', async () => {
    const s = await mountScreen(Info, { loggedIn: true, api: api({ '/apiPc/user/profile/updateByApp': { code: 500, msg: '邮箱格式不正确' } }) })
    await rowButton(s, '性别').trigger('click')
    await click('.van-action-sheet__item', '男')
    expect(body()).toContain('修改失败,邮箱格式不正确')
    await vi.advanceTimersByTimeAsync(2500)
    // One load comes from mounting and the second follows the refused save. The backend still
    // holds sex '1', so the row must return to "女" although "男" was picked.
    expect(s.callsTo('/apiPc/getMemberInfo')).toHaveLength(2)
    expect(rowButton(s, '性别').text()).toContain('女')
  })

  // A failed change must not lose what the learner typed: the dialog stays with it, the row shows the stored value.
  it('a failed nickname save keeps the dialog open with the typed name', async () => {
    // A raw reply carries HTTP status 500 and a body that is not the usual JSON with code and msg,
    // so the toast has to be built from the status instead of a server message.
    const s = await mountScreen(Info, { loggedIn: true, api: api({ '/apiPc/user/profile/updateByApp': raw(500, 'Internal Server Error') }) })
    await rowButton(s, '昵称').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await typeInto('.input-dialog__field', '思雨同学')
    await click('.van-dialog__confirm')
    await vi.advanceTimersByTimeAsync(2500)
    expect(s.toasts.map((t) => t.text)).toContain('修改失败,系统接口500异常')
    expect(document.querySelector<HTMLInputElement>('.input-dialog__field')?.value).toBe('思雨同学')
    // Finding the typed value is not enough, because a closed dialog can stay in the document with
    // display none and its input intact. The style check tells an open dialog from a hidden one.
    expect(document.querySelector<HTMLElement>('.van-dialog')?.style.display).not.toBe('none')
    expect(rowButton(s, '昵称').text()).toContain('李思雨')
  })

  it('a refused phone change keeps the dialog with the typed number and code; cancelling shows the stored number again', async () => {
    const s = await mountScreen(Info, { loggedIn: true, api: api({ '/apiPc/user/profile/appUpdatePhone': { code: 500, msg: '验证码错误' } }) })
    await rowButton(s, '手机号码').trigger('click')
    await typeInto('input[placeholder="请输入手机号"]', '13900000021')
    await typeInto('input[placeholder="请输入验证码"]', '000000')
    await click('.form-panel__btn', '确认')
    expect(body()).toContain('修改失败,验证码错误')
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')?.value).toBe('13900000021')
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入验证码"]')?.value).toBe('000000')
    // The single load is the one from mounting: unlike the refused sex change above, a refused
    // phone change triggers no second read. Cancelling must therefore bring back the number that
    // was already loaded.
    expect(s.callsTo('/apiPc/getMemberInfo')).toHaveLength(1)
    await click('.form-panel__btn', '取消')
    expect(rowButton(s, '手机号码').text()).toContain('13800000002')
  })

  it('a refused password change keeps the dialog with the typed passwords', async () => {
    const s = await mountScreen(Info, { loggedIn: true, api: api({ '/apiPc/user/profile/appResetPwd': { code: 500, msg: '修改密码失败，旧密码错误' } }) })
    await rowButton(s, '密码设置').trigger('click')
    await typeInto('input[placeholder="请输入密码"]', 'wrongpass1')
    await typeInto('input[placeholder="请输入新密码"]', 'fresh4567')
    await typeInto('input[placeholder="请再次输入新密码"]', 'fresh4567')
    await click('.form-panel__btn', '确认')
    // The expected text repeats itself on purpose: the screen puts "修改失败," in front, and the
    // server's own message begins with similar words.
    expect(body()).toContain('修改失败,修改密码失败，旧密码错误')
    const typed = ['请输入密码', '请输入新密码', '请再次输入新密码'].map((p) => document.querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)?.value)
    expect(typed).toEqual(['wrongpass1', 'fresh4567', 'fresh4567'])
    // A refused change must leave the session alone, so logout may not be called.
    expect(s.callsTo('/apiPc/logout')).toHaveLength(0)
  })

  it('never sends the typed passwords with a profile save, and forgets them when the dialog closes', async () => {
    const s = await mountScreen(Info, { loggedIn: true, api: api() })
    await rowButton(s, '密码设置').trigger('click')
    await typeInto('input[placeholder="请输入密码"]', 'secret-old')
    await click('.form-panel__btn', '取消')
    // Changing the sex is used here as a way to trigger a profile save after the password dialog
    // was filled and cancelled.
    await rowButton(s, '性别').trigger('click')
    await click('.van-action-sheet__item', '男')
    // The body is searched as one JSON string, so a password would be found at any depth. The
    // check for 'Password' also catches the key names, such as oldPassword, even when their values
    // are empty.
    const sent = JSON.stringify(s.callsTo('/apiPc/user/profile/updateByApp')[0]?.body)
    expect(sent).toContain('"sex":"0"')
    expect(sent).not.toContain('secret-old')
    expect(sent).not.toContain('Password')
    // Reopening the dialog shows whether the field was cleared on closing and not merely hidden.
    await rowButton(s, '密码设置').trigger('click')
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入密码"]')?.value).toBe('')
  })

  it('a changed password ends the session and opens the login screen', async () => {
    const s = await mountScreen(Info, { loggedIn: true, api: api() })
    await rowButton(s, '密码设置').trigger('click')
    await typeInto('input[placeholder="请输入密码"]', 'vintaro123')
    await typeInto('input[placeholder="请输入新密码"]', 'fresh4567')
    await typeInto('input[placeholder="请再次输入新密码"]', 'fresh4567')
    await click('.form-panel__btn', '确认')
    expect(s.callsTo('/apiPc/user/profile/appResetPwd')[0]?.body).toMatchObject({ oldPassword: 'vintaro123', newPassword: 'fresh4567', newPassword2: 'fresh4567' })
    expect(body()).toContain('修改成功,请重新登录！')
    // The notice comes first, and the logout and the move to the login screen are checked once it
    // has been confirmed.
    await click('.tooltip-box__button--confirm')
    expect(s.callsTo('/apiPc/logout')).toHaveLength(1)
    expect(s.nav.at(-1)).toEqual({ kind: 'reLaunch', target: '/pages/login' })
  })

  it('an invalid phone asks for nothing, neither a code nor the change', async () => {
    const s = await mountScreen(Info, { loggedIn: true, api: api() })
    await rowButton(s, '手机号码').trigger('click')
    await typeInto('input[placeholder="请输入手机号"]', '12345')
    // Both ways out of the dialog are tried with the same bad number: asking for a code and
    // confirming the change. Neither request may appear among the recorded calls.
    await click('.code-button')
    expect(body()).toContain('请输入正确的手机号！')
    await click('.form-panel__btn', '确认')
    expect(s.calls.map((c) => c.path)).not.toContain('/apiPc/sendMessage')
    expect(s.calls.map((c) => c.path)).not.toContain('/apiPc/user/profile/appUpdatePhone')
  })

  it('a failed code send says "验证码发送失败" with the reason', async () => {
    const s = await mountScreen(Info, { loggedIn: true, api: api({ '/apiPc/sendMessage': { code: 500, msg: '发送太频繁' } }) })
    await rowButton(s, '手机号码').trigger('click')
    // No number is typed before this click, so the request relies on the one the dialog already
    // holds.
    await click('.code-button')
    expect(body()).toContain('验证码发送失败发送太频繁')
  })

  it('uploads a picked avatar, publishes it and saves its address', async () => {
    const uploads: string[] = []
    const previous = setUploadTransport((async (req) => {
      uploads.push(req.url)
      return { status: 200, text: JSON.stringify({ code: 200, folderPath: '/files/avatar/9.jpg' }) }
    }) as UploadTransport)
    try {
      const s = await mountScreen(Info, {
        loggedIn: true,
        device: { photos: { mode: 'sample' }, permissions: { READ_MEDIA_IMAGES: { granted: true } } },
        api: api({ '/apiPc/file/addVideoFile': (c: SentCall) => ({ code: 200, data: { qiniuUrl: c.query.folderPath } }) }),
      })
      await rowButton(s, '头像').trigger('click')
      await click('.van-action-sheet__item', '从手机相册选择')
      await vi.advanceTimersByTimeAsync(200)
      // Picking, uploading, publishing and saving follow one another asynchronously, so the case
      // polls for the final save instead of relying on one fixed delay. Once that has been sent,
      // the earlier steps can be checked as well.
      await vi.waitFor(() => expect(s.callsTo('/apiPc/user/profile/updateByApp')).toHaveLength(1), { timeout: 3000 })
      expect(uploads[0]).toContain('apiPc/common/upload')
      // The path travels through three steps: the upload returns folderPath, addVideoFile receives
      // it as its query and answers with it as qiniuUrl, and the profile save carries that value
      // as avatar.
      expect(s.callsTo('/apiPc/file/addVideoFile')[0]?.query).toEqual({ folderPath: '/files/avatar/9.jpg' })
      expect(s.callsTo('/apiPc/user/profile/updateByApp')[0]?.body).toMatchObject({ avatar: '/files/avatar/9.jpg' })
    } finally {
      setUploadTransport(previous)
    }
  })

  it('a refused album permission offers the settings page and uploads nothing', async () => {
    // The refusal is set under WRITE_EXTERNAL_STORAGE because that is the id photoPermission gives
    // for the iOS album.
    const s = await mountScreen(Info, {
      loggedIn: true,
      device: { platform: 'ios', permissions: { WRITE_EXTERNAL_STORAGE: { iosStatus: 2 } } },
      api: api(),
    })
    await rowButton(s, '头像').trigger('click')
    await click('.van-action-sheet__item', '从手机相册选择')
    // the explainer's own question first, then ours
    await click('.van-dialog__cancel')
    expect(body()).toContain('暂无该权限，立即去设置开启？')
    expect(s.calls.map((c) => c.path)).not.toContain('/apiPc/file/addVideoFile')
  })
})
