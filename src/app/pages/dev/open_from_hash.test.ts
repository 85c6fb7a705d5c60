/*
 * Checks that kit addresses match as whole strings: "#kitchen" starts like "#kit" but gives null,
 * as does an empty hash.
 */
import { describe, expect, it } from 'vitest'
import { kitModeFromHash } from './open_from_hash'

describe('kitModeFromHash', () => {
  it.each([
    ['#kit', 'normal'],
    ['#kit-empty', 'empty'],
    ['#kit-nopages', 'nopages'],
    ['#kit-fail', 'fail'],
    ['#kitchen', null],
    ['#kit-other', null],
    ['', null],
  ])('%s → %s', (hash, mode) => {
    expect(kitModeFromHash(hash)).toBe(mode)
  })
})
