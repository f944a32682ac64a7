/*
 * Checks which stored picture addresses are let through, against a fixed backend, picture server
 * and host list. pictureAddress answers a refusal with an empty text, safeImageSrc with null.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/config', () => ({
  AppConfig: { baseUrl: 'http://api.test/', appInfo: { site_url: 'https://www.vintaro.test' } },
  settings: { pictureBase: 'http://img.test/img' },
}))
// The http entry is dropped when the https host set is built, so plain.vintaro.test is refused
// below although it is listed.
vi.stubEnv('VITE_CSP_HOSTS', 'https://cdn.vintaro.test http://plain.vintaro.test')

/**
 * The module builds its host sets while loading, so it is imported here, after the environment is
 * stubbed; a static import would run before stubEnv.
 */
const { pictureAddress, safeImageSrc } = await import('./picture')
const own = location.origin

describe('picture addresses from stored data', () => {
  it.each([
    ['a server path', '/profile/a.png', 'http://api.test/profile/a.png'],
    ['a server path without a slash', 'img/b.png', 'http://api.test/img/b.png'],
    ['the backend over http', 'http://api.test/x.png', 'http://api.test/x.png'],
    ['the picture server over http', 'http://img.test/img/c.jpg', 'http://img.test/img/c.jpg'],
    ['an allowed host over https', 'https://cdn.vintaro.test/d.png', 'https://cdn.vintaro.test/d.png'],
    ['the operator site over https', 'https://www.vintaro.test/e.png', 'https://www.vintaro.test/e.png'],
    ['our own origin', `${own}/static/f.png`, `${own}/static/f.png`],
  ])('shows %s', (_label, path, expected) => {
    expect(pictureAddress(path)).toBe(expected)
  })

  // Hosts are compared whole, so an allowed name at the start of a longer host does not match.
  // Addresses starting with two slashes or backslashes are parsed without a base, which fails and
  // gives the empty text.
  it.each([
    ['a foreign https host (a tracking pixel)', 'https://tracker.example/p.gif'],
    ['a foreign http host', 'http://tracker.example/p.gif'],
    ['an allowed host over plain http', 'http://plain.vintaro.test/p.gif'],
    ['an allowed host name inside another host', 'https://cdn.vintaro.test.evil.example/p.gif'],
    ['credentials in the address', 'https://user:pw@cdn.vintaro.test/p.gif'],
    ['a scheme-relative address', '//tracker.example/p.gif'],
    ['a backslash address', '\\\\tracker.example/p.gif'],
    ['javascript:', 'javascript:alert(1)'],
    ['a data: picture', 'data:image/svg+xml,<svg onload=alert(1)>'],
    ['a blob: address', 'blob:https://tracker.example/1'],
    ['an empty text', '  '],
    ['not a text', { src: 'x' }],
    ['null', null],
  ])('gives the placeholder for %s', (_label, path) => {
    expect(pictureAddress(path)).toBe('')
  })

  it('applies the same rule inside server markup, resolving against the backend', () => {
    expect(safeImageSrc('/img/a.png')).toBe('http://api.test/img/a.png')
    expect(safeImageSrc('https://cdn.vintaro.test/a.png')).toBe('https://cdn.vintaro.test/a.png')
    expect(safeImageSrc('https://tracker.example/a.png')).toBeNull()
    expect(safeImageSrc('//tracker.example/a.png')).toBeNull()
  })
})
