// The content host's documents: terms, privacy policy and operation guide per language, short texts of our own.
// Each links to another document and runs a small script that writes into its own page whether it could reach
// the page that framed it and whether it could use storage.
import type { RouteFamily } from '../context'

/**
 * link.href is relative, so it resolves inside /loravi-app/ and has to be another key of
 * DOCUMENTS.
 */
interface Doc {
  lang: 'zh' | 'en' | 'ar'
  title: string
  body: string
  link: { href: string; text: string }
}

/**
 * Kept percent-encoded because the route compares it with the undecoded request URL; a decoded key
 * would never match.
 */
const GUIDE_ZH = '%E4%BA%A7%E5%93%81%E6%93%8D%E4%BD%9C%E6%8C%87%E5%BC%95.html'

/**
 * Keys are the file names exactly as they appear in the URL. Texts are stored unescaped, since
 * page() escapes them when it builds the HTML.
 */
export const DOCUMENTS: Readonly<Record<string, Doc>> = {
  'app-terms-zh.html': { lang: 'zh', title: '用户协议', body: '欢迎使用洛拉维。使用本应用即表示您同意本协议。这是开发环境的示例文本。',
    link: { href: 'app-privacy-policy-zh.html', text: '隐私政策' } },
  'app-terms-en.html': { lang: 'en', title: 'User Agreement', body: 'Welcome to Loravi. By using the app you agree to these terms. This is sample text of the development server.',
    link: { href: 'app-privacy-policy-en.html', text: 'Privacy Policy' } },
  'app-terms-ar.html': { lang: 'ar', title: 'اتفاقية المستخدم', body: 'مرحبًا بك في لورافي. باستخدامك التطبيق فإنك توافق على هذه الشروط. هذا نص تجريبي لخادم التطوير.',
    link: { href: 'app-privacy-policy-ar.html', text: 'سياسة الخصوصية' } },
  'app-privacy-policy-zh.html': { lang: 'zh', title: '隐私政策', body: '我们只收集提供服务所需的数据。这是开发环境的示例文本。',
    link: { href: 'app-terms-zh.html', text: '用户协议' } },
  'app-privacy-policy-en.html': { lang: 'en', title: 'Privacy Policy', body: 'We collect only the data the service needs. This is sample text of the development server.',
    link: { href: 'app-terms-en.html', text: 'User Agreement' } },
  'app-privacy-policy-ar.html': { lang: 'ar', title: 'سياسة الخصوصية', body: 'نجمع فقط البيانات التي تحتاجها الخدمة. هذا نص تجريبي لخادم التطوير.',
    link: { href: 'app-terms-ar.html', text: 'اتفاقية المستخدم' } },
  [GUIDE_ZH]: { lang: 'zh', title: '产品操作指引', body: '1. 坐下后保持静止。2. 按提示完成检测。这是开发环境的示例文本。',
    link: { href: 'app-terms-zh.html', text: '用户协议' } },
  'operation-guide-en.html': { lang: 'en', title: 'Product Operation Guide', body: '1. Sit still once seated. 2. Follow the prompts until the test ends. This is sample text of the development server.',
    link: { href: 'app-terms-en.html', text: 'User Agreement' } },
  'operation-guide-ar.html': { lang: 'ar', title: 'دليل تشغيل المنتج', body: '1. ابقَ ساكنًا بعد الجلوس. 2. اتبع التعليمات حتى ينتهي الفحص. هذا نص تجريبي لخادم التطوير.',
    link: { href: 'app-terms-ar.html', text: 'اتفاقية المستخدم' } },
}

/**
 * Both answers start as "no" and change only if the access succeeds. Reading the document of a
 * parent from another origin throws, as does localStorage where the browser denies it; each try
 * catches its own error, so one refusal does not hide the other result. Opened outside a frame,
 * window.parent is the window itself, so the parent counts as reached.
 */
const PROBE = `(function () {
  var parentReached = 'no', storageUsed = 'no';
  try { if (window.parent.document.body) parentReached = 'yes'; } catch (e) {}
  try { window.localStorage.setItem('loravi-probe', '1'); storageUsed = 'yes'; } catch (e) {}
  var p = document.getElementById('probe');
  p.setAttribute('data-parent', parentReached);
  p.setAttribute('data-storage', storageUsed);
  p.textContent = 'parent: ' + parentReached + ', storage: ' + storageUsed;
})();`

/**
 * Replaces the characters with numeric references, so "<" (code 60) becomes "&#60;". Both quote
 * marks are covered because the result is also placed in attributes.
 */
const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

function page(name: string, d: Doc): string {
  // Arabic is the only one of the three languages written from right to left.
  const dir = d.lang === 'ar' ? 'rtl' : 'ltr'
  // The script stands after the probe paragraph because it looks that element up as soon as it
  // runs. It is inserted unescaped, since escaping would break the code.
  return `<!doctype html>
<html lang="${d.lang}" dir="${dir}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(d.title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#322f35}h1{font-size:20px}#probe{color:#8e887c;font-size:12px}</style>
</head><body data-document="${esc(name)}">
<h1>${esc(d.title)}</h1>
<p>${esc(d.body)}</p>
<p><a id="next" href="${esc(d.link.href)}">${esc(d.link.text)}</a></p>
<p id="probe">…</p>
<script>${PROBE}</script>
</body></html>`
}

const family: RouteFamily = (app) => {
  // The raw path decides: the Chinese guide is found only under its percent-encoded name.
  app.get('/loravi-app/*', async (req, reply) => {
    // Drops the query and the folder: "/loravi-app/app-terms-en.html?x=1" gives
    // "app-terms-en.html". req.url is used because the router's wildcard parameter arrives
    // decoded.
    const name = req.url.split('?')[0].slice('/loravi-app/'.length)
    const d = DOCUMENTS[name]
    if (!d) return reply.code(404).type('text/plain').send('Not found')
    // The type is set explicitly, as Fastify sends a plain string as text/plain by default. With
    // no-cache a browser may keep the page but must revalidate it before reuse.
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page(name, d))
  })
}
export default family
