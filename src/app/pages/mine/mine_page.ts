// What the mine tab draws and opens: the display name, the menu grid and the list rows.
import { Nav, type PageRoute } from '@/framework'
import { tr, type TextKey } from '@/app/common/localization/translator'
import type { UserModel } from '@/app/model/user_model'
import { mainPageKey } from '@/app/main_page_key'
import { AboutPageRoute, OperationGuidePageRoute, SettingPageRoute } from '@/app/pages/app/setting/routes'
import { HealthPlanPageRoute } from '@/app/pages/health/routes'
import { EquipmentPageRoute } from '@/app/pages/mine/equipment/routes'
import { MineReportPageRoute } from '@/app/pages/mine/report/routes'
import { SchemePageRoute } from '@/app/pages/questionnaire/routes'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { MessagePageRoute } from './message/routes'

export interface MenuItem {
  id: number
  icon: string
  /** Translation key of the title. */
  title: TextKey
}

export const MENU: readonly MenuItem[] = [
  { id: 0, title: 'my_report', icon: 'assets/images/mine/ic_report.png' },
  { id: 1, title: 'health_archive', icon: 'assets/images/mine/ic_archive.png' },
  { id: 2, title: 'family_management', icon: 'assets/images/mine/ic_family.png' },
  { id: 3, title: 'detection_plan', icon: 'assets/images/mine/ic_plan.png' },
  { id: 4, title: 'life_plan', icon: 'assets/images/mine/ic_life.png' },
  { id: 5, title: '设备管理', icon: 'assets/images/mine/ic_device.png' },
]

const MENU_PAGES: Readonly<Record<number, PageRoute>> = {
  0: MineReportPageRoute,
  3: HealthPlanPageRoute,
  4: SchemePageRoute,
  5: EquipmentPageRoute,
}

/** 11 characters: the first 3, "****", the last 4; any other length unchanged. Only the length counts. */
export function _formatPhoneNumber(phone: string): string {
  if (phone.length !== 11) return phone
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** The name when there is one, else the masked phone. */
export function _getUserDisplayName(user: Pick<UserModel, 'name' | 'mobile'>): string {
  return user.name ? user.name : _formatPhoneNumber(user.mobile ?? '')
}

export function _onMenuItemTap(id: number): void {
  if (id === 1 || id === 2) {
    CommonHelper.showToast(tr('coming_soon'))
    return
  }
  const page = MENU_PAGES[id]
  if (page) void Nav.push(page)
}

export interface ListRow {
  title: TextKey
  /** Vant icon name standing in for the row's glyph. */
  icon: string
  onTap(): void
}

/** Opens the message centre and refreshes the unread count once it is closed. */
export async function openMessages(): Promise<void> {
  await Nav.push(MessagePageRoute)
  try {
    await mainPageKey.currentState?.getMessage()
  } catch (e) {
    Log.w(`Unread count not refreshed: ${errText(e)}`)
  }
}

export const LIST_ROWS: readonly ListRow[] = [
  { title: 'my_message', icon: 'chat-o', onTap: () => void openMessages() },
  { title: 'usage_help', icon: 'question-o', onTap: () => void Nav.push(OperationGuidePageRoute) },
  { title: 'about_loravi', icon: 'info-o', onTap: () => void Nav.push(AboutPageRoute) },
  { title: 'settings', icon: 'setting-o', onTap: () => void Nav.push(SettingPageRoute) },
]
