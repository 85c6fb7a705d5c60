// Every page route by its class name, for browser tests that open a page without an entry to it yet
// (`window.__loravi.routes.TestProcessPage`). Development builds only; routes load their page on use.
import type { PageRoute } from '@/framework'
import { AddDevicePageRoute } from '@/app/pages/add_device/routes'
import { HealthDataPageRoute, HealthInspectionPageRoute, TestProcessPageRoute } from '@/app/pages/health/routes'

export function devPageRoutes(): Record<string, PageRoute> {
  const list: PageRoute[] = [AddDevicePageRoute, HealthDataPageRoute, HealthInspectionPageRoute, TestProcessPageRoute]
  return Object.fromEntries(list.map((r) => [r.name, r]))
}
