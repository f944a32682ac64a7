/*
 * Mounts the scan button on a simulated phone and taps through its flow: location permission,
 * camera permission, scanner, position, server answer. The simulated device records each service
 * call, and the tests read order and overlap from that record. Answers are queued or held back to
 * stop a flow at a chosen point, and a second tap there must start nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { device, deviceControl } from '@/platform'
import { mountScreen } from '@/test-utils/mountScreen'
import DrivingScan from './DrivingScan.vue'

// The flow's chunk loads on the first tap. The scanner answers a moment after it opens: a flow still waiting for it
// would take the next test's scanner results.
async function settle(): Promise<void> {
  // The record keeps earlier scans too, so after a second tap this passes at once and the wait for
  // the results to be used up does the work.
  await vi.waitFor(() => expect(deviceControl!.calls.some((c) => c.service === 'scanner.scan')).toBe(true), { timeout: 10_000 })
  await vi.waitFor(() => expect(deviceControl!.state.scanner.results).toEqual([]))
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
    // Other device calls are filtered out, so only the order of permission checks and scanner is
    // fixed here.
    expect(services.filter((c) => /^(permissions|scanner)/.test(c))).toEqual([
      'permissions.check "ACCESS_FINE_LOCATION"',
      'permissions.check "CAMERA"',
      'scanner.scan {"failureHint":"未识别到二维码，请重试"}',
    ])
  })

  // The first tap downloads the flow, cold in a fresh test run.
  describe('one flow at a time', { timeout: 20_000 }, () => {
    // Counts from the start of the test, not per flow: a full flow adds two permission checks and
    // one scan.
    const count = (service: string) => deviceControl!.calls.filter((c) => c.service === service).length
    const tooltipText = () => document.body.querySelector('.tooltip-box')?.textContent ?? ''

    it('a tap while the position is read starts nothing; once the flow has ended the next tap starts one', async () => {
      // One scanner result for each of the two flows. The first carries a text and leads on to the
      // server call, whose refusal gives the visible end the test waits for.
      const s = await mountScreen(DrivingScan, {
        loggedIn: true,
        device: {
          platform: 'android',
          permissions: { ACCESS_FINE_LOCATION: { granted: true }, CAMERA: { granted: true } },
          scanner: { results: [{ code: 1000, text: 'VINTARO-CAR-0001' }, { code: 10 }] },
        },
        api: { 'apiPc/drivScan/successResult/scanTheCodeByAppV2': { code: 500, msg: '终端未登记' } },
      })
      // Set before the tap, so the flow stops at the position read until `release()`.
      const position = s.hold(device.location, 'firstGnssReport')
      const button = s.wrapper.get('button')
      await button.trigger('click')
      // The first position read also loads the phone's location service.
      await vi.waitFor(() => expect(position.waiting).toHaveLength(1), { timeout: 10_000 })

      await button.trigger('click')
      await s.flush()
      // Still the figures of a single flow: location and camera checked once each, one scan.
      expect([count('permissions.check'), count('scanner.scan')]).toEqual([2, 1])

      position.release()
      // The message shows that the first flow has come to its end; a tap before that could still
      // be ignored.
      await vi.waitFor(() => expect(tooltipText()).toContain('终端未登记'))
      await button.trigger('click')
      await settle()
      // Twice the figures above, so the third tap ran exactly one more flow.
      expect([count('permissions.check'), count('scanner.scan')]).toEqual([4, 2])
    })

    it('the result covers the whole screen, tab bar included: its popup and overlay sit under the body', async () => {
      const s = await mountScreen(DrivingScan, {
        loggedIn: true,
        device: {
          platform: 'android',
          permissions: { ACCESS_FINE_LOCATION: { granted: true }, CAMERA: { granted: true } },
          scanner: { results: [{ code: 1000, text: 'VINTARO-CAR-0001' }] },
        },
        api: { 'apiPc/drivScan/successResult/scanTheCodeByAppV2': { code: 500, msg: '终端未登记' } },
      })
      await s.wrapper.get('button').trigger('click')
      await vi.waitFor(() => expect(tooltipText()).toContain('终端未登记'), { timeout: 10_000 })
      // The mounted control's parent stands for the screen; a layer inside it would fail the check
      // below even though the body contains it too.
      const screen = s.wrapper.element.parentElement!
      const layers = [document.querySelector('.tooltip-box'), document.querySelector('.van-overlay')]
      // Inside the screen they would share the home header's layer, which lies below the tab bar.
      expect(layers.map((el) => !!el && document.body.contains(el) && !screen.contains(el))).toEqual([true, true])
    })

    // Location is refused, so the flow stops at its question and the camera check is not reached;
    // that is why one flow counts one permission check here, not two.
    it('a refused permission holds the flow until its question is answered, then frees the button', async () => {
      const s = await mountScreen(DrivingScan, {
        loggedIn: true,
        device: { platform: 'android', permissions: { ACCESS_FINE_LOCATION: { granted: false, answer: 'deny' } } },
      })
      const button = s.wrapper.get('button')
      await button.trigger('click')
      await vi.waitFor(() => expect(s.dialogs.map((d) => d.message)).toEqual(['暂无定位权限，立即开启？']), { timeout: 4000 })

      // Tapped with the question still open: the count stays at 1.
      await button.trigger('click')
      await s.flush()
      expect(count('permissions.check')).toBe(1)

      await s.tapDialog('取消')
      await button.trigger('click')
      // A second question proves that cancelling the first let a new flow start.
      await vi.waitFor(() => expect(s.dialogs).toHaveLength(2))
      expect(count('permissions.check')).toBe(2)
      expect(count('scanner.scan')).toBe(0)
    })
  })
})
