// @vitest-environment node
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { answerFor, REFUSAL } from './chat_stream'
import { cutWrites } from './dev_chat_script'
import { FAQS } from './catalog'
import { testServer, type TestServer } from './test_support/helpers'

const CHAT = '/apis/app.uc.loravi.api/digitalPerson/v1alpha1/chat'
let s: TestServer
let base: string
let token: string

// Each test gets a server of its own on a free port (0 lets the system pick one), because the
// questions go through fetch and need a real socket. The address is read after listen, since a
// server that is not listening has none.
beforeEach(async () => {
  s = await testServer()
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  base = `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}`
  token = (await s.tokenFor(1001)).access_token
  await s.call('POST', '/__dev/settings', { body: { chatFrameMs: 5 } })
})
afterEach(async () => {
  // The client's pooled sockets would keep close() waiting.
  s.app.server.closeAllConnections()
  await s.app.close()
})

/**
 * The message may be of any type, so that a test can send one that is not a text. The default
 * bearer is worked out at each call and so uses the token of the current test.
 */
const ask = (message: unknown, auth = `Bearer ${token}`) => fetch(base + CHAT, {
  method: 'POST', headers: { authorization: auth, 'content-type': 'application/json', origin: 'http://127.0.0.1:1' },
  body: JSON.stringify({ message }),
})

/** Every frame of a finished body: [type, payload]. */
function frames(buf: Buffer): Array<[number, Buffer]> {
  const out: Array<[number, Buffer]> = []
  let at = 0
  // A frame is an 8-byte header, type and payload length as big-endian 32-bit integers, then the
  // payload: a 2-byte payload makes 10 bytes. Fewer than 8 bytes left at the end are ignored.
  while (at + 8 <= buf.length) {
    const type = buf.readInt32BE(at)
    const len = buf.readInt32BE(at + 4)
    out.push([type, buf.subarray(at + 8, at + 8 + len)])
    at += 8 + len
  }
  return out
}
/**
 * Each text frame is decoded and parsed alone, so a frame must hold whole JSON; only the joined
 * responses give the answer.
 */
const textOf = (fs: Array<[number, Buffer]>) =>
  fs.filter(([t]) => t === 1000).map(([, p]) => JSON.parse(p.toString('utf8')).response).join('')

describe('chat stream', () => {
  it.each([
    ['no bearer', () => 'Bearer ', 401],
    ['an unknown token', () => 'Bearer nope', 401],
    ['an expired token', async () => {
      // The row is a function so that the token expires inside the test, after beforeEach has
      // issued it. An expired token stays known to the server, hence 440 and not the 401 of an
      // unknown one.
      await s.call('POST', '/__dev/token/expire', { body: { user_id: 1001 } })
      return `Bearer ${token}`
    }, 440],
  ])('refuses %s with the envelope every endpoint answers (code %s)', async (_n, auth, code) => {
    const res = await ask('hi', await auth())
    // The refusal travels in the envelope's code; the HTTP status stays 200.
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    expect((await res.json()).code).toBe(code)
  })

  it('refuses a question that is not a text with a message in the envelope', async () => {
    const res = await ask(42)
    expect((await res.json()).code).toBe(400)
  })

  it('streams a suggested question\'s answer as text frames, a voice per sentence while spoken answers are on, then the end', async () => {
    const res = await ask(FAQS[1].en)
    expect(res.headers.get('content-type')).toBe('application/octet-stream')
    expect(res.headers.get('access-control-allow-origin')).toBeTruthy()
    // arrayBuffer waits for the end of the body, so this also shows that the stream finishes.
    const fs = frames(Buffer.from(await res.arrayBuffer()))
    expect(textOf(fs)).toBe(answerFor(FAQS[1].en).text)
    expect(fs.filter(([t]) => t === 1001).length).toBe(2)
    expect(fs.at(-1)![0]).toBe(1999)
    const rec = (await s.call('GET', '/__dev/requests?path=' + CHAT)).json.data
    expect(rec[0]).toMatchObject({ closedEarly: false, body: { message: FAQS[1].en } })
  })

  it('sends no voice while spoken answers are off; weather gets the refusal exactly', async () => {
    await s.call('POST', '/apis/app.uc.loravi.api/digitalPerson/v1alpha1/update-audio-config', { token, body: { aiAudioSwitch: false } })
    const fs = frames(Buffer.from(await (await ask('明天天气怎么样')).arrayBuffer()))
    expect(textOf(fs)).toBe(REFUSAL)
    expect(fs.some(([t]) => t === 1001)).toBe(false)
  })

  it('plays a script: cut writes, any type and length, then never ends; the log notes the early close', async () => {
    // Offset 3 falls inside the first frame's 8-byte header and 22 inside its payload, so a reader
    // has to join chunks before it can parse.
    const script = { steps: [{ write: [{ text: '你好' }, { type: 1234, length: 2, bytes: [1, 2] }, { error: 2001 }], cut: [3, 22] }],
      finish: 'never' }
    expect((await s.call('POST', '/__dev/chat-script', { body: script })).json.code).toBe(0)
    const res = await fetch(base + CHAT, { method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: '{"message":"x"}' })
    const reader = res.body!.getReader()
    const chunks: Uint8Array[] = []
    let got = 0
    // The script never ends its answer, so the test counts bytes instead of waiting for the end.
    // Leaving on done keeps a stream that does end from looping forever.
    while (got < 8 + 19 + 10 + 9) {
      const { value, done } = await reader.read()
      if (done) break
      chunks.push(value!)
      got += value!.length
    }
    expect(chunks.length).toBeGreaterThan(1)
    const fs = frames(Buffer.concat(chunks))
    expect(fs.map(([t]) => t)).toEqual([1000, 1234, 2001])
    await reader.cancel()
    // The server hears of the cancelled connection a little later; without the pause the log could
    // be read before the early close is noted.
    await new Promise((r) => setTimeout(r, 100))
    const rec = (await s.call('GET', '/__dev/requests?path=' + CHAT)).json.data
    expect(rec[0].closedEarly).toBe(true)
  })

  it('an abort step cuts the connection mid-stream', async () => {
    // The wait lets the headers and the first frame go out, so fetch resolves and the failure
    // shows while the body is read.
    await s.call('POST', '/__dev/chat-script', { body: { steps: [{ write: [{ text: 'a' }] }, { wait: 20 }, { abort: true }] } })
    const res = await ask('x')
    await expect(res.arrayBuffer()).rejects.toThrow()
  })

  it('refuses a malformed script', async () => {
    const r = await s.call('POST', '/__dev/chat-script', { body: { steps: [{ write: [{ nope: 1 }] }] } })
    expect(r.json.code).not.toBe(0)
  })

  it('cutWrites splits at offsets inside the buffer only', () => {
    // Of the offsets only 2 cuts: 0 and the second 2 would make empty pieces, and 9 lies past the
    // 4 bytes.
    expect(cutWrites(Buffer.from([1, 2, 3, 4]), [0, 2, 2, 9]).map((b) => [...b])).toEqual([[1, 2], [3, 4]])
  })
})
