import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { deviceControl } from '@/platform'
import { mountScreen } from '@/test-utils/mountScreen'
import DrivingScan from './DrivingScan.vue'

// The flow's chunk loads on the first tap.
async function settle(): Promise<void> {
  await vi.waitFor(() => expect(deviceControl!.calls.some((c) => c.service === 'scanner.scan')).toBe(true), { timeout: 4000 })
  await flushPromises()
}

describe('driving-scan control', () => {
  it('asks for location, then the camera, then opens the scanner', async () => {
    const s = await mountScreen(DrivingScan, {
      loggedIn: true,
      device: { platform: 'android', permissions: { ACCESS_FINE_LOCATION: { granted: true }, CAMERA: { granted: true } }, scanner: { results: [{ code: 10 }] } },
    })
    const button = s.wrapper.get('button')
    expect(button.text()).toBe('扫一扫')
    await button.trigger('click')
    await settle()
    const services = deviceControl!.calls.map((c) => `${c.service} ${c.args.map((a) => JSON.stringify(a)).join(' ')}`)
    expect(services.filter((c) => /^(permissions|scanner)/.test(c))).toEqual([
      'permissions.check "ACCESS_FINE_LOCATION"',
      'permissions.check "CAMERA"',
      'scanner.scan {"failureHint":"未识别到二维码，请重试"}',
    ])
  })
})
