// Stands in for the phone in development and tests: records exits, maps tab visibility to resume/pause.
import { addHistoryBackListener } from './history_back'
import type { AppPackageInfo, AppPlatform, Unsubscribe } from './types'

export const SIM_APP_INFO: Readonly<AppPackageInfo> = /* @__PURE__ */ Object.freeze({
  name: 'Loravi',
  id: 'com.loravi.app',
  version: '1.0.0',
  build: '1',
})

export class AppSim implements AppPlatform {
  /** How often the app asked to close; browser tests read it as window.__sim.app.exitCalls. */
  exitCalls = 0
  /** When each exit was asked for (ms since epoch). */
  readonly exitTimes: number[] = []

  private readonly _back = new Set<() => void>()
  private readonly _resume = new Set<() => void>()
  private readonly _pause = new Set<() => void>()

  constructor() {
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        const set = document.hidden ? this._pause : this._resume
        for (const cb of [...set]) cb()
      })
    }
  }

  addBackButtonListener(cb: () => void): Unsubscribe {
    this._back.add(cb)
    const offHistory = addHistoryBackListener(cb)
    return () => {
      this._back.delete(cb)
      offHistory()
    }
  }

  /** The phone's back button; browser tests call window.__sim.app.pressBackButton() (history back works too). */
  pressBackButton(): void {
    for (const cb of [...this._back]) cb()
  }

  /** The app went to the background; browser tests call window.__sim.app.emitPause(). */
  emitPause(): void {
    for (const cb of [...this._pause]) cb()
  }

  /** The app is in the foreground again. */
  emitResume(): void {
    for (const cb of [...this._resume]) cb()
  }

  async exitApp(): Promise<void> {
    this.exitCalls++
    this.exitTimes.push(Date.now())
  }

  async getInfo(): Promise<AppPackageInfo> {
    return { ...SIM_APP_INFO }
  }

  addResumeListener(cb: () => void): Unsubscribe {
    this._resume.add(cb)
    return () => void this._resume.delete(cb)
  }

  addPauseListener(cb: () => void): Unsubscribe {
    this._pause.add(cb)
    return () => void this._pause.delete(cb)
  }
}
