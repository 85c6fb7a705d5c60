// Paths of the pictures, voice prompts and animations shipped with the app. Files live under public/assets/ and are
// named here relative to the app root ("assets/..."); `assetUrl` turns such a path into the address to load.

const equipment = {
  activeDevice: 'assets/images/equipment/active_device.png',
  approachDevice: 'assets/images/equipment/approach_device.png',
  approachDeviceK5: 'assets/images/equipment/approach_device_k5.png',
  k5PreFetchWifiError: 'assets/images/equipment/k5_pre_fetch_wifi_error.png',
  deviceClose: 'assets/images/equipment/device_close.png',
  deviceConnectError: 'assets/images/equipment/device_connect_error.png',
  deviceConnectSuccess: 'assets/images/equipment/device_connect_success.png',
  deviceNetwork: 'assets/images/equipment/device_network.png',
  deviceSnCode: 'assets/images/equipment/device_sn_code.png',
  icToiletK5: 'assets/images/equipment/ic_toilet_k5.png',
  icToiletK7: 'assets/images/equipment/ic_toilet_k7.png',
  iconSecret: 'assets/images/equipment/icon_secret.png',
  iconWifi: 'assets/images/equipment/icon_wifi.png',
  inputFingerprint: 'assets/images/equipment/input_fingerprint.gif',
  productK5: 'assets/images/equipment/product_k5.png',
} as const

/**
 * `as const`, here and on the sibling tables, keeps each entry a literal type. With plain `string`
 * entries `AssetPath` would widen to `string`, and the compiler would accept a mistyped path.
 */
const health = {
  detectEcg0: 'assets/images/health/detect_ecg_0.png',
  detectEcg1: 'assets/images/health/detect_ecg_1.png',
  detectEcg2: 'assets/images/health/detect_ecg_2.png',
  detectStool1: 'assets/images/health/detect_stool_1.png',
  detectUrine0: 'assets/images/health/detect_urine_0.png',
  detectUrine1: 'assets/images/health/detect_urine_1.png',
  detectUrine2: 'assets/images/health/detect_urine_2.png',
  ecgStartK5: 'assets/images/health/ecg_start_k5.png',
  ecgStillK5: 'assets/images/health/ecg_still_k5.png',
  healthJigan: 'assets/images/health/health_jigan.png',
  icVoiceOff: 'assets/images/health/ic_voice_off.png',
  icVoiceOn: 'assets/images/health/ic_voice_on.png',
  urineEndK5: 'assets/images/health/urine_end_k5.png',
  urineStartK5: 'assets/images/health/urine_start_k5.png',
  urineStillK5: 'assets/images/health/urine_still_k5.png',
} as const

/**
 * Sits one level deeper than the other picture groups: pages reach it as
 * `Assets.images.home.indicator`.
 */
const indicator = {
  icBianqianxue: 'assets/images/home/indicator/ic_bianqianxue.png',
  icDanbaizhi: 'assets/images/home/indicator/ic_danbaizhi.png',
  icDanhongsu: 'assets/images/home/indicator/ic_danhongsu.png',
  icDefault: 'assets/images/home/indicator/ic_default.png',
  icNiaogai: 'assets/images/home/indicator/ic_niaogai.png',
  icNiaoyinxue: 'assets/images/home/indicator/ic_niaoyinxue.png',
  icTongti: 'assets/images/home/indicator/ic_tongti.png',
  icWeishengsu: 'assets/images/home/indicator/ic_weishengsu.png',
} as const

const home = {
  homeChatBg: 'assets/images/home/home_chat_bg.png',
  indicator,
} as const

const mine = {
  bgEcg: 'assets/images/mine/bg_ecg.png',
  icArchive: 'assets/images/mine/ic_archive.png',
  icDevice: 'assets/images/mine/ic_device.png',
  icFamily: 'assets/images/mine/ic_family.png',
  icLife: 'assets/images/mine/ic_life.png',
  icNavigateNext: 'assets/images/mine/ic_navigate_next.png',
  icPlan: 'assets/images/mine/ic_plan.png',
  icReport: 'assets/images/mine/ic_report.png',
} as const

/**
 * Leaves lie at different depths: `figureMan` is a path right here, while the indicator pictures
 * are two objects further down. `LeafValues` and `collect` therefore recurse instead of assuming a
 * fixed depth.
 */
const images = {
  equipment,
  health,
  home,
  mine,
  figureMan: 'assets/images/figure_man.png',
} as const

// ECG voice prompts: the file without a language ending is Chinese.
const raw = {
  k5Prepare: 'assets/raw/k5_prepare.mp3',
  k5PrepareAr: 'assets/raw/k5_prepare_ar.mp3',
  k5PrepareEn: 'assets/raw/k5_prepare_en.mp3',
  k5Sample: 'assets/raw/k5_sample.mp3',
  k5SampleAr: 'assets/raw/k5_sample_ar.mp3',
  k5SampleEn: 'assets/raw/k5_sample_en.mp3',
  k7Prepare: 'assets/raw/k7_prepare.mp3',
  k7PrepareAr: 'assets/raw/k7_prepare_ar.mp3',
  k7PrepareEn: 'assets/raw/k7_prepare_en.mp3',
  k7Sample: 'assets/raw/k7_sample.mp3',
  k7SampleAr: 'assets/raw/k7_sample_ar.mp3',
  k7SampleEn: 'assets/raw/k7_sample_en.mp3',
  k7Analyze: 'assets/raw/k7_analyze.mp3',
  k7AnalyzeAr: 'assets/raw/k7_analyze_ar.mp3',
  k7AnalyzeEn: 'assets/raw/k7_analyze_en.mp3',
} as const

/**
 * Only the values reach `AssetPath` and `allAssetPaths`. Renaming a key affects the code that
 * reads it, whereas changing a value changes which paths `assetUrl` accepts.
 */
export const Assets = { images, raw } as const

// Files that pages name by their path rather than through `Assets`.
export const namedAssetPaths = [
  'assets/images/empty.png',
  'assets/images/no_network.png',
  'assets/images/logo.png',
  'assets/images/login/login-bg.png',
  'assets/images/home/update.png',
  'assets/images/equipment/Product.png',
  'assets/images/equipment/SMS.png',
  'assets/images/health/etg.png',
  'assets/images/question/guide_cover.png',
  'assets/images/scheme/Image_frame.png',
  'assets/images/scheme/Loading_Scheme.png',
  'assets/lottie/Fingerprint_Failed.json',
  'assets/lottie/Fingerprint_Finished.json',
] as const

/**
 * Built from the same two sources as `allAssetPaths`, so a path added to either one is known to
 * the compiler and at run time alike.
 */
export type AssetPath =
  | LeafValues<typeof Assets>
  | (typeof namedAssetPaths)[number]

/**
 * A string type yields itself; an object type is mapped key by key and then indexed by its own
 * keys, which drops the keys and leaves a union. `{ a: 'x'; b: { c: 'y' } }` gives `'x' | 'y'`.
 */
type LeafValues<T> = T extends string ? T : { [K in keyof T]: LeafValues<T[K]> }[keyof T]

/**
 * Walks depth first and appends to the array passed in. The recursive calls can ignore the result
 * because they all fill that one array. The tree must have no cycles, or the walk would not end.
 */
function collect(node: unknown, out: string[]): string[] {
  // `typeof null` is 'object' as well, hence the truthiness test in the next branch; null, numbers
  // and booleans add nothing.
  if (typeof node === 'string') out.push(node)
  else if (node && typeof node === 'object') for (const v of Object.values(node)) collect(v, out)
  return out
}

/** Every shipped asset path: the table and the files named by path. */
export const allAssetPaths: ReadonlySet<string> = new Set<string>([...collect(Assets, []), ...namedAssetPaths])

/**
 * Matches the whole string, case included: 'assets/images/logo.png' passes,
 * '/assets/images/logo.png' does not.
 */
export function isAssetPath(path: string): path is AssetPath {
  return allAssetPaths.has(path)
}

/**
 * The address to load for an asset path. Paths not shipped with the app give '' so that nothing is fetched
 * (pages use placeholder paths such as "UNKNOW" that must draw nothing).
 */
export function assetUrl(path: string): string {
  // Tested before the base is added, so the function takes bare paths only: passing it an address
  // it has already returned gives ''.
  if (!allAssetPaths.has(path)) return ''
  // Vite fills in `BASE_URL`; an empty one falls back to an address relative to the page.
  const base = import.meta.env.BASE_URL || './'
  // Base '/app' and base '/app/' both lead to '/app/assets/images/logo.png'.
  return (base.endsWith('/') ? base : base + '/') + path
}
