// Plays MP3 bytes from memory. The browser build uses one audio element and a Blob URL; development builds and
// tests use the simulator, which "plays" for a set time, records every play and fails on demand.
import { registerSim } from '@/platform/sim_registry'
import { useSimulators } from '@/platform/sim_mode'

export interface MemoryAudioPlayer {
  /** Replaces whatever plays by these bytes; resolves once playback started. */
  playBytes(bytes: Uint8Array, mimeType: string): Promise<void>
  stop(): Promise<void>
  /** Releases the element and its URL; the player is not used again. */
  dispose(): Promise<void>
}

export class ElementAudioPlayer implements MemoryAudioPlayer {
  private _el: HTMLAudioElement | null = null
  private _url: string | null = null

  async playBytes(bytes: Uint8Array, mimeType: string): Promise<void> {
    const el = (this._el ??= new Audio())
    const old = this._url
    this._url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }))
    el.src = this._url
    if (old) URL.revokeObjectURL(old)
    try {
      await el.play()
    } catch (e) {
      // A play cut off by the next frame's stop is not a failure.
      if (e instanceof DOMException && e.name === 'AbortError') return
      throw e
    }
  }

  async stop(): Promise<void> {
    const el = this._el
    if (!el) return
    el.pause()
    el.currentTime = 0
  }

  async dispose(): Promise<void> {
    await this.stop()
    if (this._el) {
      this._el.removeAttribute('src')
      this._el.load()
    }
    this._el = null
    if (this._url) URL.revokeObjectURL(this._url)
    this._url = null
  }
}

export interface SimPlay {
  byteLength: number
  /** The first 8 bytes, to tell frames apart. */
  head: number[]
  mimeType: string
  time: number
  /** Why it ended: "done", "stopped" or still "playing". */
  state: 'playing' | 'done' | 'stopped'
}

/** Shared record of every simulated player; browser tests read it as window.__sim.audio. */
export class AudioSim {
  readonly plays: SimPlay[] = []
  stops = 0
  disposals = 0
  /** Simulated length of every sound. */
  playMs = 400
  /** The next this-many plays reject. */
  failNext = 0
  /** Bytes that do not start like an MP3 (frame sync or an ID3 tag) reject, as a decoder would. */
  checkFormat = true

  get playing(): boolean {
    return this.plays.some((p) => p.state === 'playing')
  }

  reset(): void {
    this.plays.length = 0
    this.stops = 0
    this.disposals = 0
    this.playMs = 400
    this.failNext = 0
    this.checkFormat = true
  }
}

export const audioSim = new AudioSim()
registerSim('audio', audioSim)

function looksLikeMp3(b: Uint8Array): boolean {
  if (b.length >= 3 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) return true
  return b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0
}

export class SimAudioPlayer implements MemoryAudioPlayer {
  private _current: SimPlay | null = null
  private _timer: ReturnType<typeof setTimeout> | null = null

  constructor(private readonly sim: AudioSim = audioSim) {}

  async playBytes(bytes: Uint8Array, mimeType: string): Promise<void> {
    this._end('stopped')
    if (this.sim.failNext > 0) {
      this.sim.failNext--
      throw new Error('simulated playback failure')
    }
    if (this.sim.checkFormat && !looksLikeMp3(bytes)) throw new Error('NotSupportedError: no supported source')
    const play: SimPlay = { byteLength: bytes.length, head: [...bytes.subarray(0, 8)], mimeType, time: Date.now(), state: 'playing' }
    this.sim.plays.push(play)
    this._current = play
    this._timer = setTimeout(() => this._end('done'), this.sim.playMs)
  }

  async stop(): Promise<void> {
    this.sim.stops++
    this._end('stopped')
  }

  async dispose(): Promise<void> {
    this.sim.disposals++
    this._end('stopped')
  }

  private _end(state: 'done' | 'stopped'): void {
    if (this._timer) clearTimeout(this._timer)
    this._timer = null
    if (this._current?.state === 'playing') this._current.state = state
    this._current = null
  }
}

export function createMemoryAudioPlayer(): MemoryAudioPlayer {
  return useSimulators() ? new SimAudioPlayer() : new ElementAudioPlayer()
}
