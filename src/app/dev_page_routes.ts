// Every page route by its class name, for browser tests that open a page without an entry to it yet
// (`window.__loravi.routes.TestProcessPage`). Development builds only; routes load their page on use.
import type { PageRoute } from '@/framework'
import { AddDevicePageRoute } from '@/app/pages/add_device/routes'
import { DetectFailPageRoute } from '@/app/pages/detect/routes'
import * as health from '@/app/pages/health/routes'
import { EquipmentFingerprintPageRoute, EquipmentPageRoute } from '@/app/pages/mine/equipment/routes'
import { MessagePageRoute } from '@/app/pages/mine/message/routes'
import { ChatHistoryPageRoute } from '@/app/pages/unity/chat_history/routes'
import { UnityPageRoute } from '@/app/pages/unity/routes'

export function devPageRoutes(): Record<string, PageRoute> {
  const list: PageRoute[] = [
    AddDevicePageRoute, DetectFailPageRoute, EquipmentPageRoute, EquipmentFingerprintPageRoute, MessagePageRoute, UnityPageRoute, ChatHistoryPageRoute,
    ...Object.values(health),
  ]
  return Object.fromEntries(list.map((r) => [r.name, r]))
}
