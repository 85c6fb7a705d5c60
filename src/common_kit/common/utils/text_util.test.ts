/*
 * Tables pin TextUtil's exact output for rounding numbers and for spacing between sentence parts.
 */
import { describe, expect, it } from 'vitest'
import { TextUtil } from './text_util'

describe('TextUtil.toFixed', () => {
  // -72.5 must give -73: the absolute value is rounded, then the sign restored; Math.round alone
  // gives -72.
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

describe('TextUtil.gapAfter', () => {
  // Only the last character decides, so an empty part needs its own row.
  it.each([
    ['Please open the cover at the back of the toilet,', ' '],
    ['يرجى فتح غطاء حجرة الشرائح في الجزء الخلفي من المرحاض،', ' '],
    ['请打开马桶背面的芯片仓盖，', ''],
    ['直到绿灯闪烁并发出连续的“嘀嘀”声', ''],
    ['ends with a blank ', ''],
    ['', ''],
  ])('%j → %j', (part, gap) => expect(TextUtil.gapAfter(part)).toBe(gap))
})
