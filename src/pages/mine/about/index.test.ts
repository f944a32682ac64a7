/*
 * Mounts the about screen and checks the shown version and the site link; the tap must reach the
 * `launcher.openUrl` device call.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import { mountScreen } from '@/test-utils/mountScreen'
import About from './index.vue'

describe('about', () => {
  it('shows the version and opens the site address through the phone', async () => {
    const s = await mountScreen(About)
    expect(s.wrapper.text()).toContain('v' + AppConfig.appInfo.version)
    const link = s.wrapper.find('.about__link')
    expect(link.text()).toBe(AppConfig.appInfo.site_url)
    await link.trigger('click')
    // `toContainEqual` lets other device calls happen as well; only this one is required.
    expect(s.device.calls).toContainEqual({ service: 'launcher.openUrl', args: [AppConfig.appInfo.site_url] })
  })
})
