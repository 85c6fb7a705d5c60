// The answers' HTML in the history, kept with each message: Markdown rendering and sanitising are most of a
// row's cost, and a row is drawn again whenever the rows before it change.
import type { MessageModel } from '@/app/model/message_model'
import { renderAnswerMarkdown } from '../widgets/im_message_item'

const kept = new WeakMap<MessageModel, { content: unknown; html: string }>()

/** An answer's sanitised HTML, rendered once per message (again only when its text changed); undefined for the rest. */
export function answerHtmlOf(m: MessageModel): string | undefined {
  if (m.messageType !== 'text' || m.isSender) return undefined
  const hit = kept.get(m)
  if (hit && hit.content === m.messageContent) return hit.html
  const html = renderAnswerMarkdown(m.messageContent)
  kept.set(m, { content: m.messageContent, html })
  return html
}
