import { describe, expect, it } from 'vitest'
import { platformFailure } from './capacitor'
import { WifiMissingImplementationError, WifiPlatformError } from './types'

describe('platformFailure', () => {
  it('tells a missing native side ("UNIMPLEMENTED") from an error reply', () => {
    expect(platformFailure({ code: 'UNIMPLEMENTED', message: 'not implemented' }, 'x')).toBeInstanceOf(WifiMissingImplementationError)
    const reply = platformFailure(Object.assign(new Error('no wifi'), { code: 'WIFI_OFF' }), 'x')
    expect(reply).toBeInstanceOf(WifiPlatformError)
    expect([reply.message, (reply as WifiPlatformError).code]).toEqual(['no wifi', 'WIFI_OFF'])
    expect(platformFailure('odd', 'x')).toBeInstanceOf(WifiPlatformError)
  })
})
