// Controller of the chat history: every stored message of the assistant chat, earlier conversations included.
// Only the newest ones are drawn at first; older ones join at the top as the user scrolls up.
import { computed, ref, shallowRef, type ShallowRef } from 'vue'
import { Controller, Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import type { MessageModel } from '@/app/model/message_model'

/** About a screen and a half of rows at first; the same again each time the top comes near. */
export const FIRST_ROWS = 15
export const MORE_ROWS = 8

export class ChatHistoryLogic extends Controller {
  readonly appController = Get.find(AppController)
  /** After loading, the shared chat list itself, so later additions show here too. */
  readonly messages: ShallowRef<MessageModel[]> = shallowRef([])
  /**
   * The drawn rows in blocks, oldest first, each from its start to the next one's; the newest block takes the
   * messages added later. A block once drawn is not drawn again when older ones join above it.
   */
  private readonly blockStarts = ref<number[]>([0])
  readonly blocks = computed(() => this.blockStarts.value.map((from, k, all) => ({ from, to: all[k + 1] ?? this.messages.value.length })))
  /** Index of the oldest drawn message. */
  readonly start = computed(() => this.blockStarts.value[0]!)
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
    this.blockStarts.value = [Math.max(0, list.length - FIRST_ROWS)]
  }

  /** Draws the next older rows; false when the oldest is drawn already. */
  showOlder(): boolean {
    if (this.start.value === 0) return false
    this.blockStarts.value = [Math.max(0, this.start.value - MORE_ROWS), ...this.blockStarts.value]
    return true
  }
}
