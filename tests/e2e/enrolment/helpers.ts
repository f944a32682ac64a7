/*
 * Shared steps for the enrolment tests: finding a screen by its address, logging in, passing a
 * picture through the crop popup and drawing on a canvas. They act on the page they are given and
 * keep no state of their own.
 */
import type { Locator, Page } from '@playwright/test'
import { SAMPLE_FACE_JPEG } from '../../../src/platform/web/sample.ts'
import { expect } from '../fixtures'

export const PHONE_VIEWPORT = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const

/** A small real JPEG the stand-in accepts as a picture. */
export const PICTURE = { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(SAMPLE_FACE_JPEG, 'base64') }

export const screen = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

/**
 * Returns right after the tap, so the caller has to wait for the screen that follows.
 */
export async function logIn(page: Page, phone: string, password = 'vintaro123'): Promise<void> {
  const login = screen(page, '/pages/login')
  await login.getByPlaceholder('请输入手机号或证件号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByRole('checkbox', { name: '请阅读' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/** Takes one picture through a tile: album, the file chooser, the crop popup's "确认". */
export async function uploadThrough(page: Page, tile: Locator): Promise<void> {
  await tile.click()
  // The wait is set up before the tap that opens the chooser, so the event cannot be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '从手机相册选择' }).click()
  await (await chooser).setFiles(PICTURE)
  const popup = page.getByRole('dialog', { name: '裁切照片' })
  await expect(popup).toBeVisible()
  const confirm = popup.getByRole('button', { name: '确认' })
  await expect(confirm).toBeEnabled()
  await confirm.click()
  // An open popup would cover the next tile, so the step ends only when it is gone.
  await expect(popup).toBeHidden()
}

/** Draws one stroke across a canvas with the touch screen's pointer. */
export async function drawStroke(page: Page, canvas: Locator): Promise<void> {
  // The box is null when the canvas is not visible.
  const box = await canvas.boundingBox()
  if (!box) throw new Error('no pad')
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3)
  await page.mouse.down()
  // Ten small moves run from 30% of the width and height to 70% and 60%. On a pad of 300 × 200
  // that is from (90, 60) to (210, 120), well inside the edges.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width * (0.3 + i * 0.04), box.y + box.height * (0.3 + i * 0.03))
  await page.mouse.up()
}
