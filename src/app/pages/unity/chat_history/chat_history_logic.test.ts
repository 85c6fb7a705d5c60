import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { MessageModel } from '@/app/model/message_model'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { ChatHistoryLogic, FIRST_ROWS } from './chat_history_logic'

const msg = (id: string, messageType: string, messageStatus: string) =>
  MessageModel.fromJson({ id, messageType, messageStatus, messageTime: 1 })

beforeEach(async () => {
  Get.reset()
  SpUtil.resetForTests()
  await SpUtil.init()
})
afterEach(() => Get.reset())

describe('ChatHistoryLogic', () => {
  it('drops report-session cards and loading placeholders from the shared list in place, and shows that list', () => {
    const app = Get.put(new AppController())
    app.unityMessageList.value = [msg('a', 'dataSession', 'success'), msg('b', 'text', 'success'), msg('c', 'text', 'loading'),
      msg('d', 'selectData', 'success'), msg('e', 'faq', 'success'), msg('f', 'text', 'processing')]
    const shared = app.unityMessageList.value
    const logic = Get.put(new ChatHistoryLogic())
    expect(shared.map((m) => m.id)).toEqual(['b', 'd', 'e', 'f'])
    expect(logic.messages.value).toBe(shared)
    shared.push(msg('g', 'text', 'success'))
    expect(logic.messages.value.map((m) => m.id)).toContain('g')
  })
})

describe('ChatHistoryLogic rows drawn', () => {
  it('starts with the newest rows, adds older ones down to the first without gaps, keeps later additions', () => {
    const app = Get.put(new AppController())
    app.unityMessageList.value = Array.from({ length: 50 }, (_, i) => msg(`m${i}`, 'text', 'success'))
    const logic = Get.put(new ChatHistoryLogic())
    const ids = () => logic.shown.value.map((m) => m.id)
    expect(ids()).toEqual(Array.from({ length: FIRST_ROWS }, (_, i) => `m${50 - FIRST_ROWS + i}`))
    const seen: number[] = [logic.start.value]
    while (logic.showOlder()) seen.push(logic.start.value)
    expect(seen).toEqual([35, 27, 19, 11, 3, 0])
    expect(ids()).toEqual(Array.from({ length: 50 }, (_, i) => `m${i}`))
    expect(logic.hasOlder.value).toBe(false)
    app.unityMessageList.value.push(msg('new', 'text', 'success'))
    expect(ids().at(-1)).toBe('new')
    expect(ids()).toHaveLength(51)
  })

  it('draws a short chat whole', () => {
    const app = Get.put(new AppController())
    app.unityMessageList.value = [msg('a', 'text', 'success'), msg('b', 'faq', 'success')]
    const logic = Get.put(new ChatHistoryLogic())
    expect(logic.shown.value.map((m) => m.id)).toEqual(['a', 'b'])
    expect(logic.showOlder()).toBe(false)
  })
})
