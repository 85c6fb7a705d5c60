// "Skip for now": continue to the goals (the dialog stays under them) or leave for the shell.
import { Nav } from '@/framework'
import { tr } from '@/app/common/localization/translator'
import { GlobalDialog } from '@/app/widgets/global_dialog'
import { CommonHelper, type OverlayHandle } from '@/common_kit/common/helper/common_helper'
import { QuestionTypePageRoute } from '../routes'

export function showSkipDialog(): OverlayHandle {
  return CommonHelper.showDialog({
    titleText: tr('no_health_goal_selected'),
    contentText: tr('health_goal_suggestion'),
    confirmText: 'continue_selection',
    cancelText: 'confirm_leave',
    // Bound to the welcome page: hidden under the goals, shown again when the user comes back.
    pageBound: true,
    onConfirm: () => void Nav.push(QuestionTypePageRoute),
    onCancel: (dialog) => {
      dialog.close()
      GlobalDialog.backToShell()
    },
  })
}
