// The ECG test's voice prompts: recorded files played one at a time, silent while the app is in the background.
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { getAppPlatform } from '@/platform/app'
import { getAudio, type AudioPlayer } from '@/platform/audio'

const ASSET_PREFIX = 'assets/'

export class TtsService {
  isObserving = false
  isPaused = false
  private _unsubscribe: Array<() => void> = []
  private _disposed = false
  // Bumped by every speak and stop: a speak overtaken while it was stopping the player plays nothing.
  private _generation = 0

  constructor(readonly player: AudioPlayer = getAudio().createPlayer()) {}

  /** Follows the app going to the background and back, once. */
  init(): void {
    if (this.isObserving || this._disposed) return
    const app = getAppPlatform()
    this._unsubscribe = [app.addPauseListener(() => this._onPause()), app.addResumeListener(() => this._onResume())]
    this.isObserving = true
  }

  /** Stops what plays and plays the given prompt; failures are logged, never thrown. */
  async speak(path: string): Promise<void> {
    if (this._disposed) return
    if (this.isPaused) {
      Log.i(`TtsService: in the background, not playing ${path}`)
      return
    }
    if (!path) return
    const file = path.startsWith(ASSET_PREFIX) ? path.slice(ASSET_PREFIX.length) : path
    const generation = ++this._generation
    try {
      await this.player.stop()
      if (generation !== this._generation || this._disposed || this.isPaused) return
      await this.player.playAsset(file)
    } catch (e) {
      Log.e(`播放失败：${errText(e)}`)
    }
  }

  async stop(): Promise<void> {
    this._generation++
    await this.player.stop()
  }

  async dispose(): Promise<void> {
    if (this._disposed) return
    this._disposed = true
    this._generation++
    if (this.isObserving) {
      for (const off of this._unsubscribe.splice(0)) off()
      this.isObserving = false
    }
    await this.player.stop()
    await this.player.release()
  }

  private _onPause(): void {
    this.isPaused = true
    this._generation++
    this.player.stop().catch((e) => Log.w(`TtsService: stop on pause failed: ${String(e)}`))
    Log.i('TtsService: paused')
  }

  private _onResume(): void {
    this.isPaused = false
    Log.i('TtsService: resumed')
  }
}
