// Controller of the chat history: every stored message of the assistant chat, earlier conversations included.
// Only the newest ones are drawn at first; older ones join at the top as the user scrolls up.
import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { Controller, Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import type { MessageModel } from '@/app/model/message_model'

/** About a screen and a half of rows at first; the same again each time the top comes near. */
export const FIRST_ROWS = 20
export const MORE_ROWS = 15

export class ChatHistoryLogic extends Controller {
  readonly appController = Get.find(AppController)
  /** After loading, the shared chat list itself, so later additions show here too. */
  readonly messages: ShallowRef<MessageModel[]> = shallowRef([])
  /** Index of the oldest drawn message; messages added later join at the end. */
  readonly start = ref(0)
  readonly shown = computed(() => this.messages.value.slice(this.start.value))
  readonly hasOlder = computed(() => this.start.value > 0)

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
    this.start.value = Math.max(0, list.length - FIRST_ROWS)
  }

  /** Draws the next older rows; false when the oldest is drawn already. */
  showOlder(): boolean {
    if (this.start.value === 0) return false
    this.start.value = Math.max(0, this.start.value - MORE_ROWS)
    return true
  }
}
