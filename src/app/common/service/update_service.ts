// The app's update check: asks the server for the offered version and shows the update dialog when it is newer.
import { h, type VNodeChild } from 'vue'
import { AppApi } from '@/app/api/app_api'
import { tr } from '@/app/common/localization/translator'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { CommonColors } from '@/common_kit/config/common_colors'
import { px } from '@/common_kit/widgets/base/screen_util'
import { isMap } from '@/common_kit/common/utils/value_util'
import { UpdateDialog } from '@/module_update/update_dialog'
import { UpdateService } from '@/module_update/update_service'
import { updateJsonConvert, VersionModel } from '@/module_update/version_model'

export const UPDATE_TOP_IMAGE = 'assets/images/home/update.png'

export class AppUpdateService {
  private static _running: { showTips: boolean; done: Promise<void> } | null = null

  /**
   * `showTips`: the on-demand check (feedback when there is nothing new, and no silence for "update_type" 2).
   * A second call of the same kind while one runs joins it: one request, one dialog.
   */
  static checkUpdate({ showTips = false }: { showTips?: boolean } = {}): Promise<void> {
    const running = AppUpdateService._running
    if (running && running.showTips === showTips) return running.done
    const done = AppUpdateService._check(showTips).finally(() => {
      if (AppUpdateService._running?.done === done) AppUpdateService._running = null
    })
    AppUpdateService._running = { showTips, done }
    return done
  }

  private static async _check(showTips: boolean): Promise<void> {
    const answer = await AppApi.getVersionInfo({ type: '0' })
    const map = isMap(answer) ? answer : {}
    const updateType = updateJsonConvert.convert(map.update_type, 'int')
    if (!showTips && updateType === 2) return
    const versionNo = updateJsonConvert.convert(map.version_no, 'String')
    if (await UpdateService.compareVersion(versionNo)) {
      const model = VersionModel.fromJson(map)
      model.version = versionNo ?? ''
      model.description = updateJsonConvert.convert(map.version_content, 'String') ?? ''
      model.downloadUrl = updateJsonConvert.convert(map.download_url, 'String') ?? ''
      model.updateMode = updateType
      model.topImg = UPDATE_TOP_IMAGE
      // Only a SHA-256 lets the package be checked before it is installed.
      const type = updateJsonConvert.convert(map.checksum_type, 'String') ?? 'sha256'
      model.sha256 = type.toLowerCase() === 'sha256' ? (updateJsonConvert.convert(map.checksum, 'String') ?? '') : ''
      await UpdateDialog.show(model, AppUpdateService.buildDialogTitle(model))
    } else if (showTips) {
      CommonHelper.showToast(tr('latest_version'))
    }
  }

  /** The model's picture with rounded top corners. */
  static buildDialogTitle(model: VersionModel): () => VNodeChild {
    return () =>
      h('img', {
        src: model.topImg,
        alt: '',
        'data-testid': 'update-dialog-top',
        style: {
          display: 'block',
          width: '100%',
          borderTopLeftRadius: px(CommonColors.radius),
          borderTopRightRadius: px(CommonColors.radius),
        },
      })
  }
}

/** Development builds: browser tests start the check without the home tab or the About page. */
export function updateDevHooks(): Record<string, unknown> {
  return { update: { checkUpdate: (showTips = false) => AppUpdateService.checkUpdate({ showTips }) } }
}
