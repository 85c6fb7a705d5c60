// The app's own dialogs: a one-button notice, the remote-controller result, leaving the questionnaire
// and the explanation of an indicator.
import { h } from 'vue'
import { tr } from '@/app/common/localization/translator'
import { backToShell } from '@/app/routers/app_routes'
import { CommonHelper, type OverlayHandle, type View } from '@/common_kit/common/helper/common_helper'
import { mountOverlay } from '@/common_kit/common/helper/overlay_host'
import ComButton from '@/common_kit/widgets/base/ComButton.vue'
import ReportValueSheet from './ReportValueSheet.vue'

export class GlobalDialog {
  /** A notice with one full-width button that closes it; back does not close it. */
  static common(buttonText: string, content: View, title?: string): OverlayHandle {
    let dialog: OverlayHandle | null = null
    const button = () =>
      h(
        ComButton,
        { width: '100%', minHeight: 40, onPressed: () => dialog?.close(), 'data-testid': 'global-dialog-button' },
        () => buttonText,
      )
    dialog = CommonHelper.showDialog({ titleText: title ?? tr('warm_reminder'), content, actions: [button] })
    return dialog
  }

  /** After the server accepted binding (true) or releasing (false) the remote controller. */
  static bindControl(bound: boolean): OverlayHandle {
    return GlobalDialog.common(
      tr('ok_i_know'),
      tr(bound ? 'can_use_remote' : 'can_bind_new_user'),
      tr(bound ? 'bind_success' : 'unbind_success'),
    )
  }

  /** Leaving the questionnaire before the end: stay, or go back to the shell. */
  static questionExit(): OverlayHandle {
    return CommonHelper.showDialog({
      titleText: tr('questionnaire_not_completed'),
      contentText: tr('health_goal_suggestion'),
      confirmText: 'continue_selection',
      cancelText: 'confirm_leave',
      onCancel: (dialog) => {
        dialog.close()
        GlobalDialog.backToShell()
      },
    })
  }

  /** Closes pages down to the shell when one lives below, else opens a new shell alone. */
  static backToShell(): void {
    backToShell()
  }

  /** The explanation of one indicator (server HTML, sanitised); a toast when there is none. */
  static reportValue(keyDesc: string | null | undefined): OverlayHandle | null {
    if (typeof keyDesc !== 'string' || keyDesc.trim() === '') {
      CommonHelper.showToast(tr('no_indicator_explanation'))
      return null
    }
    return mountOverlay('actionSheet', ReportValueSheet, { html: keyDesc }, 'close')
  }
}
