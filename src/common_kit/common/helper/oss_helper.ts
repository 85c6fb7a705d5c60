// Signed multipart upload to the object store, with a policy fetched anew for every upload.
import { ComConfig, type OssConfig } from '@/common_kit/config/com_config'
import { RequestClient } from '@/common_kit/request/request_client'
import { RequestOptions } from '@/common_kit/request/request_options'
import { isSecureTransportUrl } from '@/platform/browser/url_rules'

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'
const EXT_BY_TYPE: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/bmp': 'bmp',
}

/**
 * The extension of the object key: taken from the file name only (a folder with dots in a path must not leak
 * into the key), letters and digits, at most 5; otherwise derived from the image type.
 */
export function objectKeyExtension(fileName: string, mimeType = ''): string {
  const base = fileName.split(/[\\/]/).pop() ?? ''
  const dot = base.lastIndexOf('.')
  if (dot >= 0) {
    const ext = base.slice(dot + 1)
    if (/^[A-Za-z0-9]{1,5}$/.test(ext)) return ext
  }
  return EXT_BY_TYPE[mimeType.toLowerCase()] ?? 'jpg'
}

/** "dir/yyyyMd/epochMs/twelveLetters.ext", date and milliseconds from one clock reading. */
export function buildObjectKey(
  dir: unknown,
  now: Date,
  fileName: string,
  mimeType = '',
  random: () => number = Math.random,
): string {
  const folder = typeof dir === 'string' && dir !== '' ? dir : 'images'
  const day = `${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}`
  let letters = ''
  for (let i = 0; i < 12; i++) letters += LETTERS[Math.floor(random() * LETTERS.length) % LETTERS.length]
  return `${folder}/${day}/${now.getTime()}/${letters}.${objectKeyExtension(fileName, mimeType)}`
}

/** The form fields in the order the store expects them. */
export function buildUploadForm(config: OssConfig, key: string, file: Blob, fileName: string): FormData {
  const form = new FormData()
  form.append('key', key)
  form.append('policy', String(config.policy ?? ''))
  form.append('OSSAccessKeyId', String(config.accessKeyId ?? ''))
  form.append('success_action_status', '200')
  form.append('signature', String(config.signature ?? ''))
  form.append('contentType', 'multipart/form-data')
  form.append('file', file, fileName)
  return form
}

export class OssHelper {
  /** Uploads `file` and returns the object's address: the configuration's "url", "/", the key. */
  static async upload(file: File): Promise<string> {
    const now = new Date()
    const config = await ComConfig.getOssConfig()
    const url = config.url
    if (typeof url !== 'string' || url === '') throw new Error('The upload configuration has no address')
    // The form carries a signed policy: never send it in clear to another machine.
    if (!isSecureTransportUrl(url)) throw new Error('The upload address must be https')
    const key = buildObjectKey(config.dir, now, file.name, file.type)
    const form = buildUploadForm(config, key, file, file.name)
    await RequestClient.request(url, 'post', {
      baseUrl: '',
      data: form,
      // "custom": the store answers with its own body (empty or XML), not the app's envelope.
      options: new RequestOptions({ extra: { custom: true }, anyBody: true }),
    })
    return `${url}/${key}`
  }
}
