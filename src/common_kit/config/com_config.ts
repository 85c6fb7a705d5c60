// Settings the app hands to the common library at start-up.
import { tr } from '@/app/common/localization/translator'

/** One upload's credentials and target: "accessKeyId", "policy", "signature", "url", "dir". */
export type OssConfig = Record<string, unknown>

export type OssConfigCallback = () => Promise<OssConfig>

export class ComConfig {
  /** Fetches a fresh upload policy; installed by the app at start-up. */
  static ossConfigCallback: OssConfigCallback | null = null

  /** A new upload configuration for every upload; nothing is cached. */
  static async getOssConfig(): Promise<OssConfig> {
    const cb = ComConfig.ossConfigCallback
    if (!cb) throw new Error(tr('oss_config_not_set'))
    return cb()
  }
}
