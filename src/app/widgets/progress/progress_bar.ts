// The timed bar's clock: fills linearly from a start fraction to full over the rest of its duration.

export function clamp01(v: number): number {
  if (Number.isNaN(v)) return 1
  return Math.min(1, Math.max(0, v))
}

/** Fraction already filled when a step was entered `elapsedSeconds` ago; zero duration is full. */
export function initialFraction(durationSeconds: number, elapsedSeconds?: number | null): number {
  if (!(durationSeconds > 0)) return 1
  if (elapsedSeconds === undefined || elapsedSeconds === null) return 0
  return clamp01((Math.trunc(elapsedSeconds * 1000)) / Math.trunc(durationSeconds * 1000))
}

export class BarTimeline {
  private _durationMs = 0
  private _from = 0
  private _t0 = 0

  constructor(private readonly _now: () => number = () => Date.now()) {}

  get durationSeconds(): number {
    return this._durationMs / 1000
  }

  /** Starts at the fraction the elapsed time gives (empty without it). */
  start(durationSeconds: number, elapsedSeconds?: number | null): void {
    this._durationMs = Math.max(0, durationSeconds * 1000)
    this._from = initialFraction(durationSeconds, elapsedSeconds)
    this._t0 = this._now()
  }

  /** A new duration restarts from empty; an equal one changes nothing. Returns whether it restarted. */
  setDuration(durationSeconds: number): boolean {
    if (durationSeconds * 1000 === this._durationMs) return false
    this.start(durationSeconds)
    return true
  }

  /** The filled fraction now. */
  value(): number {
    if (this._durationMs <= 0) return 1
    return clamp01(this._from + (this._now() - this._t0) / this._durationMs)
  }
}
