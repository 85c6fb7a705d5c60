// The dialog offering a newer version; confirm downloads it with its progress shown in the dialog.
import { h, reactive, type VNodeChild } from 'vue'
import { tr, trParams } from '@/common_kit/config/com_config'
import { CommonHelper, type OverlayHandle } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { CommonColors } from '@/common_kit/config/common_colors'
import type { View } from '@/common_kit/widgets/base/view'
import { px } from '@/common_kit/widgets/base/screen_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { UpdateService } from './update_service'
import type { VersionModel } from './version_model'

/** What the open dialog shows while it downloads; read by browser tests through the DOM. */
export interface UpdateDialogState {
  downloading: boolean
  /** 0 to 100; -1 before the first progress event. */
  progress: number
}

export class UpdateDialog {
  static async show(model: VersionModel, title: View): Promise<void> {
    const state = reactive<UpdateDialogState>({ downloading: false, progress: -1 })
    const mayPostpone = model.updateMode === 0
    const content = (): VNodeChild =>
      h('div', { class: 'update-dialog__content', 'data-testid': 'update-dialog' }, [
        h('div', { style: { fontSize: px(18) } }, trParams('发现新版本', { version: (model.version ?? '').trim() })),
        h(
          'div',
          // The notes are the server's text, often in another language than the app: its own direction.
          { class: 'update-dialog__notes', dir: 'auto', style: { textAlign: 'start', maxHeight: px(60), overflowY: 'auto', whiteSpace: 'pre-line' } },
          model.description,
        ),
        state.progress >= 0
          ? h(
              'div',
              {
                class: 'update-dialog__progress',
                role: 'progressbar',
                'aria-valuenow': state.progress,
                'data-testid': 'update-progress',
                'data-progress': String(state.progress),
                style: { display: 'flex', alignItems: 'center', gap: px(8), marginTop: px(12) },
              },
              [
                h('div', { style: { flex: '1', height: px(6), borderRadius: px(3), background: '#ebedf0', overflow: 'hidden' } }, [
                  h('div', { style: { width: `${state.progress}%`, height: '100%', background: CommonColors.theme.css } }),
                ]),
                h('span', { style: { fontSize: px(12), minWidth: px(36), textAlign: 'end' } }, `${state.progress}%`),
              ],
            )
          : null,
      ])

    const onConfirm = async (dialog: OverlayHandle) => {
      // A second tap while downloading would start a parallel download and fall back to the browser.
      if (state.downloading) return
      if (mayPostpone) dialog.close()
      if (!model.downloadUrl) {
        CommonHelper.showToast(tr('no_download_link'))
        return
      }
      state.downloading = true
      try {
        await UpdateService.download(model.downloadUrl, (p) => (state.progress = p), model.sha256)
      } catch (e) {
        Log.e(`Update failed: ${errText(e)}`)
        CommonHelper.showToast(tr('update_failed'))
      } finally {
        state.downloading = false
      }
    }

    CommonHelper.showNewDialog({
      title,
      content,
      cancel: model.cancelText,
      confirm: model.confirmText,
      onConfirm: (dialog) => void onConfirm(dialog),
      showCancel: mayPostpone,
    })
  }
}
