// Stands in for the phone's audio in development and tests: plays through the real layer (the demo is heard),
// records every call and can be told to fail the next play. Published as window.__sim.audio.
import { HtmlAudioPlayer } from './html_audio'
import type { AudioPlatform, AudioPlayer, Unsubscribe } from './types'

export interface AudioSimCall {
  player: number
  op: 'playAsset' | 'playBytes' | 'pause' | 'resume' | 'stop' | 'release'
  path?: string
  bytes?: number
  /** For byte plays: the first 8 bytes, to tell sounds apart. */
  head?: number[]
  /** For plays: whether playback started. */
  ok?: boolean
  error?: string
  at: number
}

export class AudioSim implements AudioPlatform {
  readonly calls: AudioSimCall[] = []
  /** What each player is playing now (player id → path or "bytes:N"); absent when silent. */
  readonly playing: Record<number, string> = {}
  private _nextId = 1
  private _failNext: string | null = null
  /** Real playback under the simulator; off in unit tests without a browser. */
  playThrough = typeof Audio === 'function'

  createPlayer(): AudioPlayer {
    return new SimPlayer(this, this._nextId++)
  }

  /** The next play rejects with this message. */
  failNextPlay(message: string): void {
    this._failNext = message
  }

  /** Paths of asset plays that started, in order. */
  get started(): string[] {
    return this.calls.filter((c) => c.op === 'playAsset' && c.ok).map((c) => c.path!)
  }

  /** Whether any player is playing now. */
  get isPlaying(): boolean {
    return Object.keys(this.playing).length > 0
  }

  reset(): void {
    this.calls.length = 0
    for (const k of Object.keys(this.playing)) delete this.playing[Number(k)]
    this._failNext = null
  }

  /** Internal: takes the armed failure, if any. */
  takeFailure(): string | null {
    const f = this._failNext
    this._failNext = null
    return f
  }
}

/** A refused autoplay in a page nobody touched is the browser's rule, not the sound's fault: count it as played. */
function isAutoplayRefusal(e: unknown): boolean {
  return e instanceof Error && e.name === 'NotAllowedError'
}

class SimPlayer implements AudioPlayer {
  private readonly _real: HtmlAudioPlayer | null

  constructor(
    private readonly _sim: AudioSim,
    private readonly _id: number,
  ) {
    this._real = _sim.playThrough ? new HtmlAudioPlayer() : null
  }

  private _record(op: AudioSimCall['op'], extra: Partial<AudioSimCall> = {}): AudioSimCall {
    const call: AudioSimCall = { player: this._id, op, at: Date.now(), ...extra }
    this._sim.calls.push(call)
    return call
  }

  private async _play(call: AudioSimCall, what: string, real: (() => Promise<void>) | null): Promise<void> {
    const failure = this._sim.takeFailure()
    try {
      if (failure) throw new Error(failure)
      if (real) {
        try {
          await real()
        } catch (e) {
          if (!isAutoplayRefusal(e)) throw e
        }
      }
      call.ok = true
      this._sim.playing[this._id] = what
    } catch (e) {
      call.ok = false
      call.error = e instanceof Error ? e.message : String(e)
      throw e
    }
  }

  playAsset(path: string): Promise<void> {
    const call = this._record('playAsset', { path })
    return this._play(call, path, this._real ? () => this._real!.playAsset(path) : null)
  }

  playBytes(data: Uint8Array | ArrayBuffer, mimeType = 'audio/mp3'): Promise<void> {
    const size = data.byteLength
    const head = [...new Uint8Array(data instanceof Uint8Array ? data.buffer : data, data instanceof Uint8Array ? data.byteOffset : 0, Math.min(8, size))]
    const call = this._record('playBytes', { bytes: size, head })
    return this._play(call, `bytes:${size}`, this._real ? () => this._real!.playBytes(data, mimeType) : null)
  }

  async pause(): Promise<void> {
    this._record('pause')
    await this._real?.pause()
  }

  async resume(): Promise<void> {
    this._record('resume')
    await this._real?.resume().catch((e) => {
      if (!isAutoplayRefusal(e)) throw e
    })
  }

  async stop(): Promise<void> {
    this._record('stop')
    delete this._sim.playing[this._id]
    await this._real?.stop()
  }

  async release(): Promise<void> {
    this._record('release')
    delete this._sim.playing[this._id]
    await this._real?.release()
  }

  onComplete(cb: () => void): Unsubscribe {
    return this._real?.onComplete(cb) ?? (() => {})
  }
}
