// Static pages of the content host: the help page on the phone's Wi-Fi band, in the app's language (the app
// names it in "lang"; the page's request language otherwise).
import type { RouteFamily } from '../context'
import { langOf, type Lang } from '../i18n'

/**
 * Builds a small HTML help page from fixed texts in three languages and serves it on one route.
 * The handler settles the language, the page builder picks the matching title and steps, and each
 * text is escaped before it enters the HTML. Band names are wrapped for direction after the
 * escaping, since the other order would escape the wrapping tags too.
 */
interface HelpText {
  title: string
  steps: string[]
}

/**
 * Keyed by the language type, so a language added there does not compile until it has a text here.
 */
const TEXTS: Record<Lang, HelpText> = {
  zh: {
    title: '如何区分 2.4 GHz 和 5 GHz',
    steps: [
      '打开手机的“设置”，进入“WLAN”，点按当前连接的网络。',
      '查看“频率”或“频段”：2.4 GHz 可用于马桶，5 GHz 不可用。',
      '路由器显示两个名称时，5 GHz 的名称常以“-5G”结尾：请选择另一个。',
    ],
  },
  en: {
    title: 'How to tell 2.4 GHz from 5 GHz',
    steps: [
      "Open the phone's Settings, then Wi-Fi, and tap the network you are connected to.",
      'Look for "Frequency" or "Band": 2.4 GHz works with the toilet; 5 GHz does not.',
      'A router that shows two names often ends the 5 GHz one with "-5G": choose the other.',
    ],
  },
  ar: {
    title: 'كيف تميّز بين 2.4 GHz و5 GHz',
    steps: [
      'افتح «الإعدادات» في الهاتف، ثم Wi-Fi، واضغط على الشبكة المتصل بها.',
      'ابحث عن «التردد» أو «النطاق»: يعمل المرحاض مع 2.4 GHz ولا يعمل مع 5 GHz.',
      'إذا عرض جهاز التوجيه اسمين، فغالبًا ما ينتهي اسم شبكة 5 GHz بـ «-5G»: اختر الآخر.',
    ],
  },
}

/**
 * The ampersand goes first: replaced later, it would turn the "&lt;" made from "<" into
 * "&amp;lt;".
 */
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
// Bands and the "-5G" ending read left to right and stay on one line, in Arabic too.
const markup = (t: string) =>
  escape(t).replace(/\d+(?:\.\d+)? GHz|-5G/g, (run) => `<bdi dir="ltr">${run.replace(' ', '&nbsp;')}</bdi>`)

export function wifiHelpPage(lang: Lang): string {
  const t = TEXTS[lang]
  const dir = lang === 'ar' ? 'rtl' : 'ltr'
  // The title element holds plain text, so it gets the escaped title without the direction tags,
  // which would show up as letters there.
  return `<!doctype html>
<html lang="${lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(t.title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#222}h1{font-size:18px}li{margin:6px 0}</style></head>
<body>
<h1 id="title">${markup(t.title)}</h1>
<ol>
${t.steps.map((s) => `<li>${markup(s)}</li>`).join('\n')}
</ol>
</body></html>`
}

const family: RouteFamily = (app) => {
  app.get('/loravi-front/confirm-wifi-hz.html', { config: { public: true } }, async (req, reply) => {
    const q = (req.query ?? {}) as Record<string, unknown>
    // A "lang" given twice is parsed as an array, not a string, and so falls back to the request
    // header.
    const lang = langOf(typeof q.lang === 'string' ? q.lang : req.headers['accept-language'])
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(wifiHelpPage(lang))
  })
}
export default family
