// Page routes by class name for browser tests that open a page without an entry to it yet
// (`window.__loravi.routes.TestProcessPage`), beside the device pages' own. Routes load their page on use.
import type { PageRoute } from '@/framework'
import { DetectFailPageRoute } from '@/app/pages/detect/routes'
import * as health from '@/app/pages/health/routes'
import { MessagePageRoute } from '@/app/pages/mine/message/routes'
import { MineReportPageRoute, ReportDetailPageRoute } from '@/app/pages/mine/report/routes'
import { ChatHistoryPageRoute } from '@/app/pages/unity/chat_history/routes'
import { UnityPageRoute } from '@/app/pages/unity/routes'

export function devPageRoutes(): Record<string, PageRoute> {
  const list: PageRoute[] = [
    DetectFailPageRoute, MessagePageRoute, MineReportPageRoute, ReportDetailPageRoute, UnityPageRoute, ChatHistoryPageRoute,
    ...Object.values(health),
  ]
  return Object.fromEntries(list.map((r) => [r.name, r]))
}
