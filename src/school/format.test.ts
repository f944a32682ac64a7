/*
 * Pins how a school entry's price and distance read, and which picture addresses are accepted. A
 * zero price means on request, whereas a zero distance is a real value unless the caller asks to
 * hide it.
 */
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import { pictureUrl } from '@/content/picture'
import { schoolDistance, schoolPrice } from './format'

describe('school list entry', () => {
  it.each([
    [0, '面议'],
    ['0', '面议'],
    [undefined, '面议'],
    [1600, '￥1600'],
    ['4900.5', '￥4900.5'],
  ])('a price of %j reads %s', (minComboAmount, text) => {
    expect(schoolPrice({ minComboAmount })).toBe(text)
  })

  it.each([
    [undefined, null],
    [null, null],
    ['', null],
    [0, '0'],
    [3.2, '3.2'],
    ['12.75', '12.75'],
  ])('a distance of %j shows %j', (distance, text) => {
    expect(schoolDistance({ distance })).toBe(text)
  })

  // "0.00" is hidden too because the value is compared as a number, not as text.
  it.each([[0], ['0'], ['0.00']])('a distance of %j is hidden where zero means unknown', (distance) => {
    expect(schoolDistance({ distance }, true)).toBeNull()
    expect(schoolDistance({ distance: 1.5 }, true)).toBe('1.5')
  })

  it('places a relative picture path under the base address and keeps full addresses the picture rule allows', () => {
    expect(pictureUrl('/profile/a.png')).toBe(AppConfig.baseUrl + 'profile/a.png')
    expect(pictureUrl(AppConfig.baseUrl + 'img/a.png')).toBe(AppConfig.baseUrl + 'img/a.png')
    // A refused address gives the same empty string as no picture at all.
    expect(pictureUrl('https://cdn.example.com/a.png')).toBe('')
    expect(pictureUrl('')).toBe('')
    expect(pictureUrl(undefined)).toBe('')
  })
})
