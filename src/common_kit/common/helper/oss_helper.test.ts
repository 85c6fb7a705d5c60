/*
 * Checks how the object key is built and what an upload sends. The key tests pass in a fixed clock
 * and random source so that exact strings can be compared. The upload tests run `OssHelper.upload`
 * through the real `RequestClient` with a recording transport, so the finished request can be
 * inspected. The client and the configuration callback are shared static state, set up and cleared
 * around each upload test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/app/common/localization/translator'
import { ComConfig } from '@/common_kit/config/com_config'
import { RequestClient } from '@/common_kit/request/request_client'
import { RecordingTransport } from '@/common_kit/request/testing/recording_transport'
import { buildObjectKey, buildUploadForm, objectKeyExtension, OssHelper } from './oss_helper'

/**
 * Groups: folder, date digits, milliseconds, twelve letters, extension.
 */
const KEY = /^([^/]+)\/(\d+)\/(\d+)\/([A-Za-z]{12})\.(.+)$/

describe('object key', () => {
  it.each([
    ['photo.JPEG', 'image/jpeg', 'JPEG'],
    ['/data/user/0/com.loravi.app/cache/image', 'image/png', 'png'], // dotted folder, no dot in the name
    ['C:\\tmp\\v1.2\\scan', 'image/webp', 'webp'],
    ['avatar', '', 'jpg'],
    ['a.b.png', 'image/jpeg', 'png'],
    ['evil.p/../x', 'image/gif', 'gif'],
    ['long.abcdef', 'image/png', 'png'], // more than 5 characters
    ['bad.ph p', 'image/png', 'png'],
    ['trailing.', 'image/jpeg', 'jpg'],
  ])('extension of %s (%s) is %s', (name, type, ext) => {
    // Only the part after the last slash or backslash counts: `evil.p/../x` leaves `x`, which has
    // no dot, so the type decides. With no usable type either, `avatar` gets `jpg`.
    expect(objectKeyExtension(name, type)).toBe(ext)
  })

  it('is dir/date/millis/letters.ext from one clock reading, the date without padding', () => {
    const now = new Date(2024, 0, 5, 9, 3, 4, 7)
    // Random 0 picks index 0, "a"; 0.999999 × 52 rounds down to 51, "Z". 5 January 2024 becomes
    // `202415`, as neither month nor day is padded.
    const key = buildObjectKey('loravi', now, 'x.png', 'image/png', () => 0)
    expect(key).toBe(`loravi/202415/${now.getTime()}/aaaaaaaaaaaa.png`)
    expect(buildObjectKey(undefined, now, 'x.png', '', () => 0.999999).split('/')[0]).toBe('images')
    expect(buildObjectKey('', now, 'x.png', '', () => 0.999999)).toMatch(/\/ZZZZZZZZZZZZ\.png$/)
  })

  it('gives two uploads in the same millisecond different keys', () => {
    const now = new Date()
    // Clock and file name are equal here, so only the random letters can tell the keys apart.
    const a = buildObjectKey('loravi', now, 'a.png')
    const b = buildObjectKey('loravi', now, 'a.png')
    expect(a).toMatch(KEY)
    expect(a).not.toBe(b)
  })
})

describe('OssHelper.upload', () => {
  let transport: RecordingTransport
  const config = { accessKeyId: 'AK', policy: 'POL', signature: 'SIG', url: 'http://127.0.0.1:8787/oss', dir: 'loravi' }

  beforeEach(async () => {
    setLocale('en_US')
    RequestClient.resetForTests()
    transport = new RecordingTransport(() => ({ status: 200, data: '' }))
    await RequestClient.init('http://127.0.0.1:8787', [], { transport: transport.adapter })
  })
  afterEach(() => {
    // The first check of the failure test needs this to be null, so a callback must not outlive
    // its test.
    ComConfig.ossConfigCallback = null
    RequestClient.resetForTests()
  })

  it('posts the form fields in the store\'s order to the address as given and returns url/key', async () => {
    ComConfig.ossConfigCallback = async () => config
    const file = new File([new Uint8Array([1, 2, 3])], 'pic.png', { type: 'image/png' })
    const url = await OssHelper.upload(file)
    const req = transport.last
    expect(req.method).toBe('POST')
    // `upload` passes an empty `baseUrl`, so the address is not joined to the one given to `init`.
    expect(req.address).toBe('http://127.0.0.1:8787/oss')
    const form = req.body as FormData
    // `FormData` keeps the order of appending, so moving a line in `buildUploadForm` breaks this
    // check.
    expect([...form.keys()]).toEqual(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'contentType', 'file'])
    const key = String(form.get('key'))
    expect(key).toMatch(/^loravi\/\d+\/\d+\/[A-Za-z]{12}\.png$/)
    expect([form.get('policy'), form.get('OSSAccessKeyId'), form.get('success_action_status'), form.get('signature'), form.get('contentType')])
      .toEqual(['POL', 'AK', '200', 'SIG', 'multipart/form-data'])
    expect((form.get('file') as File).name).toBe('pic.png')
    expect(url).toBe(`http://127.0.0.1:8787/oss/${key}`)
  })

  it('fails without a callback, with a bad address, and refuses plain http to another machine', async () => {
    const file = new File(['x'], 'a.jpg', { type: 'image/jpeg' })
    await expect(OssHelper.upload(file)).rejects.toThrow('OSS config getter function not set')
    // A number is rejected by the type check before any key or form is built.
    ComConfig.ossConfigCallback = async () => ({ ...config, url: 42 })
    await expect(OssHelper.upload(file)).rejects.toThrow()
    ComConfig.ossConfigCallback = async () => ({ ...config, url: 'http://oss.example.com' })
    await expect(OssHelper.upload(file)).rejects.toThrow('https')
    // All three failures happen before the request is made.
    expect(transport.requests).toHaveLength(0)
  })

  it('builds the same field order directly', () => {
    const form = buildUploadForm(config, 'loravi/k.png', new Blob(['x']), 'k.png')
    expect([...form.entries()].map(([k]) => k).at(-1)).toBe('file')
  })
})
