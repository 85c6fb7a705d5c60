// The assistant's answer stream: framed bytes (int32 BE type, int32 BE length, payload), the demo answers, and the
// scripts with which the browser tests shape the next answer.
import { readFileSync } from 'node:fs'
import { FAQS } from './catalog'

export const T_TEXT = 1000
export const T_AUDIO = 1001
/**
 * Closes a normal answer: the chat test expects it as the last frame, after all text and voice.
 */
export const T_END = 1999

/**
 * Sent in Chinese whatever language the question had, and compared character for character by the
 * tests.
 */
export const REFUSAL = '对不起，我只回答与洛拉维健康相关的问题。'

/**
 * The stated length is a separate argument so that a caller can make the header disagree with the
 * payload; by default both match. Type 1234 with the payload 1, 2 becomes 00 00 04 D2, 00 00 00
 * 02, 01 02: ten bytes in all.
 */
export function frame(type: number, payload: Buffer, statedLength = payload.length): Buffer {
  const head = Buffer.alloc(8)
  head.writeInt32BE(type, 0)
  head.writeInt32BE(statedLength, 4)
  return Buffer.concat([head, payload])
}
/**
 * The length counts UTF-8 bytes, not characters. The text '你' gives a JSON of 16 characters but a
 * payload of 18 bytes.
 */
export const textFrame = (text: string) => frame(T_TEXT, Buffer.from(JSON.stringify({ response: text }), 'utf8'))

// ------------------------------------------------------------------------------------------------ audio fragments
export interface Fragment { bytes: Buffer; ms: number }
export type Lang = 'zh' | 'en'

function loadFragments(): Record<Lang, Fragment[]> {
  // The slash at the end matters: without it, the names resolved against `dir` would land in
  // assets/ instead of chat_audio/.
  const dir = new URL('./assets/chat_audio/', import.meta.url)
  const index = JSON.parse(readFileSync(new URL('fragments.json', dir), 'utf8')) as Record<Lang, Array<{ file: string; ms: number }>>
  const load = (list: Array<{ file: string; ms: number }>) =>
    list.map((f) => ({ bytes: readFileSync(new URL(f.file, dir)), ms: f.ms }))
  return { zh: load(index.zh), en: load(index.en) }
}
/**
 * Filled on first use and kept for the life of the process. If loading throws, it stays undefined
 * and the next call tries again.
 */
let fragments: Record<Lang, Fragment[]> | undefined
export function audioFragment(lang: Lang, i: number): Fragment {
  fragments ??= loadFragments()
  const list = fragments[lang]
  // The double modulo wraps any whole number into the list, negatives included: with three
  // fragments, 4 gives 1 and -1 gives 2. The list must not be empty, or the result is undefined
  // despite the type. Callers share the cached buffer and must not write to it.
  return list[((i % list.length) + list.length) % list.length]
}

// ------------------------------------------------------------------------------------------------ demo answers
/** One short Markdown answer per suggested question, Chinese and English, in the order of FAQS. */
const ANSWERS: Array<{ zh: string; en: string }> = [
  { zh: '隐血阳性表示尿中可能有少量红细胞。**饮水不足或剧烈运动**也会引起。若连续两次阳性，请就医复查。',
    en: 'A positive occult blood result means a few red cells may be in the urine. **Little water or hard exercise** can cause it too. See a doctor if two tests in a row are positive.' },
  { zh: '成人静息心率一般为 **60 到 100 次/分**。经常运动的人可能更低。',
    en: 'A resting adult heart rate is usually **60 to 100 beats a minute**. Regular exercise can make it lower.' },
  { zh: '降低尿酸可以：\n\n- 多喝水\n- 少吃内脏和海鲜\n- 少喝含糖饮料',
    en: 'To lower uric acid:\n\n- drink more water\n- eat less offal and seafood\n- cut sugary drinks' },
  { zh: '一般建议每天喝 **1500 到 2000 毫升**水。天热或运动后要多喝。',
    en: 'Most adults need **1.5 to 2 litres** of water a day. Drink more in hot weather or after exercise.' },
  { zh: '尿蛋白偏高可能与劳累或发热有关。请休息后复测，持续偏高请就医。',
    en: 'High urine protein can follow strain or fever. Rest and test again; see a doctor if it stays high.' },
  { zh: '便潜血阳性建议尽快就医，必要时做肠镜检查。',
    en: 'Positive fecal occult blood is worth a visit to a doctor soon. A colonoscopy may be advised.' },
  { zh: '房颤是一种**心律不齐**。心电图上表现为不规则的心跳。请咨询心内科医生。',
    en: 'Atrial fibrillation is an **irregular heart rhythm**. The ECG shows uneven beats. Please ask a cardiologist.' },
  { zh: '尿比重低常见于饮水较多。若长期偏低，请关注肾脏浓缩功能。',
    en: 'A low specific gravity often just means you drank a lot. If it stays low, have your kidney function checked.' },
  { zh: '对肾脏好的饮食：少盐、适量蛋白质、多吃蔬菜。可参考 [肾脏健康指南](https://www.kidney.org/nutrition)。',
    en: 'A kidney-friendly diet: little salt, moderate protein, plenty of vegetables. See the [kidney health guide](https://www.kidney.org/nutrition).' },
  { zh: '健康人群建议**每周检测一到两次**。有慢病者可按医嘱增加。',
    en: 'Healthy people can test **once or twice a week**. With a chronic illness, follow your doctor.' },
  { zh: '尿液偏酸时可多吃蔬菜水果，少吃红肉。',
    en: 'For acidic urine, eat more fruit and vegetables and less red meat.' },
  { zh: '微量白蛋白升高常与高血压或高血糖有关。请监测血压和血糖。',
    en: 'Rising microalbumin is often linked to high blood pressure or blood sugar. Keep an eye on both.' },
  { zh: '检测前避免剧烈运动，不要大量饮水，保持正常饮食。',
    en: 'Before a test, avoid hard exercise, do not drink a lot at once and eat as usual.' },
  { zh: '酮体阳性可能与饥饿或低碳饮食有关。糖尿病患者请及时就医。',
    en: 'Positive ketones can follow fasting or a low-carb diet. People with diabetes should see a doctor soon.' },
  { zh: '心率变异性低可能表示**压力较大或疲劳**。注意休息和睡眠。',
    en: 'Low heart-rate variability can mean **stress or fatigue**. Rest and sleep well.' },
  { zh: '改善睡眠：固定作息，睡前少看手机，晚上避免咖啡。',
    en: 'For better sleep: keep fixed hours, put the phone away before bed and skip coffee in the evening.' },
  { zh: '剧烈运动后尿蛋白和隐血可能暂时升高。建议休息一天后再测。',
    en: 'Hard exercise can briefly raise urine protein and blood. Test again after a day of rest.' },
  { zh: '咖啡可能让尿液变稀。检测前两小时尽量不喝。',
    en: 'Coffee can dilute urine. Skip it for two hours before a test.' },
  { zh: '尿糖阳性不一定是糖尿病。请结合血糖检查判断。',
    en: 'Positive urine glucose is not always diabetes. A blood sugar test tells more.' },
  { zh: '白细胞阳性可能提示尿路感染。请就医，遵医嘱用药。',
    en: 'Positive leukocytes may point to a urinary infection. See a doctor before taking medicine.' },
  { zh: '保持心脏健康：规律运动、清淡饮食、戒烟限酒。',
    en: 'Keep your heart healthy: move regularly, eat light, stop smoking and limit alcohol.' },
  { zh: '皮质醇长期偏高可能影响睡眠和血糖。注意减压。',
    en: 'Cortisol that stays high can upset sleep and blood sugar. Try to reduce stress.' },
  { zh: '肌酐偏高时注意多喝水，避免高蛋白饮食，并复查肾功能。',
    en: 'With high creatinine, drink enough, avoid a high-protein diet and recheck kidney function.' },
  { zh: '大量维生素C可能让尿糖和隐血出现假阴性。检测前一天少服。',
    en: 'Large doses of vitamin C can hide urine glucose and blood. Take less the day before a test.' },
  { zh: '便检建议**每月一次**。有肠道症状时可增加。',
    en: 'A stool test **once a month** is enough. Test more often with bowel complaints.' },
]

const GENERIC = {
  zh: '谢谢你的提问。请保持规律作息和均衡饮食。如有不适，请及时就医。',
  en: 'Thanks for your question. Keep regular hours and a balanced diet. See a doctor if you feel unwell.',
}

/**
 * A single Chinese character is enough for 'zh', even in an otherwise English question. Everything
 * else, including Arabic, digits and empty text, counts as 'en'.
 */
function langOfText(text: string): Lang {
  return /[\u3400-\u9fff]/.test(text) ? 'zh' : 'en'
}

/** The demo answer to a question and the language its voice uses. */
export function answerFor(question: string): { text: string; lang: Lang } {
  const q = question.trim()
  // Comes before the lookup, so any question that mentions the weather is refused, whatever else
  // it asks. The voice is 'zh' because the refusal is Chinese.
  if (/天气|weather/i.test(q)) return { text: REFUSAL, lang: 'zh' }
  // Only the full text matches, apart from blanks at the ends. An FAQ without Arabic has `ar`
  // undefined, which never equals a string.
  const i = FAQS.findIndex((f) => f.zh === q || f.en === q || f.ar === q)
  if (i >= 0) {
    // A match on the Arabic wording gets the English answer, as ANSWERS has no Arabic.
    const lang: Lang = FAQS[i].zh === q ? 'zh' : 'en'
    return { text: ANSWERS[i][lang], lang }
  }
  const lang = langOfText(q)
  return { text: GENERIC[lang], lang }
}

/** Sentences, each cut into fragments a text frame carries. */
export function sentencesOf(text: string): string[][] {
  // Closing marks and line breaks stay with the sentence before them, and the second alternative
  // catches marks at the very start, so joining all pieces gives the text back unchanged. Line
  // breaks split too: the uric acid answer becomes its heading and three list items. Empty text
  // matches nothing, and the fallback then yields one sentence without fragments.
  const sentences = text.match(/[^。！？.!?\n]+[。！？.!?\n]*|[。！？.!?\n]+/g) ?? [text]
  return sentences.map((s) => {
    const parts: string[] = []
    // A sentence of 30 characters is cut into 12, 12 and 6.
    for (let i = 0; i < s.length; i += 12) parts.push(s.slice(i, i + 12))
    return parts
  })
}
