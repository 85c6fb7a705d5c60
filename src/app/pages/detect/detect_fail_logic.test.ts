/*
 * Covers the pure text helpers of the failure page and its title lookup, without a server request.
 * The tables fix the edge cases: which prefix wins, what is trimmed, and which fallback stands in
 * for a missing value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/app/common/localization/translator'
import { DetectFailLogic, extractErrorInfo, failedDeviceText } from './detect_fail_logic'

afterEach(() => setLocale('en_US'))

describe('failure reason', () => {
  // The leftmost prefix in the text wins: in the fourth row the Chinese one comes first, so the
  // English one stays in the reason.
  it.each([
    ['Error message: The sample was late.', 'The sample was late.'],
    ['ERROR MESSAGE:  shouting  ', 'shouting'],
    ['Test 42\nerror message:\nline one\nline two\n', 'line one\nline two'],
    ['错误信息：样本不足 Error message: second', '样本不足 Error message: second'],
    ['سالة الخطأ؛ لم يتم اكتشاف العينة', 'لم يتم اكتشاف العينة'],
    ['  no prefix at all  ', 'no prefix at all'],
    ['Value (a+b)* [x]? Error message: $1 .* (c)', '$1 .* (c)'],
    ['Errorxmessage: not the prefix', 'Errorxmessage: not the prefix'],
    [undefined, ''],
  ])('%j', (text, want) => {
    expect(extractErrorInfo(text)).toBe(want)
  })

  it.each([
    [{ device_name: 'Bath', device_serial: 'K7' }, 'Bath'],
    [{ device_name: '', device_serial: 'q4j-toilet-device.3F2A' }, '3F2A'],
    [{ device_serial: 'K7' }, 'K7'],
    [{}, ''],
    [{ device_name: 'q4j-toilet-device.q4j-toilet-device.X' }, 'q4j-toilet-device.X'],
  ])('device of %j', (answer, want) => {
    expect(failedDeviceText(answer)).toBe(want)
  })

  // "toString" exists on every plain object, so this row holds the lookup to own keys.
  it.each([
    ['urine', 'Urine'],
    ['ECG', 'UNKNOWN'],
    ['ecg', 'ECG'],
    ['toString', 'UNKNOWN'],
  ])('title of %j', (type, want) => {
    const l = new DetectFailLogic({ detect_id: 'x', detect_type: type })
    // Set by hand because the logic is never registered here, so onInit does not copy the
    // arguments.
    l.detectType = type
    expect(l.getTitle()).toBe(want)
  })
})
