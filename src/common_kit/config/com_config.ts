// Settings the app hands to the common library at start-up. Until it has, the library works with neutral
// defaults (a text is its key, no picture, no cropper), so the library and its tests need no app.

import { ownRefreshTexts, type RefreshTexts } from '@/common_kit/widgets/refresh/refresh_texts'

/** One upload's credentials and target: "accessKeyId", "policy", "signature", "url", "dir". */
export type OssConfig = Record<string, unknown>

export type OssConfigCallback = () => Promise<OssConfig>

/** The app's texts as the library reads them; keys are the translation table's. */
export interface KitTexts {
  /** The text of a key in the running language; reading it in a render follows language switches. */
  tr(key: string): string
  /** tr(), then every "@name" replaced by its value. */
  trParams(key: string, params: Readonly<Record<string, string | number>>): string
  /** The running locale's name ("zh_CN", "en_US", "ar_SA"): the request's language header. */
  localeName(): string
}

/** Opens the crop page on a picture: the cropped file, nothing when left without one, or the failure. */
export type CropPageOpener = (file: File) => Promise<File | Error | undefined>

function fillAt(text: string, params: Readonly<Record<string, string | number>>): string {
  let out = text
  for (const [name, value] of Object.entries(params)) out = out.split(`@${name}`).join(String(value))
  return out
}

const neutralTexts: KitTexts = {
  tr: (key) => key,
  trParams: (key, params) => fillAt(key, params),
  localeName: () => '',
}

export class ComConfig {
  /** Fetches a fresh upload policy; installed by the app at start-up. */
  static ossConfigCallback: OssConfigCallback | null = null

  /** The app's translator. */
  static texts: KitTexts = neutralTexts

  /** The address of a picture shipped with the app ("assets/images/empty.png"); "" for a path it lacks. */
  static assetUrl: (path: string) => string = () => ''

  /** The app's crop page; without one a picture goes on uncropped. */
  static cropPageOpener: CropPageOpener = async (file) => file

  /** The refresh list's texts for a locale name; the list's own Chinese or English ones unless the app has more. */
  static refreshTexts: (localeName: string) => RefreshTexts = ownRefreshTexts

  /** Back to the neutral defaults (tests). */
  static reset(): void {
    ComConfig.ossConfigCallback = null
    ComConfig.texts = neutralTexts
    ComConfig.assetUrl = () => ''
    ComConfig.cropPageOpener = async (file) => file
    ComConfig.refreshTexts = ownRefreshTexts
  }

  /** A new upload configuration for every upload; nothing is cached. */
  static async getOssConfig(): Promise<OssConfig> {
    const cb = ComConfig.ossConfigCallback
    if (!cb) throw new Error(tr('oss_config_not_set'))
    return cb()
  }
}

/** The library's own text lookup: the app's translator once handed in, the key itself before. */
export function tr(key: string): string {
  return ComConfig.texts.tr(key)
}

export function trParams(key: string, params: Readonly<Record<string, string | number>>): string {
  return ComConfig.texts.trParams(key, params)
}

/** The "Accept-Language" header value; en_US until the app has handed its translator in. */
export function acceptLanguage(): string {
  return ComConfig.texts.localeName() || 'en_US'
}

export function assetUrl(path: string): string {
  return ComConfig.assetUrl(path)
}
