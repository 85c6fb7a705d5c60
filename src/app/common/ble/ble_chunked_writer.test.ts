/*
 * Pins down how the writer splits data, paces and retries chunks, and reports the outcome. A fake
 * link acknowledges or rejects each write after 5 ms and records when it happened, while fake
 * timers make those moments exact. Most writes are started without awaiting them, because their
 * promises settle only as the test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setLocale } from '@/app/common/localization/translator'
import type { BleCharacteristicRef, BluetoothPlatform } from '@/platform/bluetooth'
import { BleChunkedWriter, BleWriteResult } from './ble_chunked_writer'

const CH: BleCharacteristicRef = { remoteId: 'T', serviceUuid: 's', uuid: 'w' }

/** A link whose writes are acknowledged after 5 ms; `failures[k]` rejections for the k-th chunk first. */
function link(failures: Record<number, number> = {}) {
  const writes: { at: number; bytes: number[] }[] = []
  const attempts: number[] = []
  let taken = 0
  const left = { ...failures }
  const write = vi.fn(
    (_c: BleCharacteristicRef, bytes: Uint8Array) =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          attempts.push(Date.now())
          const k = taken + 1
          // `k` is the number of accepted chunks plus one, so a rejected chunk keeps its number
          // when it is tried again. With `{ 1: 3 }` the first three attempts fail, the fourth is
          // taken, and the next write counts as chunk 2.
          if ((left[k] ?? 0) > 0) {
            left[k]--
            reject(new Error(`busy ${k}`))
            return
          }
          taken++
          // Copies the bytes, so a buffer changed afterwards cannot alter the record.
          writes.push({ at: Date.now(), bytes: [...bytes] })
          resolve()
        }, 5),
      ),
  )
  // Only `write` exists behind the cast; a writer that calls any other platform method fails here.
  return { platform: { write } as unknown as BluetoothPlatform, writes, attempts, write }
}

/**
 * Each byte equals its position (up to 255), so a chunk's content shows which part of the data it
 * carries.
 */
const bytes = (n: number) => new Uint8Array(Array.from({ length: n }, (_, i) => i))

beforeEach(() => {
  // Starting at 0 makes every `Date.now()` stamp the milliseconds elapsed in the test.
  vi.useFakeTimers({ now: 0 })
  // The tests match English message texts such as 'Write failed'.
  setLocale('en_US')
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('BleChunkedWriter', () => {
  it('45 bytes go out as 20, 20 and 5, each 50 ms after the last acknowledgement', async () => {
    const l = link()
    const w = new BleChunkedWriter(l.platform)
    const done = vi.fn()
    const progress = vi.fn()
    let started = false
    void w.writeData(CH, bytes(45), done, progress).then(() => (started = true))
    await vi.advanceTimersByTimeAsync(4)
    expect(started).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([started, l.writes.length]).toEqual([true, 1]) // resolves once the first chunk is handled
    await vi.advanceTimersByTimeAsync(1000)
    expect(l.writes.map((x) => x.bytes.length)).toEqual([20, 20, 5])
    // The first is acknowledged at 5; then 5+50+5 = 60 and 60+50+5 = 115.
    expect(l.writes.map((x) => x.at)).toEqual([5, 60, 115])
    expect(l.writes[2].bytes).toEqual([40, 41, 42, 43, 44])
    expect(progress.mock.calls.map((c) => [c[0], c[1], c[2].length])).toEqual([[1, 3, 20], [2, 3, 20], [3, 3, 5]])
    expect(done.mock.calls).toEqual([[BleWriteResult.success, undefined]])
    expect(w.isWriting).toBe(false)
  })

  // An exact multiple of 20 must not bring an empty chunk after it, while one byte more needs a
  // chunk of its own.
  it.each([[20, [20]], [21, [20, 1]]])('%i bytes → %j', async (n, sizes) => {
    const l = link()
    const w = new BleChunkedWriter(l.platform)
    void w.writeData(CH, bytes(n))
    await vi.advanceTimersByTimeAsync(500)
    expect(l.writes.map((x) => x.bytes.length)).toEqual(sizes)
  })

  it('no bytes: success at once, no write, no progress', async () => {
    const l = link()
    const done = vi.fn()
    const progress = vi.fn()
    // Can be awaited directly: with nothing to send, it settles without the clock moving.
    await new BleChunkedWriter(l.platform).writeData(CH, new Uint8Array(), done, progress)
    expect([done.mock.calls, l.write.mock.calls.length, progress.mock.calls.length]).toEqual([[[BleWriteResult.success, undefined]], 0, 0])
  })

  it('three failures of a chunk are retried after 50, 100 and 150 ms; the next chunk has three retries again', async () => {
    const l = link({ 1: 3, 2: 3 })
    const done = vi.fn()
    void new BleChunkedWriter(l.platform).writeData(CH, bytes(40), done)
    await vi.advanceTimersByTimeAsync(2000)
    // Chunk 1: attempts at 5, 5+50+5, 60+100+5, 165+150+5 = 320 (taken); chunk 2 starts 50 ms later.
    expect(l.attempts.slice(0, 4)).toEqual([5, 60, 165, 320])
    // 320+50+5 = 375, then retries at 375+50+5 = 430, 430+100+5 = 535 and 535+150+5 = 690: the
    // delay starts again at 50.
    expect(l.attempts.slice(4)).toEqual([375, 430, 535, 690])
    expect(done).toHaveBeenCalledWith(BleWriteResult.success, undefined)
  })

  it('a fourth failure ends the write: "Write failed: …", no later chunk', async () => {
    const l = link({ 1: 4 })
    const done = vi.fn()
    void new BleChunkedWriter(l.platform).writeData(CH, bytes(40), done)
    await vi.advanceTimersByTimeAsync(2000)
    // One first try plus three retries.
    expect(l.attempts).toHaveLength(4)
    expect(l.writes).toHaveLength(0)
    expect(done.mock.calls).toEqual([[BleWriteResult.failure, 'Write failed: busy 1']])
  })

  it('a second write is refused while the first runs, which still completes; the writer then serves the next', async () => {
    const l = link()
    const w = new BleChunkedWriter(l.platform)
    const first = vi.fn()
    const second = vi.fn()
    void w.writeData(CH, bytes(45), first)
    // The refusal comes as a rejected promise; the refused call's `done` is not invoked.
    await expect(w.writeData(CH, bytes(5), second)).rejects.toThrow(/in progress/i)
    await vi.advanceTimersByTimeAsync(1000)
    expect([first.mock.calls.length, second.mock.calls.length, l.writes.length]).toEqual([1, 0, 3])
    void w.writeData(CH, bytes(5), second)
    await vi.advanceTimersByTimeAsync(100)
    expect(second).toHaveBeenCalledWith(BleWriteResult.success, undefined)
  })

  it('dispose mid-write silences it for good', async () => {
    const l = link({ 2: 1 })
    const w = new BleChunkedWriter(l.platform)
    const done = vi.fn()
    const progress = vi.fn()
    void w.writeData(CH, bytes(60), done, progress)
    // Chunk 2 goes out at 55 and its rejection is due at 60, so it arrives after `dispose` and
    // must cause neither a retry nor a report.
    await vi.advanceTimersByTimeAsync(58) // chunk 2 in flight
    w.dispose()
    w.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect([l.writes.length, progress.mock.calls.length, done.mock.calls.length]).toEqual([1, 1, 0])
    await expect(w.writeData(CH, bytes(5), done)).rejects.toThrow(/disposed/i)
    expect(done).not.toHaveBeenCalled()
  })

  it('the bytes written never reach the log', async () => {
    const lines: string[] = []
    for (const m of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')))
    }
    const secret = new TextEncoder().encode('pwd=Sup3rSecret!&ssid=Home')
    // One rejection makes the log check cover a retry as well.
    const l = link({ 1: 1 })
    void new BleChunkedWriter(l.platform).writeData(CH, secret, () => {})
    await vi.advanceTimersByTimeAsync(1000)
    const all = lines.join('\n')
    // Without any log lines the checks below would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0)
    expect(all).not.toContain('Sup3r')
    // Covers bytes printed as comma-separated decimals, which a search for the text would miss.
    expect(all).not.toContain(String([...secret.slice(4, 10)]))
    expect(all).not.toMatch(/112,\s*119,\s*100/)
  })
})
