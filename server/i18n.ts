// The app sends its locale ("zh_CN", "en_US", "ar_SA") in Accept-Language; server texts follow it.
export type Lang = 'zh' | 'en' | 'ar'

export function langOf(header: string | string[] | undefined): Lang {
  const v = (Array.isArray(header) ? header[0] : header ?? '').toLowerCase()
  if (v.startsWith('zh')) return 'zh'
  if (v.startsWith('ar')) return 'ar'
  return 'en'
}

export type Texts = { zh: string; en: string; ar?: string }

export function pick(t: Texts, lang: Lang): string {
  if (lang === 'ar') return t.ar ?? t.en
  return t[lang]
}
