/*
 * Checks how raw build values become the configuration: which base URLs each mode accepts, the
 * fallback to the page origin, the key length rule and the order of the two agreements. Values and
 * mode are passed in as arguments, but importing ./config also builds the real AppConfig, so the
 * test run's own settings need a 16-character key too or the import throws.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig, resolveBaseUrl } from './config'

/**
 * It holds no VITE_BASE_URL, so buildConfig passes with this record only in a mode other than
 * production.
 */
const env = { VITE_RESPONSE_KEY: '0123456789abcdef', VITE_APP_CITY: '330100', VITE_PRIVACY_ID: 'p-id', VITE_SERVICE_ID: 's-id' }

describe('configuration', () => {
  it.each([
    ['http://api.example.com/', 'production', 'throw'],
    ['', 'production', 'throw'],
    ['https://api.example.com', 'production', 'https://api.example.com/'],
    ['http://localhost:8080/', 'development', 'http://localhost:8080/'],
  ])('base URL %j in %s', (raw, mode, expected) => {
    if (expected === 'throw') expect(() => resolveBaseUrl(raw, mode)).toThrow(/HTTPS/)
    else expect(resolveBaseUrl(raw, mode)).toBe(expected)
  })

  it('falls back to the page origin for stand-in builds', () => {
    expect(resolveBaseUrl('', 'standin')).toBe(location.origin + '/')
  })

  it('refuses a response key that is not 16 characters', () => {
    expect(() => buildConfig({ ...env, VITE_RESPONSE_KEY: 'short' }, 'standin')).toThrow(/16/)
  })

  it('lists the two legal documents in order under the site address', () => {
    const cfg = buildConfig({ ...env, VITE_SITE_URL: 'https://site.example/' }, 'standin')
    expect(cfg.appInfo.agreements).toEqual([
      { title: '隐私政策', url: 'https://site.example/school/signup/newsNoTitle/p-id' },
      { title: '用户服务协议', url: 'https://site.example/school/signup/newsNoTitle/s-id' },
    ])
  })
})
