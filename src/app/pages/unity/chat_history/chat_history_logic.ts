// Controller of the chat history: every stored message of the assistant chat, earlier conversations included.
import { shallowRef, type ShallowRef } from 'vue'
import { Controller, Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import type { MessageModel } from '@/app/model/message_model'

export class ChatHistoryLogic extends Controller {
  readonly appController = Get.find(AppController)
  /** After loading, the shared chat list itself, so later additions show here too. */
  readonly messages: ShallowRef<MessageModel[]> = shallowRef([])

  override onInit(): void {
    void this.getChatHistory()
  }

  async getChatHistory(): Promise<void> {
    const list = this.appController.unityMessageList.value
    // In place: the report-session cards and unfinished placeholders leave the shared list (and the store at
    // the chat client's next save).
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].messageType === 'dataSession' || list[i].messageStatus === 'loading') list.splice(i, 1)
    }
    this.messages.value = list
  }
}
