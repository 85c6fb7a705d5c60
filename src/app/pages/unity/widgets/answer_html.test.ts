import { describe, expect, it, vi } from 'vitest'
import { MessageModel } from '@/app/model/message_model'
import { renderAnswerMarkdown } from './im_message_item'
import { answerHtmlOf } from './answer_html'

vi.mock('./im_message_item', async (original) => {
  const m = await original<typeof import('./im_message_item')>()
  return { ...m, renderAnswerMarkdown: vi.fn(m.renderAnswerMarkdown) }
})

describe('answerHtmlOf', () => {
  it('renders and sanitises an answer once per message, again only when its text changed', () => {
    const render = vi.mocked(renderAnswerMarkdown)
    const a = MessageModel.fromJson({ id: 'a', messageType: 'text', isSender: false, messageContent: '**hi** <img src=x onerror=alert(1)>' })
    const b = MessageModel.fromJson({ id: 'b', messageType: 'text', isSender: false, messageContent: '**hi** <img src=x onerror=alert(1)>' })
    const html = answerHtmlOf(a)
    expect(html).toContain('<strong>hi</strong>')
    expect(html).not.toContain('<img')
    for (let i = 0; i < 5; i++) expect(answerHtmlOf(a)).toBe(html)
    expect(render).toHaveBeenCalledTimes(1)
    answerHtmlOf(b) // another message with the same text has its own entry
    expect(render).toHaveBeenCalledTimes(2)
    a.messageContent = 'new *text*'
    expect(answerHtmlOf(a)).toContain('<em>text</em>')
    expect(render).toHaveBeenCalledTimes(3)
  })

  it.each([
    [{ messageType: 'text', isSender: true, messageContent: 'question' }],
    [{ messageType: 'faq', isSender: false, messageContent: 'a\nb' }],
  ])('leaves %j to the row', (json) => {
    expect(answerHtmlOf(MessageModel.fromJson({ id: 'x', ...json }))).toBeUndefined()
  })
})
