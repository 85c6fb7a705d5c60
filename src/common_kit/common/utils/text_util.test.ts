/*
 * Runs TextUtil.toFixed over a table of inputs, including missing, empty, non-numeric, negative
 * and halfway values, and compares the resulting texts.
 */
import { describe, expect, it } from 'vitest'
import { TextUtil } from './text_util'

describe('TextUtil.toFixed', () => {
  it.each([
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
    [36.6, '37'],
    [72.5, '73'],
    [72.4, '72'],
    ['72.5', '73'],
    [-72.5, '-73'],
    [-0.4, '0'],
    [0, '0'],
    ['abc', '0'],
  ])('%s → %s', (value, expected) => {
    expect(TextUtil.toFixed(value)).toBe(expected)
  })
})
