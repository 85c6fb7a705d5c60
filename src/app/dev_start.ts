// What only a development build loads: the handles for the browser tests (`window.__loravi`).
import { Get, Nav } from '@/framework'
import { afterFirstPage } from '@/app/common/after_first_page'
import { installDevHooks } from '@/app/dev_hooks'
import { mainPageKey } from '@/app/main_page_key'
import { CommonHelper, toastText } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'

/** Every toast text shown since the start, in order (`window.__loravi.toasts`). */
function recordToasts(): string[] {
  const shown: string[] = []
  const show = CommonHelper.showToast.bind(CommonHelper)
  CommonHelper.showToast = (value: unknown) => {
    const text = toastText(value)
    if (text) shown.push(text)
    show(value)
  }
  return shown
}

let late: Promise<void> | undefined
/** The rest of the handles (`window.__loravi.lateHooks()`); they come once, whoever asks first. */
function loadLateHooks(): Promise<void> {
  late ??= import('@/app/dev_late').then((m) => m.installLateDevHooks())
  return late
}

/**
 * Installs the handles the start itself may need once the store is open (tests take `SpUtil` appearing as the
 * sign that it is); the rest follows when the start-up says the first page is drawn, so it does not slow that
 * page down (a test with a paused clock asks for it itself).
 */
export async function installAllDevHooks(): Promise<void> {
  await SpUtil.init()
  installDevHooks({ toasts: recordToasts(), SpUtil, Nav, Get, mainPageKey, lateHooks: loadLateHooks })
  afterFirstPage(() => void loadLateHooks().catch((e: unknown) => Log.w(`Late development handles not installed: ${String(e)}`)))
}
