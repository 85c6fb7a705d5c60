// Server HTML made safe to render: DOMPurify first, then links limited to http(s), opened outside the app.
import DOMPurify from 'dompurify'

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

export function sanitizeServerHtml(html: string): string {
  // Where the sanitiser cannot run, the text is shown as text rather than trusted.
  if (!DOMPurify.isSupported) return escapeText(html)
  const clean = DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    // Server text must not draw a fake sign-in form or cover the screen: no form controls, no style
    // (attribute or sheet), and no class, which could borrow one of the app's full-screen layers.
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'option', 'style'],
    FORBID_ATTR: ['style', 'class'],
  })
  const tpl = document.createElement('template')
  tpl.innerHTML = clean
  // An image map's areas are links too: left alone, a tap on the picture would take the whole app away.
  for (const a of Array.from(tpl.content.querySelectorAll('a, area'))) {
    const href = a.getAttribute('href') ?? ''
    if (!/^https?:\/\//i.test(href.trim())) a.removeAttribute('href')
    a.setAttribute('target', '_blank')
    a.setAttribute('rel', 'noopener noreferrer')
  }
  return tpl.innerHTML
}
