// Serves the built app and the development API server side by side on 127.0.0.1.
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { buildServer } from '../server/app'

export interface Servers {
  appUrl: string
  apiUrl: string
  close(): Promise<void>
}

export interface ServerOptions {
  appPort: number
  apiPort: number
  dist?: string
  /**
   * Browser tests: "POST /__e2e/api/stop" and "/__e2e/api/start" on the app's address stop the API server
   * (its port refuses connections, as with a server that is down) and start it again with the same state.
   */
  apiSwitch?: boolean
}

export async function startServers(opts: ServerOptions): Promise<Servers> {
  const dist = resolve(opts.dist ?? 'dist')
  if (!existsSync(resolve(dist, 'index.html'))) {
    throw new Error(`No built app in ${dist}: run "npx vite build --mode development" first`)
  }
  const api = await buildServer({})
  await api.listen({ host: '127.0.0.1', port: opts.apiPort })
  let apiUp = true

  const app = Fastify()
  await app.register(fastifyStatic, { root: dist, index: ['index.html'] })
  // The page tells the app where its API lives, so ports can differ between runs.
  app.get('/runtime-config.js', async (_req, reply) => {
    reply.type('application/javascript').header('cache-control', 'no-store')
    const apiUrl = `http://127.0.0.1:${opts.apiPort}`
    return `window.__LORAVI_API_BASE__=${JSON.stringify(apiUrl)};` +
      `window.__LORAVI_CONTENT_HOST__=${JSON.stringify(`http://127.0.0.1:${opts.appPort}`)};` +
      `window.__LORAVI_SENTRY_DSN__=${JSON.stringify(`http://0123456789abcdef0123456789abcdef@127.0.0.1:${opts.apiPort}/1`)};`
  })
  if (opts.apiSwitch) {
    app.post('/__e2e/api/stop', async () => {
      if (apiUp) {
        apiUp = false
        // Only the listening socket closes: the server and its state (users, tokens) stay for the restart.
        await new Promise<void>((res) => {
          api.server.close(() => res())
          api.server.closeAllConnections()
        })
      }
      return { up: false }
    })
    app.post('/__e2e/api/start', async () => {
      if (!apiUp) {
        await new Promise<void>((res, rej) => {
          api.server.once('error', rej)
          api.server.listen({ host: '127.0.0.1', port: opts.apiPort }, () => res())
        })
        apiUp = true
      }
      return { up: true }
    })
  }
  // The documents of the content host, on the app's own origin (the figure page needs a same-origin frame); the
  // API server answers them, so its request log shows the raw paths.
  for (const docs of ['/loravi-app/*', '/loravi-front/*']) {
    app.get(docs, async (req, reply) => {
      const res = await api.inject({ method: 'GET', url: req.url, headers: { 'user-agent': req.headers['user-agent'] ?? '' } })
      const type = res.headers['content-type']
      if (type) reply.type(String(type))
      return reply.code(res.statusCode).send(res.rawPayload)
    })
  }
  await app.listen({ host: '127.0.0.1', port: opts.appPort })
  return {
    appUrl: `http://127.0.0.1:${opts.appPort}/`,
    apiUrl: `http://127.0.0.1:${opts.apiPort}`,
    async close() {
      await app.close()
      if (!apiUp) await new Promise<void>((res) => api.server.listen({ host: '127.0.0.1', port: opts.apiPort }, () => res()))
      await api.close()
    },
  }
}
