/*
 * Checks which address resolveApiBase picks or refuses by passing it the build kind and both
 * settings directly, then reads one back through Env. The last case works through a window global
 * that outlives it, so the hook below deletes it after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Env, resolveApiBase } from './env'

afterEach(() => {
  delete window.__LORAVI_API_BASE__
})

describe('API base address', () => {
  it.each([
    // [dev build, runtime setting, build setting, expected]
    [true, 'http://127.0.0.1:9999', 'http://127.0.0.1:8787', 'http://127.0.0.1:9999'],
    [true, undefined, 'http://127.0.0.1:8787/', 'http://127.0.0.1:8787'],
    [false, 'http://127.0.0.1:9999', 'https://api.loravi.example', 'https://api.loravi.example'],
  ])('dev %s, runtime %s, build %s → %s', (dev, runtime, build, expected) => {
    expect(resolveApiBase(dev, runtime, build)).toBe(expected)
  })

  it('a production build refuses a non-https or missing address with a clear message', () => {
    expect(() => resolveApiBase(false, undefined, 'http://api.loravi.example')).toThrow(/https/)
    // The runtime value is https, yet the call throws: with devBuild false only the build value is
    // looked at.
    expect(() => resolveApiBase(false, 'https://ignored.example', 'http://api.loravi.example')).toThrow(/https/)
    expect(() => resolveApiBase(false, undefined, '')).toThrow(/not set/)
    expect(() => resolveApiBase(true, 'not a url', undefined)).toThrow(/not a valid address/)
  })

  it('Env reads the runtime setting in a development build', () => {
    window.__LORAVI_API_BASE__ = 'http://127.0.0.1:4321'
    expect(Env.getEnvConfig().baseUrl).toBe('http://127.0.0.1:4321')
  })
})
