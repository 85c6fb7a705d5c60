// What only a development build loads: the handles for the browser tests (`window.__loravi`).
import { Get, Nav } from '@/framework'
import { pushDevHooks } from '@/app/common/jpush_mgr'
import { updateDevHooks } from '@/app/common/service/update_service'
import { installApiDevHooks, installDevHooks } from '@/app/dev_hooks'
import { mainPageKey } from '@/app/main_page_key'
import { imageDevHooks } from '@/common_kit/common/helper/image_helper'
import { SpUtil } from '@/common_kit/common/utils/sp_util'

export function installAllDevHooks(): void {
  installDevHooks({
    SpUtil, Nav, Get, mainPageKey, ...pushDevHooks(), ...imageDevHooks(), ...updateDevHooks(),
    loadGlobalDialog: () => import('@/app/widgets/global_dialog'),
  })
  installApiDevHooks()
}
