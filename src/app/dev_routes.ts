// Pages the browser tests open directly through the navigator (`window.__loravi.loadRoutes()`).
export { HealthDataPageRoute } from '@/app/pages/health/health_data/routes'
export { HealthEcgPageRoute } from '@/app/pages/health/health_ecg/routes'
export { MineReportPageRoute, ReportDetailPageRoute } from '@/app/pages/mine/report/routes'
