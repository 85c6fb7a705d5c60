// The state of the timed set-up bar: empty until started, then full after `duration`, linearly. The value
// follows one start time, so a throttled tab or a page clock still shows the right fill.
import { Get, type ClassRef } from '@/framework'

/** What a set-up controller offers the bar so that it can restart it. */
export interface ProgressBarHost {
  progressBarState: ControllableProgressBarState | undefined
}

export class ControllableProgressBarState {
  private _startedAt: number | null = null
  /** False once the bar left the screen. */
  mounted = true

  constructor(public duration: number) {}

  /** 0 to 1. */
  value(now: number = Date.now()): number {
    if (this._startedAt === null || this.duration <= 0) return this._startedAt === null ? 0 : 1
    return Math.min(1, Math.max(0, (now - this._startedAt) / this.duration))
  }

  get isRunning(): boolean {
    return this._startedAt !== null && this.value() < 1
  }

  start(): void {
    this._startedAt = Date.now()
  }

  /** Restarts from empty; false (and nothing changes) when the bar is no longer shown. */
  _resetAndStartAnimation(): boolean {
    if (!this.mounted) return false
    this._startedAt = Date.now()
    return true
  }

  /** A rebuild with a new configuration: only a changed duration restarts the bar. */
  didUpdate(duration: number): void {
    if (duration === this.duration) return
    this.duration = duration
    this._resetAndStartAnimation()
  }

  dispose(): void {
    this.mounted = false
  }
}

let _hostClass: ClassRef<ProgressBarHost> | null = null

/** The set-up controller class whose registered instance takes every new bar. */
export function setProgressBarHostClass(cls: ClassRef<ProgressBarHost>): void {
  _hostClass = cls
}

/** Hands a starting bar to the registered set-up controller, replacing the one it held. */
export function registerWithHost(state: ControllableProgressBarState): void {
  if (_hostClass && Get.isRegistered(_hostClass)) Get.find(_hostClass).progressBarState = state
}
