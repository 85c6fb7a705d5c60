/*
 * Feeds plain settings objects to `checkSettings` and looks at the two lists it returns, without
 * starting a build. Errors are what stops the build, and warnings name what the app would lack.
 */
import { describe, expect, it } from 'vitest'
import { checkSettings } from './build_android'

/**
 * The base of the failing cases: each spreads one change over it, so the single error expected can
 * only come from that change. An `undefined` in the change overrides the value here and stands for
 * an unset variable.
 */
const COMPLETE = {
  VITE_API_BASE: 'https://api.example.com',
  VITE_CONTENT_HOST: 'https://www.example.com',
  VITE_RSA_PUBLIC_KEY: 'MIIBIjAN',
  VITE_PUSH_APP_KEY: '0123456789abcdef01234567',
  VITE_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.example.com/1',
  VITE_USE_SIM: 'false',
}

describe('checkSettings of the phone build', () => {
  it('passes complete https settings without a word', () => {
    expect(checkSettings(COMPLETE)).toEqual({ errors: [], warnings: [] })
  })

  it.each<[string, Record<string, string | undefined>, RegExp]>([
    ['no API base', { VITE_API_BASE: undefined }, /not set \(VITE_API_BASE\)/],
    ['a plain http API base', { VITE_API_BASE: 'http://api.example.com' }, /needs an https API base address/],
    ['a plain http content host', { VITE_CONTENT_HOST: 'http://www.example.com' }, /VITE_CONTENT_HOST must be an https address/],
    ['simulators', { VITE_USE_SIM: 'true' }, /would run on simulators/],
  ])('stops on %s', (_name, change, message) => {
    const { errors } = checkSettings({ ...COMPLETE, ...change })
    expect(errors).toHaveLength(1)
    expect(errors[0]).toMatch(message)
  })

  it('names each setting a trial build goes without', () => {
    const { errors, warnings } = checkSettings({ VITE_API_BASE: 'https://api.example.com' })
    expect(errors).toEqual([])
    // Relies on each warning starting with its setting's name, and on the order of the checks.
    expect(warnings.map((w) => w.split(' ')[0])).toEqual(['VITE_CONTENT_HOST', 'VITE_RSA_PUBLIC_KEY', 'VITE_PUSH_APP_KEY', 'VITE_SENTRY_DSN'])
  })
})
