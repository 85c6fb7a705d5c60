// The shell's global key: other pages reach the live shell through it (and do nothing when there is none).

/** What other pages ask of the shell; the shell's state has it, and this file needs no page. */
export interface MainShell {
  /** Reloads the unread count of the message badge. */
  getMessage(): Promise<void>
  /** Switches to the health tab. */
  changePage(): void
}

export class MainPageKey {
  private _state: MainShell | null = null

  /** The state of the shell on screen, or null. */
  get currentState(): MainShell | null {
    return this._state
  }

  /** Called by the shell when it is shown. */
  attach(state: MainShell): void {
    this._state = state
  }

  /** Called by the shell when it goes; a newer shell that attached meanwhile stays. */
  detach(state: MainShell): void {
    if (this._state === state) this._state = null
  }
}

export const mainPageKey = new MainPageKey()
