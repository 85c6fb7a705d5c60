/*
 * Checks how the upload policy answer is turned into the upload settings, with the API call
 * replaced by a spy in each case.
 */
import { describe, expect, it, vi } from 'vitest'
import { AppApi } from '@/app/api/app_api'
import { ComInitializer } from './global'

describe('ComInitializer.ossConfig', () => {
  it('renames "endpoint" to "url" and always uses the folder "loravi"', async () => {
    vi.spyOn(AppApi, 'ossUpload').mockResolvedValue({
      code: 0,
      data: { accessKeyId: 'AK', policy: 'P', signature: 'S', endpoint: 'https://oss.example', dir: 'elsewhere', url: 'x' },
    })
    // The answer's own url "x" and dir "elsewhere" must both lose.
    expect(await ComInitializer.ossConfig()).toEqual({
      accessKeyId: 'AK', policy: 'P', signature: 'S', url: 'https://oss.example', dir: 'loravi',
    })
  })

  // An array is also an object to typeof, so [1] needs its own check.
  it.each([[{ code: 0 }], [{ code: 0, data: 'text' }], [{ code: 0, data: [1] }]])('an envelope without a data map fails (%j)', async (env) => {
    vi.spyOn(AppApi, 'ossUpload').mockResolvedValue(env as never)
    await expect(ComInitializer.ossConfig()).rejects.toThrow()
  })

  // The rejection is a plain string and must arrive unwrapped.
  it('a failed policy request fails the callback with its text', async () => {
    vi.spyOn(AppApi, 'ossUpload').mockRejectedValue('网络错误')
    await expect(ComInitializer.ossConfig()).rejects.toBe('网络错误')
  })
})
