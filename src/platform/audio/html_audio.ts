// Playback through an HTMLAudioElement: the browser and the phone's web view alike.
import type { AudioPlatform, AudioPlayer, Unsubscribe } from './types'

/** The address of a file in the app's asset folder. */
export function assetFolderUrl(path: string): string {
  // Joins with exactly one slash on each side of `assets`: base `/app` and path `/a.mp3` give
  // `/app/assets/a.mp3`.
  const base = import.meta.env.BASE_URL || './'
  return `${base.endsWith('/') ? base : `${base}/`}assets/${path.replace(/^\/+/, '')}`
}

/**
 * One element serves all sounds of a player, so a new play replaces the current one. At most one
 * object URL is held at a time. Once released, a play rejects, while pause, resume and stop do
 * nothing.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private _el: HTMLAudioElement | null = typeof Audio === 'function' ? new Audio() : null
  private _objectUrl: string | null = null
  private readonly _complete = new Set<() => void>()

  constructor() {
    this._el?.addEventListener('ended', () => {
      // Runs over a copy, so a callback may subscribe or unsubscribe while the set is being
      // walked.
      for (const cb of [...this._complete]) cb()
    })
  }

  private _player(): HTMLAudioElement {
    if (!this._el) throw new Error('The audio player was released')
    return this._el
  }

  /**
   * Resolves when playback starts, not when it ends; the end is reported through `onComplete`. It
   * also resolves when the play was cut off, so success does not prove the sound was heard.
   */
  private async _play(src: string): Promise<void> {
    const el = this._player()
    el.loop = false
    el.src = src
    try {
      await el.play()
    } catch (e) {
      // A play cut off by the next source or a stop is not a failure of this sound.
      if (e instanceof DOMException && e.name === 'AbortError') return
      throw e
    }
  }

  playAsset(path: string): Promise<void> {
    this._dropObjectUrl()
    return this._play(assetFolderUrl(path))
  }

  playBytes(data: Uint8Array | ArrayBuffer, mimeType = 'audio/mp3'): Promise<void> {
    this._dropObjectUrl()
    const bytes = data instanceof Uint8Array ? data : new Uint8Array(data)
    // The URL keeps the blob in memory until it is revoked, so it is stored for the next play or
    // `release` to drop.
    this._objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }))
    return this._play(this._objectUrl)
  }

  async pause(): Promise<void> {
    this._el?.pause()
  }

  async resume(): Promise<void> {
    if (this._el?.src) await this._el.play()
  }

  /**
   * The source stays set, so a later `resume` plays the same sound from the start.
   */
  async stop(): Promise<void> {
    const el = this._el
    if (!el) return
    el.pause()
    try {
      el.currentTime = 0
    } catch {
      // Nothing loaded yet: nothing to rewind.
    }
  }

  async release(): Promise<void> {
    await this.stop()
    this._dropObjectUrl()
    if (this._el) {
      // Removing the source and calling `load` makes the element let go of its media; this has to
      // happen before the reference is cleared.
      this._el.removeAttribute('src')
      this._el.load()
    }
    this._el = null
    this._complete.clear()
  }

  onComplete(cb: () => void): Unsubscribe {
    this._complete.add(cb)
    return () => void this._complete.delete(cb)
  }

  private _dropObjectUrl(): void {
    if (this._objectUrl) URL.revokeObjectURL(this._objectUrl)
    this._objectUrl = null
  }
}

/**
 * Each player has its own element, so several can sound at once, and each needs its own `release`.
 */
export class HtmlAudioPlatform implements AudioPlatform {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer()
  }
}
