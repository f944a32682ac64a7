/*
 * Runs the three input validators over tables of values and expected results. Each row becomes a
 * test of its own, titled with its value and result.
 */
import { describe, expect, it } from 'vitest'
import { email, empty, mobile } from './validate'

describe('validators', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['  ', true],
    [[], true],
    ['a', false],
    [0, false],
    [false, false],
    [[1], false],
    [{}, false],
  ])('empty(%j) is %s', (value, result) => {
    expect(empty(value)).toBe(result)
  })

  // Most bad rows break one rule only: first digit, second digit, length, a trailing letter or an
  // untrimmed leading space. A number passes because it is matched as text.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    [13800000001, true],
    ['12800000001', false],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['1380000000a', false],
    [' 13800000001', false],
    ['', false],
    [null, false],
  ])('mobile(%j) is %s', (value, result) => {
    expect(mobile(value)).toBe(result)
  })

  it.each([
    ['a@b.cn', true],
    ['first.last+tag@mail.example.com', true],
    ['13800000001@qq.com', true],
    ['a@b', false],
    ['a b@c.cn', false],
    ['@b.cn', false],
    ['a@.cn', false],
    ['a@b.', false],
    ['', false],
    [undefined, false],
  ])('email(%j) is %s', (value, result) => {
    expect(email(value)).toBe(result)
  })
})
