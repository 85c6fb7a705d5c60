// Rules of one chat bubble that need no screen: time labels, the suggested-question list, the answer's Markdown.
import MarkdownIt from 'markdown-it'
import { tr } from '@/app/common/localization/translator'
import { reportUncaughtError } from '@/app/common/catch_all'
import { MessageModel } from '@/app/model/message_model'
import { DateUtil } from '@/common_kit/common/utils/date_util'
import { sanitizeServerHtml } from '@/app/widgets/html_sanitize'
import { contentHost } from '@/module_base/env/content_host'
import { openExternalUrl } from '@/platform/browser'

const FIVE_MINUTES = 300_000
const WEEK_MS = 604_800_000
const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']

/** True when the label above a message is left out: it follows the one before within five minutes. */
export function timeAgo(t: number, p: number): boolean {
  return t > 0 && p > 0 && p > t - FIVE_MINUTES && p < t
}

const isoWeekday = (d: Date) => (d.getDay() === 0 ? 7 : d.getDay())

/** The label above a message, read at `now` (local time). */
export function getTimeAgoForChatByMs(t: number, now: Date = new Date()): string {
  if (t < 1) return ''
  const d = new Date(t)
  if (d.getFullYear() !== now.getFullYear()) return DateUtil.formatDate(d, tr('date_format_chinese'))
  if (d.getMonth() === now.getMonth()) {
    if (d.getDate() === now.getDate()) return DateUtil.formatDate(d, 'HH:mm')
    if (now.getDate() - d.getDate() === 1) return tr('yesterday')
    const [early, late] = d.getTime() <= now.getTime() ? [d, now] : [now, d]
    if (isoWeekday(late) >= isoWeekday(early) && late.getTime() - early.getTime() <= WEEK_MS) {
      return `${WEEKDAYS[isoWeekday(d) - 1]} ${DateUtil.formatDate(d, 'HH:mm')}`
    }
  }
  return DateUtil.formatDate(d, 'M/dd HH:mm')
}

/** The questions of a suggested-question message: none without content, one empty line for an empty text. */
export function faqQuestions(content: unknown): string[] {
  if (content === undefined || content === null) return []
  return String(content).split('\n')
}

/** The entry before the first one. */
export function emptyMessage(): MessageModel {
  return new MessageModel()
}

const md = new MarkdownIt({ html: false, linkify: true, breaks: true })

/** An answer's picture loads only over https, or from the content host; any other address is never fetched. */
export function isAllowedAnswerImage(src: string, host: string = contentHost()): boolean {
  const url = src.trim()
  if (/^https:\/\//i.test(url)) return true
  return host !== '' && url.toLowerCase().startsWith(`${host.toLowerCase()}/`)
}

// A picture from another address is written as its text (the alt text, else the address) instead.
md.renderer.rules.image = (tokens, idx, options, env, self) => {
  const token = tokens[idx]
  const src = token.attrGet('src') ?? ''
  if (isAllowedAnswerImage(src)) return self.renderToken(tokens, idx, options)
  const alt = self.renderInlineAsText(token.children ?? [], options, env)
  return md.utils.escapeHtml(alt || src)
}

/** The assistant's answer as safe HTML: no raw HTML, then the sanitiser; links are handled by `openAnswerLink`. */
export function renderAnswerMarkdown(text: unknown): string {
  return sanitizeServerHtml(md.render(typeof text === 'string' ? text : String(text ?? '')))
}

/** Opens a tapped answer link outside the app; anything that cannot be opened goes to the catch-all, unseen. */
export async function openAnswerLink(url: string): Promise<void> {
  let opened = false
  try {
    opened = await openExternalUrl(url)
  } catch {
    opened = false
  }
  if (!opened) reportUncaughtError(new Error(`Could not launch ${url}`), 'answer link')
}
