// What the progress page shows at each step, by kind and toilet model.

export const STEP_STARTED = 0
export const STEP_SAMPLING = 1
export const STEP_ANALYSIS = 2
export const STEP_FAIL = 3
export const STEP_SUCCESS = 4

export type TestKind = 'ecg' | 'urine' | 'stool' | string

/** Translation key of the step title; step 4 (drawn while the page closes) is the raw "UNKNOW". */
export function titleKeyOf(step: number, kind: TestKind): string {
  const ecg = ['preparing', 'detecting', 'intelligent_analysis']
  const other = ['starting', 'started_sampling', 'sampling_complete_analyzing']
  return (kind === 'ecg' ? ecg : other)[step] ?? 'UNKNOW'
}

/** Translation key of the instruction text; "" or the raw "UNKNOW" where nothing applies. */
export function tipKeyOf(step: number, kind: TestKind, k5: boolean): string {
  const stage = ['prepare', 'sampling', 'analysis'][step]
  if (!stage) return kind === 'ecg' ? '' : 'UNKNOW'
  if (kind === 'stool') return `stool_${stage}`
  if (kind === 'ecg' || kind === 'urine') return `${kind}_${stage}_${k5 ? 'k5' : 'k7'}`
  return ''
}

const IMG = 'assets/images/health/'
const IMAGES: Record<string, readonly string[]> = {
  'ecg-k5': ['ecg_start_k5.png', 'ecg_still_k5.png', 'urine_end_k5.png'],
  'ecg-k7': ['detect_ecg_0.png', 'detect_ecg_1.png', 'detect_ecg_2.png'],
  'urine-k5': ['urine_start_k5.png', 'urine_still_k5.png', 'urine_end_k5.png'],
  'urine-k7': ['detect_urine_0.png', 'detect_urine_1.png', 'detect_urine_2.png'],
  'stool-k7': ['detect_urine_0.png', 'detect_stool_1.png', 'detect_urine_2.png'],
}

/** The step picture; "" for a stool test on a K5, "UNKNOW" (no picture) at step 4. */
export function imageOf(step: number, kind: TestKind, k5: boolean): string {
  if (step === STEP_SUCCESS) return 'UNKNOW'
  const row = IMAGES[`${kind}-${k5 ? 'k5' : 'k7'}`]
  const file = row?.[step]
  return file ? IMG + file : ''
}

/** Bar length in seconds. */
export function barSecondsOf(step: number, kind: TestKind, k5: boolean): number {
  if (step === STEP_STARTED) return 30
  if (step === STEP_SAMPLING) return kind === 'ecg' ? (k5 ? 180 : 60) : kind === 'stool' ? 120 : 60
  if (step === STEP_ANALYSIS) return 180
  return 0
}

/** The ECG voice prompt of a step; "" where there is none (other steps, a K5's analysis). */
export function voiceFileOf(step: number, k5: boolean, language: string): string {
  const stage = ['prepare', 'sample', 'analyze'][step]
  if (!stage || (k5 && stage === 'analyze')) return ''
  const suffix = language === 'zh' ? '' : language === 'ar' ? '_ar' : '_en'
  return `assets/raw/${k5 ? 'k5' : 'k7'}_${stage}${suffix}.mp3`
}
