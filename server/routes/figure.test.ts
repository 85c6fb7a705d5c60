// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer, type TestServer } from '../test_support/helpers'

let s: TestServer
// The events and the hold live in the routes of one server, so a new one starts with neither.
beforeEach(async () => {
  s = await testServer()
})
afterEach(async () => { await s.app.close() })

describe('figure page stand-in', () => {
  it('serves the page, which listens for the event and posts to this server', async () => {
    const r = await s.app.inject({ method: 'GET', url: '/loravi-app/assets/home/index.html' })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/text\/html/)
    expect(r.body).toContain("addEventListener('chatReceiveEvent'")
    // The address is built from the server's base URL, so the port is matched as digits only. The
    // quotes come from JSON.stringify in the page's script.
    expect(r.body).toMatch(/"http:\/\/127\.0\.0\.1:\d+\/__dev\/figure-events"/)
  })

  it('keeps the posted events until reset, refusing bad ones', async () => {
    expect((await s.call('POST', '/__dev/figure-events', { body: { message: '', emotion: '思考', frame: 'home', ms: 3012 } })).json.code).toBe(0)
    // In turn: no emotion, an ms that is not a number, and no message. An empty message, as above,
    // is fine.
    for (const bad of [{ message: '', frame: 'home', ms: 1 }, { message: '', emotion: 'x', ms: 'soon' }, { emotion: 'x', ms: 1 }]) {
      expect((await s.call('POST', '/__dev/figure-events', { body: bad })).json.code).not.toBe(0)
    }
    const list = (await s.call('GET', '/__dev/figure-events')).json.data
    // The server adds its own time to each event, so only the four posted fields are compared.
    expect(list.map((e: Record<string, unknown>) => [e.message, e.emotion, e.frame, e.ms])).toEqual([['', '思考', 'home', 3012]])
    await s.call('POST', '/__dev/reset')
    expect((await s.call('GET', '/__dev/figure-events')).json.data).toEqual([])
  })

  it('holds the picture until let go, by the control or by reset', async () => {
    const get = () => s.app.inject({ method: 'GET', url: '/loravi-app/assets/home/pedestal.svg' })
    expect((await get()).statusCode).toBe(200)
    await s.call('POST', '/__dev/figure/hold', { body: { hold: true } })
    let done = false
    const held = get().then((r) => { done = true; return r })
    // A held request gives no sign of waiting, so a short pause has to show that no answer came.
    await new Promise((r) => setTimeout(r, 50))
    expect(done).toBe(false)
    await s.call('POST', '/__dev/figure/hold', { body: { hold: false } })
    // Letting go answers the request that was already waiting, well before the 60 second cap.
    expect((await held).statusCode).toBe(200)

    await s.call('POST', '/__dev/figure/hold', { body: { hold: true } })
    const again = get()
    await s.call('POST', '/__dev/reset')
    expect((await again).statusCode).toBe(200)
    // Reset also clears the hold itself, so a new request is answered at once.
    expect((await get()).statusCode).toBe(200)
  })
})
