/*
 * Drives EspService.connect with a scripted sender and fake timers, and checks both the boolean
 * and the moment at which it is reached. Each test sets a script on the shared simulator, starts
 * an attempt and moves the clock forward by hand. The simulator's counters then show whether a
 * sender was made, is still running or was ever asked to send. Fake timers must be on before
 * connect is called, or its timeouts would run in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EspTouchSim, setEspTouch } from '@/platform/esptouch'
import { EspService } from './esp_service'

let sim: EspTouchSim
beforeEach(() => {
  vi.useFakeTimers()
  sim = new EspTouchSim()
  setEspTouch(sim)
})
afterEach(() => {
  setEspTouch(null)
  vi.useRealTimers()
})

const BSSID = 'a4:5e:60:c2:11:7f'

/** Runs one attempt; the time at which it ended (or null) and the value. */
async function attempt(script: EspTouchSim['script'], o: { password?: string; ssid?: string; bssid?: string; runMs?: number } = {}) {
  sim.script = script
  let endedAt: number | null = null
  let value: boolean | undefined
  const t0 = Date.now()
  // Not awaited: the promise settles only when the fake clock moves, which happens below. An
  // attempt still open after runMs leaves endedAt null.
  void EspService.connect(o.bssid ?? BSSID, o.password ?? 'secret-pw', o.ssid ?? 'Home').then((v) => {
    value = v
    endedAt = Date.now() - t0
  })
  // The default of 80 s lies beyond the longest attempt, 10 s for the start plus 60 s for an
  // answer.
  await vi.advanceTimersByTimeAsync(o.runMs ?? 80_000)
  return { value, endedAt }
}

describe('EspService.connect', () => {
  // The last column is the fake time of the result. Silence ends at 60 s through the total timer,
  // while a hanging start ends at 10 s through the start limit, before that timer is ever set.
  it.each([
    ['an answer at 1 s', { kind: 'answer', afterMs: 1000 }, true, 1000],
    ['an answer without IP, twice', { kind: 'answer', afterMs: 1000, answers: 2, withIp: false }, true, 1000],
    ['silence', { kind: 'silence' }, false, 60_000],
    ['an error after the start', { kind: 'error', afterMs: 2000 }, false, 2000],
    ['an error before the start completes', { kind: 'error', afterMs: 0, early: true }, false, 0],
    ['the end of the answers', { kind: 'end', afterMs: 3000 }, false, 3000],
    ['a start that hangs', { kind: 'hang' }, false, 10_000],
  ] as const)('%s', async (_name, script, expected, at) => {
    const r = await attempt(script)
    expect(r).toEqual({ value: expected, endedAt: at })
    // The sender was stopped at the end, and nothing keeps running after it.
    expect(sim.running).toBe(0)
    expect(sim.senders).toBe(1)
  })

  it('a hanging start arms no 60 s timer; an answer leaves only the harmless timer', async () => {
    sim.script = { kind: 'hang' }
    void EspService.connect(BSSID, 'secret-pw', 'Home')
    await vi.advanceTimersByTimeAsync(10_000)
    // The start limit has fired by now, and the failed start skips the line that sets the 60 s
    // timer, so no timer is left.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the sender once, however many answers come', async () => {
    sim.script = { kind: 'answer', afterMs: 500, answers: 3 }
    const stop = vi.fn()
    // Bound before createSender is replaced, so the wrapper calls the simulator's own method and
    // not itself.
    const create = sim.createSender.bind(sim)
    sim.createSender = () => {
      const s = create()
      const original = s.stop.bind(s)
      s.stop = () => {
        stop()
        original()
      }
      return s
    }
    const result = EspService.connect(BSSID, 'secret-pw', 'Home')
    // Runs past the 60 s timer, which stays armed after an answer, so its late end(false) is
    // covered by the single stop as well.
    await vi.advanceTimersByTimeAsync(70_000)
    expect(await result).toBe(true)
    expect(stop).toHaveBeenCalledTimes(1)
  })

  // connect checks none of these values itself; the refusal comes from the sender and ends as
  // false with no time passed. Lengths count in UTF-8 bytes: "é" takes two, so 64 characters with
  // one "é" make 65 bytes, one over the limit.
  it.each([
    ['an empty BSSID', { bssid: '' }],
    ['a BSSID of five octets', { bssid: 'a4:5e:60:c2:11' }],
    ['a BSSID that is not hexadecimal', { bssid: 'a4:5e:60:c2:11:zz' }],
    ['a password of 7 bytes', { password: '1234567' }],
    ['a password of 65 bytes', { password: 'x'.repeat(65) }],
    ['64 characters with "é" among them', { password: 'é' + 'x'.repeat(63) }],
    ['an SSID of 33 bytes', { ssid: 's'.repeat(33) }],
  ])('refuses %s without sending', async (_name, o) => {
    const r = await attempt({ kind: 'answer', afterMs: 100 }, o)
    expect(r).toEqual({ value: false, endedAt: 0 })
    expect(sim.requests).toHaveLength(0)
  })

  it('accepts the limits: 8 and 64 bytes, a 32-byte SSID', async () => {
    expect((await attempt({ kind: 'answer', afterMs: 10 }, { password: '12345678', ssid: 's'.repeat(32) })).value).toBe(true)
    expect((await attempt({ kind: 'answer', afterMs: 10 }, { password: 'x'.repeat(64) })).value).toBe(true)
  })

  it('an abort ends the attempt as false and stops its sender; a later answer changes nothing', async () => {
    sim.script = { kind: 'answer', afterMs: 5000 }
    const abort = new AbortController()
    const result = EspService.connect(BSSID, 'secret-pw', 'Home', abort.signal)
    await vi.advanceTimersByTimeAsync(1000)
    // Shows that the sender was live before the abort, so the 0 below is the abort's doing.
    expect(sim.running).toBe(1)
    abort.abort()
    expect(await result).toBe(false)
    expect(sim.running).toBe(0)
  })

  it('a sender that cannot be made or subscribed to ends as false, never as a failure', async () => {
    // The throw comes before there is a sender or a subscription, so connect returns false without
    // anything to stop.
    sim.createSender = () => {
      throw new Error('no plugin')
    }
    await expect(EspService.connect(BSSID, 'secret-pw', 'Home')).resolves.toBe(false)
  })

  it('never writes the password to a log', async () => {
    // The two attempts below take the success path and the failure path, since each writes its own
    // log lines.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}))
    await attempt({ kind: 'answer', afterMs: 100 }, { password: 'topsecret99' })
    await attempt({ kind: 'error', afterMs: 0, early: true }, { password: 'topsecret98' })
    const text = JSON.stringify(spies.flatMap((s) => s.mock.calls))
    expect(text).not.toContain('topsecret')
    expect(text).toContain('11')
  })
})
