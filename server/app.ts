// The development API server: the app's counterpart for the demo and the browser tests.
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { TokenService } from './auth'
import type { Ctx } from './context'
import { DevLog } from './dev_log'
import { ApiError, Codes, fail } from './envelope'
import { langOf, serverText } from './i18n'
import { ObjectStore } from './object_store'
import { RsaDecryptor } from './rsa'
import { defaultSettings, State } from './state'
import appRoutes from './routes/app'
import authRoutes from './routes/auth'
import contentRoutes from './routes/content'
import wifiHelpRoutes from './routes/wifi_help'
import crashRoutes from './routes/crash'
import devRoutes from './routes/dev'
import deviceRoutes from './routes/device'
import fingerprintRoutes from './routes/fingerprint'
import healthRoutes from './routes/health'
import ossRoutes from './routes/oss'
import questionRoutes from './routes/question'
import reportRoutes from './routes/report'
import staticRoutes from './routes/static'
import figureRoutes from './routes/figure'
import unityRoutes from './routes/unity'
import updateRoutes from './routes/update'
import userRoutes from './routes/user'
import { devPagingRoutes } from './routes/dev_paging'

export interface ServerOptions {
  /** Port used for the server's own addresses before it listens (tests use inject). */
  port?: number
  /** Clock, replaceable by tests. */
  now?: () => number
  /** PEM of the RSA private key; the development key file by default. */
  privateKeyPem?: string
  /** Time-outs, shorter in tests. */
  timeouts?: Partial<ServerTimeouts>
}

/** As a production server would have them: no client holds a connection by sending slowly. */
export interface ServerTimeouts {
  /** The request line and headers must arrive within this. */
  headersMs: number
  /** The whole request, body included; past it the server answers 408 and closes. */
  requestMs: number
  /** An idle keep-alive connection is closed after this. */
  keepAliveMs: number
  /** How often the server looks for requests past their time-outs. */
  checkEveryMs: number
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = { headersMs: 10_000, requestMs: 30_000, keepAliveMs: 5_000, checkEveryMs: 1_000 }

/**
 * A missing or unreadable package.json, or one without a version, gives 1.0.0 instead of stopping
 * the start.
 */
function appVersion(): string {
  try {
    return String(JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version ?? '1.0.0')
  } catch {
    return '1.0.0'
  }
}

/**
 * Paths that need a login. The closing slash is part of the match, so /apis/x is covered while
 * /oss and /__dev/ are not.
 */
const PROTECTED = /^\/(apis|admin-api)\//
const API_BODY_LIMIT = 1024 * 1024

/** http(s)://localhost, 127.x.x.x or [::1], any port. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false
  try {
    const u = new URL(origin)
    return /^https?:$/.test(u.protocol)
      && (u.hostname === 'localhost' || u.hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(u.hostname))
  } catch {
    return false
  }
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // API bodies are small; a larger body is refused from its length, before it is read.
  const t = { ...DEFAULT_TIMEOUTS, ...opts.timeouts }
  const app = Fastify({
    logger: false,
    bodyLimit: API_BODY_LIMIT,
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    http: { headersTimeout: Math.min(t.headersMs, t.requestMs), connectionsCheckingInterval: t.checkEveryMs },
  })
  const realNow = opts.now ?? Date.now
  // Moved by /__dev/clock; the clock keeps running from the time set.
  let clockOffset = 0
  const now = () => realNow() + clockOffset
  const version = appVersion()
  const settings = defaultSettings(version)
  const state = new State(now)
  const dev = new DevLog()
  const ctx: Ctx = {
    state,
    tokens: new TokenService(() => ctx.settings, now),
    dev,
    rsa: new RsaDecryptor(opts.privateKeyPem),
    settings,
    now,
    baseUrl: () => {
      const addr = app.server.address() as AddressInfo | null
      const port = addr?.port ?? opts.port ?? Number(process.env.LORAVI_API_PORT ?? 8787)
      return `http://127.0.0.1:${port}`
    },
    objects: new ObjectStore(),
    smsLog: [],
    chatScripts: [],
    onReset: [],
    setClock: (ms) => {
      clockOffset = ms === null ? 0 : ms - realNow()
    },
    reset: () => {
      clockOffset = 0
      ctx.settings = defaultSettings(version)
      state.reset()
      ctx.tokens.clear()
      dev.clear()
      ctx.objects.clear()
      ctx.smsLog.length = 0
      ctx.chatScripts.length = 0
      for (const f of ctx.onReset) f()
    },
  }
  state.reset()

  const corsBase = {
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Accept-Language', 'Content-Type', 'X-Requested-With', 'sentry-trace', 'baggage',
      'X-Sentry-Auth'],
    exposedHeaders: ['Content-Length', 'Content-Disposition'],
    maxAge: 600,
  }
  // The API answers any origin (the app runs from another port in development); the test controls only
  // a page on this machine.
  await app.register(cors, {
    ...corsBase,
    delegator: (req, cb) => {
      const dev = (req.url ?? '').startsWith('/__dev/')
      cb(null, { ...corsBase, origin: dev ? isLoopbackOrigin(req.headers.origin) : true })
    },
  })

  // Bodies are kept as text too, for the request log. An empty JSON body counts as {}.
  app.removeAllContentTypeParsers()
  const keepRaw = (req: FastifyRequest, body: string | Buffer) => {
    req.rawBody = typeof body === 'string' ? body : body.toString('utf8')
    return req.rawBody
  }
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    const text = keepRaw(req, body)
    if (text.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(new ApiError(Codes.badRequest, 'The request body is not valid JSON'), undefined)
    }
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(keepRaw(req, body))))
  })
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, body, done) => {
    done(null, keepRaw(req, body))
  })
  await app.register(multipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1, fields: 20 } })

  // A page from elsewhere must not steer the tests' controls, even by a request that needs no preflight.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/__dev/') || req.headers.origin === undefined) return
    if (!isLoopbackOrigin(req.headers.origin)) return reply.code(403).send(fail(Codes.forbidden, 'Development controls answer this machine only'))
  })

  // Every request is finished tests first: their words, reports and messages follow the clock.
  app.addHook('onRequest', async () => {
    state.tick()
  })

  app.addHook('preHandler', async (req, reply) => {
    const path = req.url.split('?')[0]
    if (path.startsWith('/__dev/')) return
    req.devRecord = dev.record({
      time: now(), method: req.method, path, query: { ...(req.query as object) }, headers: { ...req.headers },
      rawBody: req.rawBody ?? null, body: req.isMultipart() ? '(multipart)' : req.body ?? null,
    })
    if (req.method === 'OPTIONS') return
    const fault = dev.takeFault(req.method, path)
    if (!fault) return
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
    if (fault.pass) return
    if (fault.drop) {
      req.raw.socket?.destroy()
      return reply.hijack()
    }
    const payload = fault.body !== undefined ? fault.body
      : fail(fault.code ?? Codes.serverError, fault.msg ?? 'Injected failure', fault.data ?? null)
    if (fault.stallBodyMs) {
      reply.hijack()
      const text = JSON.stringify(payload)
      const res = reply.raw
      res.writeHead(fault.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(text),
        'access-control-allow-origin': String(req.headers.origin ?? '*'),
      })
      res.write(text.slice(0, 1))
      setTimeout(() => res.end(text.slice(1)), fault.stallBodyMs)
      return
    }
    return reply.code(fault.status ?? 200).send(payload)
  })

  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0]
    if (req.method === 'OPTIONS' || !PROTECTED.test(path) || req.routeOptions.config?.public) return
    req.userId = ctx.tokens.verify(req.headers.authorization)
    if (!state.users.has(req.userId)) throw new ApiError(Codes.notLoggedIn, 'Please log in first')
  })

  // Every envelope's "msg" in the app's language; the test controls keep theirs.
  app.addHook('preSerialization', async (req, _reply, payload: unknown) => {
    if (req.url.startsWith('/__dev/') || !payload || typeof payload !== 'object') return payload
    const env = payload as { code?: unknown; msg?: unknown }
    if (typeof env.code !== 'number' || typeof env.msg !== 'string') return payload
    return { ...env, msg: serverText(env.msg, langOf(req.headers['accept-language'])) }
  })

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.message))
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(fail(Codes.badRequest, 'The request body is too large'))
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.code(200).send(fail(Codes.badRequest, err.message || 'Bad request'))
    }
    console.error('[api] unexpected error:', err)
    return reply.code(200).send(fail(Codes.serverError, 'Server error, please try again later'))
  })
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(Codes.notFound, `No such endpoint: ${req.method} ${req.url.split('?')[0]}`))
  })

  for (const family of [authRoutes, userRoutes, appRoutes, deviceRoutes, fingerprintRoutes, healthRoutes, questionRoutes,
    reportRoutes, unityRoutes, ossRoutes, updateRoutes, crashRoutes, staticRoutes, figureRoutes, contentRoutes, wifiHelpRoutes,
    devRoutes]) {
    family(app, ctx)
  }
  await app.register(devPagingRoutes)
  app.addHook('onClose', async () => {
    for (const f of ctx.onReset) f()
  })
  return app
}
