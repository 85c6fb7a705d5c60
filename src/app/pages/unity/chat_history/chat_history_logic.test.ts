/*
 * Checks that opening the history filters the app-wide message list itself and then displays that
 * same array, not a copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { MessageModel } from '@/app/model/message_model'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { ChatHistoryLogic } from './chat_history_logic'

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
    // One entry per rule: 'a' goes for its type and 'c' for its status, while 'f' shows that a
    // processing message stays.
    app.unityMessageList.value = [msg('a', 'dataSession', 'success'), msg('b', 'text', 'success'), msg('c', 'text', 'loading'),
      msg('d', 'selectData', 'success'), msg('e', 'faq', 'success'), msg('f', 'text', 'processing')]
    // Taken before the logic exists, so the toBe below would fail if filtering had produced a new
    // array.
    const shared = app.unityMessageList.value
    const logic = Get.put(new ChatHistoryLogic())
    expect(shared.map((m) => m.id)).toEqual(['b', 'd', 'e', 'f'])
    expect(logic.messages.value).toBe(shared)
    shared.push(msg('g', 'text', 'success'))
    expect(logic.messages.value.map((m) => m.id)).toContain('g')
  })
})
