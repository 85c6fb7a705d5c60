import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '@/common_kit/common/utils/log_util'
import { setAppPlatform, type AppPlatform } from '@/platform/app'
import { AudioPlayerService } from './audioplayer_service'
import { AudioSim, SimAudioPlayer } from './memory_audio'

const MP3 = [0xff, 0xfb, 0x90, 0x64, 1, 2, 3, 4, 5]
const OTHER = [0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 9]

/** Pause and resume on demand, as the phone reports them. */
function fakeApp() {
  const pause = new Set<() => void>()
  const resume = new Set<() => void>()
  const platform = {
    addPauseListener: (cb: () => void) => (pause.add(cb), () => void pause.delete(cb)),
    addResumeListener: (cb: () => void) => (resume.add(cb), () => void resume.delete(cb)),
  } as unknown as AppPlatform
  return { platform, pause: () => pause.forEach((f) => f()), resume: () => resume.forEach((f) => f()), pause$: pause }
}

let sim: AudioSim
let app: ReturnType<typeof fakeApp>
const make = () => new AudioPlayerService(new SimAudioPlayer(sim))

beforeEach(() => {
  vi.useFakeTimers()
  sim = new AudioSim()
  app = fakeApp()
  setAppPlatform(app.platform)
})
afterEach(() => {
  setAppPlatform(null)
  vi.useRealTimers()
})

describe('AudioPlayerService', () => {
  it('a frame in the background is never played, also not after coming back; going away stops the sound', async () => {
    const p = make()
    await p.play(MP3)
    expect(sim.playing).toBe(true)
    app.pause()
    expect(sim.plays[0].state).toBe('stopped')
    await p.play(OTHER)
    app.resume()
    await vi.advanceTimersByTimeAsync(1000)
    expect(sim.plays).toHaveLength(1)
    await p.play(OTHER)
    expect(sim.plays).toHaveLength(2)
  })

  it('a second frame cuts the first off and plays from its own start', async () => {
    const p = make()
    await p.play(MP3)
    await vi.advanceTimersByTimeAsync(100)
    await p.play(OTHER)
    expect(sim.plays.map((x) => [x.state, x.head[0], x.mimeType])).toEqual([
      ['stopped', 0xff, 'audio/mp3'],
      ['playing', 0x49, 'audio/mp3'],
    ])
  })

  it('bytes that are no MP3, or a failing player, only log; the next frame plays', async () => {
    const err = vi.spyOn(Log, 'e').mockImplementation(() => {})
    const p = make()
    await expect(p.play([1, 2, 3])).resolves.toBeUndefined()
    sim.failNext = 1
    await p.play(MP3)
    expect(err.mock.calls.map((c) => String(c[0]).startsWith('AudioPlayer Error: '))).toEqual([true, true])
    await p.play(MP3)
    expect(sim.plays).toHaveLength(1)
  })

  it('after dispose play, stop and a second dispose do nothing, and lifecycle changes no longer arrive', async () => {
    const p = make()
    await p.play(MP3)
    await p.dispose()
    expect(sim.plays[0].state).toBe('stopped')
    expect(app.pause$.size).toBe(0)
    const stops = sim.stops
    await p.play(MP3)
    await p.stop()
    await p.dispose()
    expect(sim.plays).toHaveLength(1)
    expect(sim.stops).toBe(stops)
    expect(sim.disposals).toBe(1)
  })
})
