/*
 * Pins down how article addresses are built and which addresses a web view may load. Base
 * addresses and roots are passed in explicitly, so the results do not depend on the app's
 * configuration. The second half goes from whole origins to roots limited to a path.
 */
import { describe, it, expect } from 'vitest'
import { articlePageUrl, isAllowedPageUrl } from './address'

/**
 * One root ends in a slash and the other does not; both must cover their whole origin.
 */
const roots = ['https://api.example.com/', 'https://www.example.com']

describe('articlePageUrl', () => {
  it('joins the base address and the path with two slashes', () => {
    // The base already ends in a slash and the path begins with one, which gives the two slashes.
    expect(articlePageUrl('news', 12, 'https://api.example.com/')).toBe('https://api.example.com//school/signup/news/12')
    expect(articlePageUrl('newsNoTitle', 'a1', 'https://api.example.com/')).toBe(
      'https://api.example.com//school/signup/newsNoTitle/a1',
    )
  })

  it('keeps a hostile id inside the article path', () => {
    const url = new URL(articlePageUrl('news', '../../admin?x=1#y', 'https://api.example.com/'))
    expect(url.origin).toBe('https://api.example.com')
    // Encoding leaves the dots but turns each slash into %2F, so the id stays one path segment and
    // the URL parser has no ".." segment to resolve.
    expect(url.pathname).toBe('//school/signup/news/..%2F..%2Fadmin%3Fx%3D1%23y')
    expect(url.search).toBe('')
    expect(url.hash).toBe('')
  })

  it('gives an empty id for a missing one', () => {
    expect(articlePageUrl('news', undefined, 'https://api.example.com/')).toBe('https://api.example.com//school/signup/news/')
  })
})

describe('isAllowedPageUrl', () => {
  it.each([
    ['https://api.example.com//school/signup/news/12', true],
    ['https://www.example.com/school/signup/newsNoTitle/6f1c2a5e', true],
    ['https://www.example.com', true],
    ['https://api.example.com.evil.com//school/signup/news/12', false],
    ['https://evil.com/?https://api.example.com/', false],
    ['http://api.example.com//school/signup/news/12', false],
    ['https://api.example.com:8443//school/signup/news/12', false],
    ['https://user@api.example.com//school/signup/news/12', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.com/x', false],
    ['/school/signup/news/1', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, expected) => {
    // Origins are compared whole, so another scheme, a port such as 8443 or a longer host name
    // does not match. A user name is not part of the origin and is refused separately, while
    // relative addresses fail to parse and give false.
    expect(isAllowedPageUrl(address, roots)).toBe(expected)
  })

  it('keeps a base address with a path to that path', () => {
    const scoped = ['https://host.example.com/app/']
    expect(isAllowedPageUrl('https://host.example.com/app//school/signup/news/1', scoped)).toBe(true)
    // The parser resolves this path to /admin before the comparison with /app/.
    expect(isAllowedPageUrl('https://host.example.com/app/../admin', scoped)).toBe(false)
    // A slash is appended before comparing, so /apple/ does not start with /app/, while plain /app
    // below becomes /app/ and matches.
    expect(isAllowedPageUrl('https://host.example.com/apple', scoped)).toBe(false)
    expect(isAllowedPageUrl('https://host.example.com/app', scoped)).toBe(true)
  })

  it('allows the local stand-in when it is the base address', () => {
    // Plain http passes here because the root has the same scheme, host and port.
    expect(isAllowedPageUrl('http://localhost:8080//school/signup/news/3', ['http://localhost:8080/'])).toBe(true)
  })
})
