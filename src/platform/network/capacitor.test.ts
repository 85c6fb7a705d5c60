import { describe, expect, it } from 'vitest'
import { kindOfStatus } from './capacitor'

describe('kindOfStatus', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'unknown', 'other'],
    [true, 'none', 'none'],
    // A plugin that names a type while reporting no connection is offline all the same.
    [false, 'wifi', 'none'],
  ] as const)('connected %s over %s is %s', (connected, connectionType, kind) => {
    expect(kindOfStatus({ connected, connectionType })).toBe(kind)
  })
})
