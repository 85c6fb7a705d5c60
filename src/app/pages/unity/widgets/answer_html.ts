// The answers' HTML, kept with each message: Markdown rendering and sanitising are most of a row's cost, and a
// row of a long list is drawn again each time it comes back into view.
import { toRaw } from 'vue'
import type { MessageModel } from '@/app/model/message_model'
import { renderAnswerMarkdown } from './im_message_item'

const kept = new WeakMap<MessageModel, { content: unknown; html: string }>()

/** An answer's sanitised HTML, rendered once per message (again only when its text changed); undefined for the rest. */
export function answerHtmlOf(m: MessageModel): string | undefined {
  if (m.messageType !== 'text' || m.isSender) return undefined
  const raw = toRaw(m)
  const hit = kept.get(raw)
  if (hit && hit.content === m.messageContent) return hit.html
  const html = renderAnswerMarkdown(m.messageContent)
  kept.set(raw, { content: m.messageContent, html })
  return html
}
