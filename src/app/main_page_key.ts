// The shell's global key: other pages reach the live shell through it (and do nothing when there is none).
import type { MainPageState } from '@/app/pages/main/main_page_state'

export class MainPageKey {
  private _state: MainPageState | null = null

  /** The state of the shell on screen, or null. */
  get currentState(): MainPageState | null {
    return this._state
  }

  /** Called by the shell when it is shown. */
  attach(state: MainPageState): void {
    this._state = state
  }

  /** Called by the shell when it goes; a newer shell that attached meanwhile stays. */
  detach(state: MainPageState): void {
    if (this._state === state) this._state = null
  }
}

export const mainPageKey = new MainPageKey()
