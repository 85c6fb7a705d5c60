/*
 * Checks that package information is asked of the platform once, shared by callers and asked again
 * after a failure. The platform is a mock whose answer each test sets, and the kit's texts are
 * swapped for a marker and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const getInfo = vi.fn()
vi.mock('@/platform/app', () => ({ getAppPlatform: () => ({ getInfo: () => getInfo() }) }))

/**
 * Imported dynamically so that getInfo and the mock exist before the module loads.
 */
const { PackageUtil } = await import('./package_util')
const { ComConfig } = await import('@/common_kit/config/com_config')

const bound = ComConfig.texts
afterEach(() => (ComConfig.texts = bound))

beforeEach(() => {
  // The kit's texts come from whoever handed them in: here a marker, so the test sees the lookup.
  ComConfig.texts = { ...bound, tr: (key: string) => `tr:${key}` }
  // The answer is kept in static fields, so it would otherwise leak into the next test.
  PackageUtil.resetForTests()
  getInfo.mockReset()
})

describe('PackageUtil', () => {
  it('asks the platform once and keeps the answer', async () => {
    getInfo.mockResolvedValue({ name: 'Loravi', id: 'com.loravi.app', version: '1.2.3', build: '45' })
    // Both calls start before the answer arrives, so they must share one request and receive the
    // same object.
    const [a, b] = await Promise.all([PackageUtil.getPackageInfo(), PackageUtil.getPackageInfo()])
    expect(a).toEqual({ name: 'Loravi', id: 'com.loravi.app', version: '1.2.3', build: '45' })
    expect(b).toBe(a)
    expect(await PackageUtil.getVersion()).toBe('1.2.3')
    expect(getInfo).toHaveBeenCalledTimes(1)
  })

  it('gives the translated "unknown_version" when the platform fails, and asks again later', async () => {
    getInfo.mockRejectedValueOnce(new Error('no platform'))
    expect(await PackageUtil.getVersion()).toBe('tr:unknown_version')
    getInfo.mockResolvedValueOnce({ name: 'Loravi', id: 'x', version: '2.0.0', build: '1' })
    expect(await PackageUtil.getVersion()).toBe('2.0.0')
  })
})
