// Entry: opens the store, sets the locale and starts the root.
import { createApp } from 'vue'
import 'vant/lib/index.css'
import '@/module_base/style/global.css'
import { Get, Nav, installBackButton } from '@/framework'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { LocaleService } from '@/app/common/localization/locale_service'
import { installDevHooks } from '@/app/dev_hooks'
import App from './App.vue'
import { StartPageRoute } from './pages/start/routes'

export function main(): void {
  void runApp()
}

async function runApp(): Promise<void> {
  await SpUtil.init()
  Get.put(new LocaleService())
  installDevHooks({ SpUtil })
  Nav.start(StartPageRoute)
  installBackButton()
  createApp(App).mount('#app')
  requestAnimationFrame(() => performance.mark('app-first-render'))
}
