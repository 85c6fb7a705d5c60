// Start-up set-up of the store, the request client and the common library, and the push set-up.
import { AppApi } from '@/app/api/app_api'
import { afterFirstPage } from '@/app/common/after_first_page'
import { reportUncaughtError } from '@/app/common/catch_all'
import { RequestInterceptor } from '@/app/request'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { ComConfig, type OssConfig } from '@/common_kit/config/com_config'
import { RequestClient } from '@/common_kit/request'
import { Env } from '@/module_base/env/env'

export const OSS_DIR = 'loravi'

export class ComInitializer {
  /** Opens the store, builds the one request client and gives the common library its upload policy source. */
  static async register(): Promise<void> {
    await SpUtil.init()
    const baseUrl = Env.getEnvConfig().baseUrl
    await RequestClient.init(baseUrl, [new RequestInterceptor()])
    ComConfig.ossConfigCallback = ComInitializer.ossConfig
  }

  /** A fresh upload policy for every upload; "endpoint" becomes "url" and the folder is always ours. */
  static async ossConfig(): Promise<OssConfig> {
    const envelope = await AppApi.ossUpload()
    const data = envelope?.data
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new Error('The upload policy answer holds no data')
    }
    const d = data as Record<string, unknown>
    return {
      accessKeyId: d['accessKeyId'],
      policy: d['policy'],
      signature: d['signature'],
      url: d['endpoint'],
      dir: OSS_DIR,
    }
  }
}

export class Global {
  static async init(): Promise<void> {
    await ComInitializer.register()
    // Push set-up runs alongside the rest of the start-up; its code loads once the first page is drawn, so the
    // first page's code and drawing go first.
    afterFirstPage(() => {
      import('@/app/common/jpush_mgr')
        .then((m) => m.JpushMgr.instance.initPlatformState())
        .catch((e: unknown) => reportUncaughtError(e, 'push set-up'))
    })
  }
}
