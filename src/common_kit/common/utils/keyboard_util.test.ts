/*
 * Checks against the simulated keyboard that hiding reaches the platform layer once and takes
 * focus from the field.
 */
import { describe, expect, it } from 'vitest'
import { keyboardSim } from '@/platform/keyboard'
import { KeyboardUtils } from './keyboard_util'

describe('KeyboardUtils.hideKeyboard', () => {
  it('asks the keyboard layer to hide, which blurs the focused field', async () => {
    keyboardSim.reset()
    const input = document.createElement('input')
    document.body.append(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    KeyboardUtils.hideKeyboard()
    // hideKeyboard returns nothing to await, so one microtask passes before the checks.
    await Promise.resolve()
    expect(keyboardSim.hideCalls).toBe(1)
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })
})
