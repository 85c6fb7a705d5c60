// Sound playback: the app's asset files (voice prompts) and in-memory MP3 data (the assistant's answers).

export type Unsubscribe = () => void

/** One player plays one sound at a time, once. */
export interface AudioPlayer {
  /**
   * Plays a file named relative to the app's asset folder ("raw/k7_prepare.mp3"). Resolves once playback has
   * started; rejects for a missing or unplayable file or a refused autoplay.
   */
  playAsset(path: string): Promise<void>
  /** Plays MP3 bytes held in memory ("audio/mp3"); resolves once playback has started. */
  playBytes(data: Uint8Array | ArrayBuffer, mimeType?: string): Promise<void>
  /** Pauses where it is; `resume` goes on from there. */
  pause(): Promise<void>
  resume(): Promise<void>
  /** Pauses and rewinds. */
  stop(): Promise<void>
  /** Frees the player; it plays nothing afterwards. */
  release(): Promise<void>
  /** Called when a sound has played to its end. */
  onComplete(cb: () => void): Unsubscribe
}

export interface AudioPlatform {
  createPlayer(): AudioPlayer
}
