// The ECG voice prompts, spoken by espeak-ng in the three languages.
import { spawnSync } from 'node:child_process'

// ---------------------------------------------------------------------------------------------------- voice prompts
// ECG prompts per stage; English from the app's texts (made speakable), Chinese and Arabic written to match.
export const PROMPTS = {
  k5_prepare: {
    zh: '心电传感器位于坐圈前沿，坐下后请保持皮肤与其良好接触。',
    en: 'ECG sensors are on the front seat rim. Maintain good skin contact after sitting down.',
    ar: 'أجهزة استشعار تخطيط القلب موجودة على الحافة الأمامية للمقعد. حافظ على تلامس جيد مع الجلد بعد الجلوس.',
  },
  k5_sample: {
    zh: '请将大腿内侧皮肤贴紧坐圈上的心电电极，保持约4分钟。完成后可在消息中心查看报告。',
    en: 'Press inner thigh skin against seat ECG electrodes for about 4 minutes. Report available in Message Center after completion.',
    ar: 'اضغط جلد الفخذ الداخلي على أقطاب تخطيط القلب في المقعد لمدة أربع دقائق تقريبا. سيتوفر التقرير في مركز الرسائل بعد الانتهاء.',
  },
  k7_prepare: {
    zh: '心电传感器位于坐圈前沿和扶手上。坐下后请保持接触，听到三声嘀声后做好准备。',
    en: 'ECG sensors on front seat rim and handles. Maintain contact after sitting. Prepare after three beep sounds.',
    ar: 'أجهزة استشعار تخطيط القلب موجودة على الحافة الأمامية للمقعد وعلى المقابض. حافظ على التلامس بعد الجلوس، واستعد بعد سماع ثلاث صفارات.',
  },
  k7_sample: {
    zh: '请将大腿皮肤贴紧坐圈电极，双手握住扶手约30秒。听到两声嘀声表示已达到最短时间，您可以离开。',
    en: 'Press thigh skin against seat electrodes. Hold handles for about 30 seconds. Two beep sounds means minimum time reached; you may leave.',
    ar: 'اضغط جلد الفخذ على أقطاب المقعد، وأمسك المقابض لمدة ثلاثين ثانية تقريبا. صفارتان تعنيان بلوغ الحد الأدنى من الوقت، ويمكنك المغادرة.',
  },
  k7_analyze: {
    zh: '心电检测完成，您可以离开。分析需要3到5分钟，报告生成后将在消息中心通知您。页面将在30秒后关闭。',
    en: 'ECG complete. You may leave. Analysis takes 3 to 5 minutes. Report notified in Message Center. Page closes in 30 seconds.',
    ar: 'اكتمل تخطيط القلب، ويمكنك المغادرة. يستغرق التحليل من ثلاث إلى خمس دقائق، وسيصلك إشعار بالتقرير في مركز الرسائل. ستغلق الصفحة خلال ثلاثين ثانية.',
  },
}
/**
 * The outer keys are the language codes used inside each entry of PROMPTS, so a new language needs
 * an entry here as well as a text in every prompt. The voice field holds espeak-ng's own name,
 * which differs from the key in two cases: zh maps to cmn-latn-pinyin and en to en-us.
 */
export const VOICES = { zh: { voice: 'cmn-latn-pinyin', suffix: '' }, en: { voice: 'en-us', suffix: '_en' }, ar: { voice: 'ar', suffix: '_ar' } }

/**
 * Blocks until the command ends and returns nothing; a caller learns of failure only through the
 * exception. Arguments go to the program as an array without a shell, so quotes, spaces and
 * non-Latin text in a prompt need no escaping.
 */
export function run(cmd, args) {
  // With an encoding set, stderr comes back as a string that can go straight into the error
  // message.
  const r = spawnSync(cmd, args, { encoding: 'utf8' })
  // spawnSync does not throw by itself. A program that cannot be started sets r.error, while one
  // that exits with code 2, say, leaves it unset and is explained by its stderr.
  if (r.error || r.status !== 0) throw new Error(`${cmd} failed: ${r.error?.message ?? r.stderr}`)
}
