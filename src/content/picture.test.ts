/*
 * Checks which stored picture paths become loadable addresses and that the placeholder swap cannot
 * repeat. Relative paths are joined to the base with exactly one slash, while foreign hosts, other
 * schemes, blanks and null all end as an empty text.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl, fallBackToPlaceholder } from './picture'

describe('stored picture addresses', () => {
  it.each([
    ['/profile/a.jpg', 'https://api.example.cn/profile/a.jpg'],
    ['profile/a.jpg', 'https://api.example.cn/profile/a.jpg'],
    ['https://api.example.cn/img/b.png', 'https://api.example.cn/img/b.png'],
    ['https://img.example.cn/b.png', ''],
    ['javascript:alert(1)', ''],
    ['//evil.example/c.png', ''],
    ['  ', ''],
    [null, ''],
  ])('%s → %s', (path, expected) => {
    expect(pictureUrl(path, 'https://api.example.cn/')).toBe(expected)
  })

  it('swaps a broken picture for the placeholder once, so a broken placeholder cannot loop', () => {
    const img = document.createElement('img')
    img.src = 'https://img.example.cn/missing.png'
    fallBackToPlaceholder({ target: img } as unknown as Event, '/assets/picture.svg')
    expect(img.src).toMatch(/\/assets\/picture\.svg$/)
    const set: string[] = []
    // The getter now reports the placeholder and the setter records writes, so an empty list
    // proves the second call assigned nothing.
    Object.defineProperty(img, 'src', { get: () => 'http://localhost/assets/picture.svg', set: (v: string) => set.push(v) })
    fallBackToPlaceholder({ target: img } as unknown as Event, '/assets/picture.svg')
    expect(set).toEqual([])
  })
})
