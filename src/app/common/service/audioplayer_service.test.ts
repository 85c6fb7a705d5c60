/*
 * Runs AudioPlayerService against a simulated audio backend and a hand-driven app lifecycle, and
 * checks the order of the calls that reach the player. The simulator and the fake app are module
 * variables, renewed before each test. The service takes its app platform in the constructor, so
 * setAppPlatform must have run before make() is called. ops() then turns the simulator's call list
 * into short strings that the tests compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '@/common_kit/common/utils/log_util'
import { setAppPlatform, type AppPlatform } from '@/platform/app'
import { AudioSim } from '@/platform/audio/sim'
import { AudioPlayerService } from './audioplayer_service'

/**
 * The two frames differ in their first byte, 0xff = 255 and 0x49 = 73, so "play:255:true" and
 * "play:73:true" in ops() tell which one reached the player.
 */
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
  // pause$ hands out the live listener set itself, so a test can see that dispose took its entry
  // out.
  return { platform, pause: () => pause.forEach((f) => f()), resume: () => resume.forEach((f) => f()), pause$: pause }
}

let sim: AudioSim
let app: ReturnType<typeof fakeApp>
const make = () => new AudioPlayerService(sim.createPlayer())
const ops = () => sim.calls.map((c) => (c.op === 'playBytes' ? `play:${c.head![0]}:${c.ok}` : c.op))

beforeEach(() => {
  sim = new AudioSim()
  sim.playThrough = false
  app = fakeApp()
  setAppPlatform(app.platform)
})
afterEach(() => {
  setAppPlatform(null)
})

describe('AudioPlayerService', () => {
  it('a frame in the background is never played, also not after coming back; going away stops the sound', async () => {
    const p = make()
    await p.play(MP3)
    expect(sim.isPlaying).toBe(true)
    app.pause()
    expect(sim.isPlaying).toBe(false)
    await p.play(OTHER)
    app.resume()
    // The first stop comes from play(MP3) itself and the second from the pause; the dropped frame
    // adds no call at all, not even a stop.
    expect(ops()).toEqual(['stop', 'play:255:true', 'stop'])
    await p.play(OTHER)
    expect(ops().at(-1)).toBe('play:73:true')
  })

  it('a second frame cuts the first off and plays from its own start', async () => {
    const p = make()
    await p.play(MP3)
    await p.play(OTHER)
    expect(ops()).toEqual(['stop', 'play:255:true', 'stop', 'play:73:true'])
    expect(sim.calls.at(-1)).toMatchObject({ bytes: OTHER.length })
  })

  it('a failed play (bytes that are no MP3) only logs; the next frame plays', async () => {
    const err = vi.spyOn(Log, 'e').mockImplementation(() => {})
    const p = make()
    sim.failNextPlay('NotSupportedError: no supported source')
    await expect(p.play([1, 2, 3])).resolves.toBeUndefined()
    expect(err.mock.calls.map((c) => String(c[0]))).toEqual(['AudioPlayer Error: NotSupportedError: no supported source'])
    await p.play(MP3)
    // The failed play keeps its entry, marked false, and its stop still comes first.
    expect(ops()).toEqual(['stop', 'play:1:false', 'stop', 'play:255:true'])
  })

  it('after dispose play, stop and a second dispose do nothing, and lifecycle changes no longer arrive', async () => {
    const p = make()
    await p.play(MP3)
    await p.dispose()
    expect(sim.isPlaying).toBe(false)
    expect(app.pause$.size).toBe(0)
    // The count is taken after dispose, so any call that still got through to the player would
    // raise it.
    const n = sim.calls.length
    await p.play(MP3)
    await p.stop()
    await p.dispose()
    expect(sim.calls.length).toBe(n)
    expect(ops().slice(-2)).toEqual(['stop', 'release'])
  })
})
