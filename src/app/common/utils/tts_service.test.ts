/*
 * Runs TtsService against simulated audio and app platforms, reading what it asked of the player
 * from the recorded calls and started files. The cases cover path handling, silence in the
 * background, disposal, a failing playback and overlapping prompts. Pause and resume come from the
 * app simulator, so they reach the service only once init has subscribed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '@/common_kit/common/utils/log_util'
import { setAppPlatform } from '@/platform/app'
import { AppSim } from '@/platform/app/sim'
import { setAudio } from '@/platform/audio'
import { AudioSim } from '@/platform/audio/sim'
import { TtsService } from './tts_service'

let audio: AudioSim
let app: AppSim

beforeEach(() => {
  audio = new AudioSim()
  audio.playThrough = false
  app = new AppSim()
  // The service takes its player when constructed and its app platform in init, so both must be
  // set before a test creates it.
  setAudio(audio)
  setAppPlatform(app)
})
afterEach(() => {
  setAudio(null)
  setAppPlatform(null)
  vi.restoreAllMocks()
})

const ops = () => audio.calls.map((c) => (c.path ? `${c.op}:${c.path}` : c.op))

describe('TtsService', () => {
  it('strips the asset prefix, stops before playing, and plays nothing for an empty path', async () => {
    const t = new TtsService()
    t.init()
    await t.speak('')
    // An empty path returns before the player is touched, so not even a stop is recorded.
    expect(ops()).toEqual([])
    await t.speak('assets/raw/k7_prepare_en.mp3')
    await t.speak('raw/other.mp3')
    expect(ops()).toEqual(['stop', 'playAsset:raw/k7_prepare_en.mp3', 'stop', 'playAsset:raw/other.mp3'])
  })

  it('in the background it stops at once and plays nothing until the next speak after resuming', async () => {
    const t = new TtsService()
    t.init()
    await t.speak('raw/a.mp3')
    app.emitPause()
    expect(audio.isPlaying).toBe(false)
    await t.speak('raw/b.mp3')
    expect(audio.started).toEqual(['raw/a.mp3'])
    app.emitResume()
    // Gives pending promise callbacks a turn, so a prompt replayed by the resume could show up in
    // the next check.
    await Promise.resolve()
    expect(audio.started).toEqual(['raw/a.mp3'])
    await t.speak('raw/c.mp3')
    expect(audio.started).toEqual(['raw/a.mp3', 'raw/c.mp3'])
  })

  it('subscribes once for two inits and unsubscribes once on dispose; nothing plays afterwards', async () => {
    const pause = vi.spyOn(app, 'addPauseListener')
    const t = new TtsService()
    t.init()
    t.init()
    expect(pause).toHaveBeenCalledTimes(1)
    await t.dispose()
    expect(t.isObserving).toBe(false)
    expect(ops()).toEqual(['stop', 'release'])
    app.emitPause()
    expect(t.isPaused).toBe(false)
    await t.speak('raw/a.mp3')
    expect(audio.started).toEqual([])
  })

  it('a failing play is logged, never thrown, and the next one plays', async () => {
    const err = vi.spyOn(Log, 'e')
    const t = new TtsService()
    audio.failNextPlay('file missing')
    await expect(t.speak('raw/missing.mp3')).resolves.toBeUndefined()
    expect(err).toHaveBeenCalledWith('播放失败：file missing')
    await t.speak('raw/a.mp3')
    expect(audio.started).toEqual(['raw/a.mp3'])
  })

  it('two overlapping speaks end on the second', async () => {
    const t = new TtsService()
    // The first speak takes generation 1 and waits for the player to stop; the second raises it to
    // 2 meanwhile, so the first finds itself overtaken and returns without playing.
    const first = t.speak('raw/a.mp3')
    const second = t.speak('raw/b.mp3')
    await Promise.all([first, second])
    expect(audio.started).toEqual(['raw/b.mp3'])
    expect(Object.values(audio.playing)).toEqual(['raw/b.mp3'])
  })
})
