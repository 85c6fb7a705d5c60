import { markRaw } from 'vue'

/**
 * Base of every page and service controller. Subclasses keep their observable state in Vue refs
 * (`count = ref(0)`) and release whatever they start in `onClose`.
 */
export abstract class Controller {
  /** True once the registry has removed this controller; late async work checks it before writing state. */
  isClosed = false

  constructor() {
    // Never let Vue wrap the controller itself: its ref fields must stay refs when it is stored in reactive state.
    markRaw(this)
  }

  /** Runs synchronously inside `Get.put`. */
  onInit(): void | Promise<void> {}

  /** Runs after the current render has been flushed. */
  onReady(): void | Promise<void> {}

  /** Runs when the controller is deleted from the registry (directly or with its page's route). */
  onClose(): void | Promise<void> {}
}
