// Plays the assistant's spoken answer, one MP3 frame at a time, from memory. Silent while the app is in the
// background; every failure is logged and swallowed.
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { getAppPlatform } from '@/platform/app'
import { getAudio, type AudioPlayer } from '@/platform/audio'

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

/**
 * Takes over the player it is given: dispose() also releases it, so the player should not be
 * shared with code that outlives this service.
 */
export class AudioPlayerService {
  private readonly _audioPlayer: AudioPlayer
  private _isDisposed = false
  private _isInBackground = false
  private _isObserverAdded = false
  /**
   * The functions that remove the pause and resume listeners; dispose() calls them.
   */
  private _unsubscribe: Array<() => void> = []

  constructor(player: AudioPlayer = getAudio().createPlayer()) {
    this._audioPlayer = player
    if (!this._isObserverAdded) {
      const app = getAppPlatform()
      this._unsubscribe = [
        app.addPauseListener(() => this.didChangeAppLifecycleState('paused')),
        app.addResumeListener(() => this.didChangeAppLifecycleState('resumed')),
      ]
      this._isObserverAdded = true
    }
  }

  get isDisposed(): boolean {
    return this._isDisposed
  }

  async play(bytes: ArrayLike<number>): Promise<void> {
    if (this._isDisposed) return
    // A dropped frame is not queued, so resuming does not replay what arrived in the background.
    if (this._isInBackground) {
      Log.i('AudioPlayer: in the background, frame dropped')
      return
    }
    try {
      await this.stop()
      // Both branches make a new array, so the caller may reuse its buffer while the frame plays.
      const data = bytes instanceof Uint8Array ? bytes.slice() : Uint8Array.from(bytes)
      await this._audioPlayer.playBytes(data, 'audio/mp3')
    } catch (e) {
      Log.e(`AudioPlayer Error: ${errText(e)}`)
    }
  }

  async stop(): Promise<void> {
    if (this._isDisposed) return
    await this._audioPlayer.stop()
  }

  async dispose(): Promise<void> {
    if (this._isDisposed) return
    // Set before the first await, so a second dispose(), a late play() or a lifecycle event
    // returns at once. It also makes this.stop() do nothing, which is why the player is stopped
    // directly below.
    this._isDisposed = true
    try {
      await this._audioPlayer.stop()
      await this._audioPlayer.release()
    } catch (e) {
      Log.e(`音频资源释放错误: ${errText(e)}`)
    }
    // Reached even when stopping or releasing fails, because the catch above ends the error there.
    for (const off of this._unsubscribe) off()
    this._unsubscribe = []
    this._isObserverAdded = false
  }

  /**
   * Only "paused" and "resumed" change anything; the other states leave the background flag as it
   * was.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._isDisposed) return
    if (state === 'paused') {
      this._isInBackground = true
      // Not awaited, as the listener is synchronous, so a rejection has to be caught here.
      void this._audioPlayer.stop().catch((e) => Log.e(`AudioPlayer Error: ${String(e)}`))
      Log.i('AudioPlayer: app paused, sound stopped')
    } else if (state === 'resumed') {
      this._isInBackground = false
      Log.i('AudioPlayer: app resumed')
    }
  }
}
