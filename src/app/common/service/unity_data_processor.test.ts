/*
 * Loads the real worker module through Vitest's worker support and checks what it posts for one
 * text frame and one audio frame. Sending starts only on "ready", and the assertions wait for
 * "end", after which no more messages are expected.
 */
import '@vitest/web-worker'
import { describe, expect, it } from 'vitest'
import { encodeFrame } from './frame_parser'

describe('UnityDataProcessor worker', () => {
  it('announces itself, then posts text, audio and the end marker in order', async () => {
    const worker = new Worker(new URL('./unity_data_processor.ts', import.meta.url), { type: 'module' })
    const got: Array<Record<string, unknown>> = []
    const done = new Promise<void>((resolve) => {
      worker.addEventListener('message', (ev) => {
        got.push(ev.data)
        if (ev.data.type === 'ready') {
          const frames = [
            encodeFrame(1000, new TextEncoder().encode('{"response":"hi"}')),
            encodeFrame(1001, Uint8Array.of(0xff, 0xfb)),
          ]
          // The text frame is cut after five bytes, so the parser has to keep the first piece
          // until the second message completes it.
          worker.postMessage({ type: 'data', data: frames[0].slice(0, 5), messageId: 'abcd1234' })
          worker.postMessage({ type: 'data', data: frames[0].slice(5), messageId: 'abcd1234' })
          worker.postMessage({ type: 'data', data: frames[1], messageId: 'abcd1234' })
          worker.postMessage({ type: 'end', messageId: 'abcd1234' })
        }
        if (ev.data.type === 'end') resolve()
      })
    })
    await done
    worker.terminate()
    expect(got.map((m) => m.type)).toEqual(['ready', 'text', 'audio', 'end'])
    expect(got[1].content).toBe('hi')
    expect([...(got[2].data as Uint8Array)]).toEqual([0xff, 0xfb])
  })
})
