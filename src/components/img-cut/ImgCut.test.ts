/*
 * Checks the picture tile from the tap to the upload on the simulated device, with a stub in place
 * of the crop control and a fake upload transport. A test mounts the tile in the document, walks
 * through sheet, permission and picker, then lets the stub confirm a fixed picture. The transport
 * records each request in `sent` and replies with whatever `answer` holds at that moment. Both are
 * set afresh before each test, together with the device state. Popups are looked up in
 * document.body, so a test unmounts its tile at the end to leave none for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { AppConfig } from '@/config'
import { device, deviceControl } from '@/platform'
import { setUploadTransport, type UploadTransportRequest } from '@/http/upload'
import ImgCut from './ImgCut.vue'

/**
 * The control drives the simulated device behind `device`; without it none of these tests could
 * run.
 */
const control = deviceControl!
const URL_UPLOAD = AppConfig.baseUrl + 'apiPc/common/uploadNew'

// The real crop control needs a layout engine; this one confirms a fixed picture when told to.
const CropStub = defineComponent({
  name: 'CropControl',
  props: { src: { type: String, default: '' }, cutRatio: { type: Array, default: () => [] }, cropWidth: { type: Number, default: 0 }, cropHeight: { type: Number, default: 0 } },
  emits: ['uploadSuccess', 'reselect'],
  // Confirming emits a path and a blob, the pair the tile needs for its preview and its upload.
  // The ratio is written to an attribute as text, so [85.6, 54] can be read back as "85.6,54".
  setup(props, { emit }) {
    return () =>
      h('button', { class: 'stub-confirm', 'data-ratio': String(props.cutRatio), onClick: () => emit('uploadSuccess', { path: 'blob:cropped-1', blob: new Blob(['x'], { type: 'image/jpeg' }) }) }, '确认')
  },
})

let sent: UploadTransportRequest[] = []
let answer: () => Promise<{ status: number; text: string }>
/**
 * Holds the transport that was in place before the test, so afterEach can put it back.
 */
let previous: ReturnType<typeof setUploadTransport>

function mountTile(props: Record<string, unknown> = {}) {
  // The tile is attached to the document so that real clicks and the lookups in document.body
  // work. `props` comes last and can replace any default.
  return mount(ImgCut, {
    props: { uploadUrl: URL_UPLOAD, formData: { fileType: 'signup' }, headers: { token: 'tok-1' }, tip: '头部占画面的2/3', ...props },
    global: { stubs: { CropControl: CropStub } },
    attachTo: document.body,
  })
}

function bodyButton(text: string): HTMLElement {
  // The trimmed text must match exactly, and the first match in the document wins. Items of the
  // action sheet are included through their class.
  const b = [...document.body.querySelectorAll<HTMLElement>('button, .van-action-sheet__item')].find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

function dialogButton(message: string, text: string): HTMLElement {
  // The dialog is found by its message first, because several dialogs can be in the document with
  // the same button texts, such as "取消".
  const dialog = [...document.body.querySelectorAll<HTMLElement>('.van-dialog')].find((d) => d.textContent?.includes(message))
  const b = [...(dialog?.querySelectorAll<HTMLElement>('button') ?? [])].find((el) => el.textContent?.trim() === text)
  if (!b) throw new Error(`no button ${text} in the dialog "${message}"`)
  return b
}

// The device's services may load on first use: wait for what a step leads to rather than a fixed tick.
async function until(check: () => boolean) {
  // waitFor runs the callback again as long as it throws, here every 10 ms for up to 2 seconds,
  // hence the error instead of a plain false.
  await vi.waitFor(() => {
    if (!check()) throw new Error('not yet')
  }, { timeout: 2000, interval: 10 })
  await flushPromises()
}

/**
 * Taps the tile, takes the album entry and waits for the result. By default that is the crop
 * popup; a test that expects a refusal passes its own condition.
 */
async function chooseAlbum(wrapper: ReturnType<typeof mountTile>, leadsTo: () => boolean = () => document.body.textContent?.includes('裁切照片') ?? false) {
  await wrapper.get('.img-cut__tile').trigger('click')
  await flushPromises()
  bodyButton('从手机相册选择').click()
  await until(leadsTo)
}

beforeEach(() => {
  // The reset comes first, since it would undo the photo mode set below.
  control.reset('android')
  // The explainer counts its requests in storage.
  for (const key of device.storage.keys()) device.storage.remove(key)
  control.set({ photos: { mode: 'sample' } })
  sent = []
  answer = async () => ({ status: 200, text: JSON.stringify({ code: 0, data: { folderPath: '/files/a.jpg', sysFile: { id: 'f1' } } }) })
  previous = setUploadTransport(async (req) => {
    sent.push(req)
    // Read at the time of the request, so a test can assign another `answer` after this setup has
    // run.
    return answer()
  })
})

afterEach(() => {
  setUploadTransport(previous)
})

describe('img-cut permission by source', () => {
  it.each([
    ['拍照', 33, 'CAMERA'],
    ['从手机相册选择', 33, 'READ_MEDIA_IMAGES'],
    ['从手机相册选择', 32, 'WRITE_EXTERNAL_STORAGE'],
  ])('%s on Android API %i asks for %s', async (item, sdk, id) => {
    // The API level decides the album permission: from 33 on Android has READ_MEDIA_IMAGES, while
    // 32 still uses the storage permission. It must be set before the tile is tapped.
    control.set({ androidSdk: sdk })
    const wrapper = mountTile()
    await wrapper.get('.img-cut__tile').trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('选择图片')
    bodyButton(item).click()
    // The test ends at the permission check; whether a picture follows does not matter here.
    await until(() => control.calls.some((c) => c.service === 'permissions.check'))
    expect(control.calls.find((c) => c.service === 'permissions.check')?.args).toEqual([id])
    wrapper.unmount()
  })

  it('offers the settings page when the permission is refused', async () => {
    control.set({ permissions: { READ_MEDIA_IMAGES: { answer: 'denyForever' } } })
    const wrapper = mountTile()
    await chooseAlbum(wrapper, () => document.body.textContent?.includes('还没有该权限，立即去设置开启？') ?? false)
    // The explainer offers the settings first; declining it hands over to the tile's own question.
    expect(control.calls.some((c) => c.service === 'permissions.openAppSettings')).toBe(false)
    // The two questions differ only in their opening words, "还没有该权限" and "暂无该权限", so these are
    // what the buttons are looked up by.
    dialogButton('还没有该权限', '取消').click()
    await until(() => document.body.textContent?.includes('暂无该权限，立即去设置开启？') ?? false)
    dialogButton('暂无该权限', '去设置').click()
    await until(() => control.calls.some((c) => c.service === 'permissions.openAppSettings'))
    expect(control.calls.some((c) => c.service === 'permissions.openAppSettings')).toBe(true)
    // A refused permission must not lead to the picker, even after the visit to the settings.
    expect(control.calls.some((c) => c.service === 'photos.pick')).toBe(false)
    wrapper.unmount()
  })
})

describe('img-cut crop and upload', () => {
  it('uploads the cropped picture and reports the parsed answer', async () => {
    const wrapper = mountTile({ cutRatio: [85.6, 54] })
    await chooseAlbum(wrapper)
    expect(document.body.textContent).toContain('裁切照片')
    expect(document.body.textContent).toContain('提示头部占画面的2/3')
    expect(document.body.querySelector('.stub-confirm')?.getAttribute('data-ratio')).toBe('85.6,54')
    ;(document.body.querySelector('.stub-confirm') as HTMLElement).click()
    await flushPromises()

    expect(sent).toHaveLength(1)
    expect(sent[0]!.url).toBe(URL_UPLOAD)
    expect(sent[0]!.headers.token).toBe('tok-1')
    // The extra form fields travel in the same multipart body as the picture.
    expect(sent[0]!.body.get('fileType')).toBe('signup')
    expect(sent[0]!.body.get('file')).toBeInstanceOf(Blob)
    // The outer array lists the emissions and the inner one their arguments, so this also proves
    // that the event fired exactly once.
    expect(wrapper.emitted('uploadSuccess')).toEqual([[{ code: 0, data: { folderPath: '/files/a.jpg', sysFile: { id: 'f1' } } }]])
    expect(wrapper.get('.img-cut__picture').attributes('src')).toBe('blob:cropped-1')
    expect(document.body.querySelector('.stub-confirm')).toBeNull()
    wrapper.unmount()
  })

  it('passes an error answer on all the same', async () => {
    // The HTTP status is 200 and the body is valid JSON, so the upload itself counts as done;
    // judging the code is left to the parent.
    answer = async () => ({ status: 200, text: JSON.stringify({ code: 500, msg: '文件过大' }) })
    const wrapper = mountTile()
    await chooseAlbum(wrapper)
    ;(document.body.querySelector('.stub-confirm') as HTMLElement).click()
    await flushPromises()
    expect(wrapper.emitted('uploadSuccess')).toEqual([[{ code: 500, msg: '文件过大' }]])
    wrapper.unmount()
  })

  it.each([
    ['a lost connection', async () => Promise.reject(new Error('offline')), '网络异常，请检查您的网络'],
    ['an answer that is not JSON', async () => ({ status: 502, text: '<html>Bad gateway</html>' }), '上传失败，系统接口502异常'],
  ])('keeps the popup open after %s and says why', async (_name, failing, why) => {
    answer = failing as typeof answer
    const wrapper = mountTile()
    await chooseAlbum(wrapper)
    ;(document.body.querySelector('.stub-confirm') as HTMLElement).click()
    // Polled because the message appears only after the failed upload has been handled.
    await vi.waitFor(() => expect(document.body.textContent).toContain(why))
    expect(wrapper.emitted('uploadSuccess')).toBeUndefined()
    // With the popup still there the user can confirm the same picture again. No event and no
    // delete button means that the tile has not taken the picture over.
    expect(document.body.querySelector('.stub-confirm')).not.toBeNull()
    expect(wrapper.find('.img-cut__delete').exists()).toBe(false)
    wrapper.unmount()
  })

  it('deletes the shown picture without opening the sheet', async () => {
    const wrapper = mountTile()
    await chooseAlbum(wrapper)
    ;(document.body.querySelector('.stub-confirm') as HTMLElement).click()
    await flushPromises()
    // Counts all device calls so far; the delete tap must not add one, as a tap that reached the
    // tile could start a new choice.
    const sheets = control.calls.length
    await wrapper.get('.img-cut__delete').trigger('click')
    // The event names the path that was shown, although the tile has already dropped it.
    expect(wrapper.emitted('imgDelete')).toEqual([[{ delPath: 'blob:cropped-1' }]])
    expect(wrapper.get('.img-cut__picture').attributes('src')).not.toBe('blob:cropped-1')
    expect(wrapper.find('.img-cut__delete').exists()).toBe(false)
    expect(control.calls.length).toBe(sheets)
    wrapper.unmount()
  })
})
