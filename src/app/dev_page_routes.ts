// Every page route by its class name, for browser tests that open a page without an entry to it yet
// (`window.__loravi.routes.TestProcessPage`). Development builds only; routes load their page on use.
import type { PageRoute } from '@/framework'
import { AddDevicePageRoute } from '@/app/pages/add_device/routes'
import * as health from '@/app/pages/health/routes'
import { EquipmentPageRoute } from '@/app/pages/mine/equipment/routes'
import { MessagePageRoute } from '@/app/pages/mine/message/routes'
import { MineReportPageRoute, ReportDetailPageRoute } from '@/app/pages/mine/report/routes'
import { UnityPageRoute } from '@/app/pages/unity/routes'

export function devPageRoutes(): Record<string, PageRoute> {
  const list: PageRoute[] = [
    AddDevicePageRoute, EquipmentPageRoute, MessagePageRoute, MineReportPageRoute, ReportDetailPageRoute, UnityPageRoute,
    ...Object.values(health),
  ]
  return Object.fromEntries(list.map((r) => [r.name, r]))
}
