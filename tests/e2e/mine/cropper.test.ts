import { expect, test } from '../fixtures'
import { openAt } from './helpers'

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  for (let i = bytes.indexOf(Buffer.from([0xff, 0xd8])); i >= 0 && i < bytes.length - 9; i++) {
    // C0 marks a baseline frame, C2 a progressive one. Height sits five bytes after the marker's
    // start and width seven, which is why the loop stops nine bytes before the end.
    if (bytes[i] === 0xff && (bytes[i + 1] === 0xc0 || bytes[i + 1] === 0xc2)) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
    }
  }
  return null
}

test('the avatar cropper uploads exactly the framed 200 × 120 pixels and says "修改成功"', async ({ page, apiLogin, standIn }) => {
  await standIn.reset()
  await page.addInitScript(() => {
    window.__vintaroDeviceInit = { photos: { mode: 'sample' } }
  })
  await openAt(page, 'pages/mine/avatar/index', await apiLogin('13800000001'))
  // Opened straight from an address, the session holds no avatar yet: choose one.
  await page.getByRole('button', { name: '选择头像' }).click()
  const frame = page.getByTestId('crop-frame')
  await expect(frame).toBeVisible()
  const box = await frame.boundingBox()
  if (!box) throw new Error('no frame')
  expect(Math.round(box.width)).toBe(275)
  const square = await page.locator('.avatar__square').boundingBox()
  if (!square) throw new Error('no square')

  const drag = async (x: number, y: number, dx: number, dy: number) => {
    await page.mouse.move(x, y)
    await page.mouse.down()
    await page.mouse.move(x + dx / 2, y + dy / 2)
    await page.mouse.move(x + dx, y + dy)
    await page.mouse.up()
  }
  // Move the frame to (60, 80), then pull the right and bottom edges in: 200 × 120.
  await drag(square.x + 187, square.y + 187, 10, 30)
  // The right edge is at 60 + 275 = 335, which is 375 - 40; pulled 75 left it stops at 260,
  // leaving a width of 200.
  await drag(square.x + 375 - 40, square.y + 80 + 137, -75, 0)
  // Likewise the bottom edge goes from 80 + 275 = 355 up by 155 to 200, leaving 120.
  await drag(square.x + 60 + 100, square.y + 375 - 20, 0, -155)
  const after = await frame.boundingBox()
  expect(after && [Math.round(after.x - square.x), Math.round(after.y - square.y), Math.round(after.width), Math.round(after.height)]).toEqual([60, 80, 200, 120])

  const answer = page.waitForResponse((r) => r.url().includes('/apiPc/user/profile/updateAvatar'))
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.getByText('修改成功')).toBeVisible()
  // The stored picture is the one the app cut.
  const path = ((await (await answer).json()) as { msg: string }).msg
  // Leading slashes are stripped so that the joined address has exactly one.
  const stored = Buffer.from(await (await fetch(standIn.url + '/' + path.replace(/^\/+/, ''))).arrayBuffer())
  expect(jpegSize(stored)).toEqual({ width: 200, height: 120 })
})
