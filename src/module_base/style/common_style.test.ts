/*
 * Checks the decorations CommonStyle makes from a text ref. Before each case the library's texts
 * are swapped for a copy with its own tr, and the original object is put back afterwards, so the
 * expected placeholder does not hang on the app's wording.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { ComConfig } from '@/common_kit/config/com_config'
import { CommonStyle } from './common_style'

// Texts handed in as the app would, with a wording of the test's own.
const bound = ComConfig.texts
beforeEach(() => (ComConfig.texts = { ...bound, tr: (key) => (key === 'please_enter' ? 'Please enter' : key) }))
afterEach(() => (ComConfig.texts = bound))

describe('CommonStyle input decorations', () => {
  it('shows a clear icon only when the field held text as the decoration was made', () => {
    const text = ref('')
    const empty = CommonStyle.inputDecoration1(text)
    expect(empty.clearable).toBe(false)
    text.value = '138'
    // A decoration is a snapshot: hasText was worked out while the ref was empty, so the later
    // '138' shows only in a newly made one.
    expect(empty.clearable).toBe(false)
    const filled = CommonStyle.inputDecoration1(text)
    expect(filled.clearable).toBe(true)
    filled.onClear!()
    expect(text.value).toBe('')
    expect(filled.placeholder).toBe('Please enter')
  })

  it('makes the pill field, with or without a controller', () => {
    expect(CommonStyle.inputDecoration().class).toEqual(['com-input-decoration', 'com-input-decoration--pill'])
    expect(CommonStyle.inputDecoration().clearable).toBe(false)
    expect(CommonStyle.inputDecoration(ref('x')).clearable).toBe(true)
    expect(CommonStyle.secondaryStyle).toEqual({ color: '#5f5b54', fontSize: 12 })
  })
})
