/*
 * Checks the paged demo list and its log by injecting requests into a Fastify app that holds only
 * those routes, so no port is opened. The list cases build and close an app for each request,
 * while the log case keeps one open. The log lives at module level in the routes, so it outlasts
 * each app.
 */
import { describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { devPagingRoutes } from './dev_paging'

async function get(url: string) {
  const app = Fastify()
  await app.register(devPagingRoutes)
  const res = await app.inject({ method: 'GET', url })
  await app.close()
  return res.json()
}

describe('GET /__dev/paging', () => {
  it('pages 45 items by the given size', async () => {
    const last = await get('/__dev/paging?page=5&size=10')
    // 45 items by 10 make 4.5 pages, rounded up to 5; the last starts at index 40.
    expect(last).toMatchObject({ code: 0, data: { pages: 5 } })
    expect(last.data.records.map((r: { id: number }) => r.id)).toEqual([41, 42, 43, 44, 45])
    // A page past the end is no error, just empty.
    expect((await get('/__dev/paging?page=6&size=10')).data.records).toEqual([])
  })

  it.each([
    ['/__dev/paging?page=1&empty=1', { code: 0, data: { pages: 0, records: [] } }],
    ['/__dev/paging?page=1&fail=1', { code: 500, data: null }],
    ['/__dev/paging?page=0', { code: 400 }],
    ['/__dev/paging?size=1e9', { code: 400 }],
  ])('%s', async (url, expected) => {
    // Only the listed keys are compared, so the 400 rows leave the message open.
    expect(await get(url)).toMatchObject(expected)
  })

  it('nopages gives records without a page count', async () => {
    const r = await get('/__dev/paging?page=1&nopages=1')
    expect(r.data.pages).toBe(0)
    expect(r.data.records).toHaveLength(10)
  })
})

describe('/__dev/paging/log', () => {
  it('lists the asks in order and is cleared by DELETE', async () => {
    const app = Fastify()
    await app.register(devPagingRoutes)
    // Asks of the earlier cases are still in the shared log.
    await app.inject({ method: 'DELETE', url: '/__dev/paging/log' })
    await app.inject({ method: 'GET', url: '/__dev/paging?page=1&size=10' })
    await app.inject({ method: 'GET', url: '/__dev/paging?page=2&size=10&empty=1' })
    const log = (await app.inject({ method: 'GET', url: '/__dev/paging/log' })).json()
    expect(log.data.map((a: { query: Record<string, string> }) => a.query)).toEqual([
      { page: '1', size: '10' },
      { page: '2', size: '10', empty: '1' },
    ])
    await app.inject({ method: 'DELETE', url: '/__dev/paging/log' })
    expect((await app.inject({ method: 'GET', url: '/__dev/paging/log' })).json().data).toEqual([])
    await app.close()
  })
})
