import { definePage } from '@/framework'

/** Argument: the bare test-kind word "ecg", "urine" or "stool". */
export const HealthInspectionPageRoute = definePage('HealthInspectionPage', () => import('./health_inspection/HealthInspectionPage.vue'))
/** Arguments: user_id, device_serial, device_name, test_id, check_type, check_time; or the pending test map. */
export const TestProcessPageRoute = definePage('TestProcessPage', () => import('./test_process/TestProcessPage.vue'))
/** Arguments: { name, value } with value "ECG", "Urine" or "Stool". */
export const HealthDataPageRoute = definePage('HealthDataPage', () => import('./health_data/HealthDataPage.vue'))
/** Arguments: the indicator card's map. */
export const HealthIndicatorPageRoute = definePage('HealthIndicatorPage', () => import('./health_indicator/HealthIndicatorPage.vue'))
export const IndicatorManagementPageRoute = definePage('IndicatorManagementPage', () => import('./indicator_management/IndicatorManagementPage.vue'))
/** Argument: the ECG report map itself. */
export const HealthEcgPageRoute = definePage('HealthEcgPage', () => import('./health_ecg/HealthEcgPage.vue'))
export const HealthPlanPageRoute = definePage('HealthPlanPage', () => import('./health_plan/HealthPlanPage.vue'))
/** Arguments: the device record; only its device_serial is read. */
export const AutoDetectionPageRoute = definePage('AutoDetectionPage', () => import('./auto_detection/AutoDetectionPage.vue'))
