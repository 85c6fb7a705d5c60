// Throughput of the answer-stream parser: 64 MiB of text and audio frames fed in 16 KiB chunks.
import { encodeFrame, FrameParser } from '../src/app/common/service/frame_parser'

export function benchFrameParser(): void {
  const total = 64 * 1024 * 1024
  const chunk = 16 * 1024
  const text = encodeFrame(1000, new TextEncoder().encode(JSON.stringify({ response: '心率多少算正常？Heart rate.' })))
  const audio = encodeFrame(1001, new Uint8Array(3000).fill(0xaa))
  const stream = new Uint8Array(total)
  let at = 0
  let frames = 0
  // Each round writes 20 text frames and one audio frame, and starts only when all 21 fit. The
  // stream so ends on a whole frame at `at`, and the unused zero bytes behind it are not fed.
  while (at + audio.length + text.length * 20 <= total) {
    // `at` is advanced first and the length subtracted again, so set() writes at the offset from
    // before the advance.
    for (let i = 0; i < 20; i++, frames++) stream.set(text, (at += text.length) - text.length)
    stream.set(audio, at)
    at += audio.length
    frames++
  }
  const runs = 5
  let best = Infinity
  for (let r = 0; r < runs; r++) {
    const parser = new FrameParser()
    let messages = 0
    const t0 = performance.now()
    for (let off = 0; off < at; off += chunk) messages += parser.push(stream.subarray(off, Math.min(off + chunk, at))).length
    const ms = performance.now() - t0
    // A frame can straddle two chunks; one lost or counted twice there fails the run instead of
    // yielding a speed.
    if (messages !== frames) throw new Error(`parser gave ${messages} messages for ${frames} frames`)
    best = Math.min(best, ms)
  }
  const mbps = at / 1e6 / (best / 1000)
  console.log(`FrameParser: ${(at / 1048576).toFixed(0)} MiB in 16 KiB chunks, ${frames} frames, best of ${runs}: ` +
    `${best.toFixed(0)} ms = ${mbps.toFixed(0)} MB/s (aim: at least 300 MB/s)`)
}
