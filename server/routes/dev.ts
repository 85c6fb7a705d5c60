// The control surface of the browser tests, under /__dev/. Development only.
import { userMap } from '../accounts'
import { setUserDevices } from '../dev_devices'
import type { RouteFamily } from '../context'
import type { Fault } from '../dev_log'
import { ApiError, Codes, ok } from '../envelope'
import { type Input, optBool, optInt, optStr, reqInt, reqStr } from '../input'
import { parseScript } from '../dev_chat_script'
import { type Kind, KINDS } from '../reports'
import { runningTestId } from '../running_tests'
import { DEMO, type Message, type Settings, WEEK_PLAN_KINDS, type WeekPlanKind } from '../state'

/**
 * Anything but a plain object (a missing body, a list, a string) becomes {}, so the field readers
 * below get an object to look in. Query strings and nested records pass through it too.
 */
const body = (b: unknown): Input => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Input) : {})

const family: RouteFamily = (app, ctx) => {
  app.post('/__dev/reset', async () => {
    ctx.reset()
    return ok(null)
  })

  // The server's now, for tests that pin the browser's clock too: { now: ms since the epoch, or null for the real
  // time }. The demo data is made afresh around the new time, as a reset would make it.
  app.post('/__dev/clock', async (req) => {
    const b = body(req.body)
    const at = b.now === null ? null : reqInt(b, 'now')
    if (at !== null && at < 0) throw new ApiError(Codes.badRequest, 'now must be ms since the epoch')
    ctx.reset()
    ctx.setClock(at)
    ctx.state.reset()
    return ok({ now: ctx.now() })
  })

  // The demo user's weekly plan: this week around today, a week of an earlier month, or none yet.
  app.post('/__dev/plan', async (req) => {
    const kind = optStr(body(req.body), 'kind', 20)
    if (!kind || !WEEK_PLAN_KINDS.includes(kind as WeekPlanKind)) {
      throw new ApiError(Codes.badRequest, `kind must be one of ${WEEK_PLAN_KINDS.join(', ')}`)
    }
    ctx.state.weekWeekPlanKind = kind as WeekPlanKind
    return ok({ kind })
  })

  app.get('/__dev/requests', async (req) => {
    const prefix = optStr(body(req.query), 'path', 300)
    return ok(prefix ? ctx.dev.requests.filter((r) => r.path.startsWith(prefix)) : ctx.dev.requests)
  })
  app.post('/__dev/requests/clear', async () => {
    ctx.dev.requests = []
    return ok(null)
  })

  app.get('/__dev/reports', async () => ok(ctx.dev.crashReports))
  app.post('/__dev/reports/clear', async () => {
    ctx.dev.crashReports = []
    return ok(null)
  })

  // Replaces a user's reports of one kind: { kind, count, user_id?, serial?, daysApart?, perDay?, abnormal?,
  // noResult?, ecg?, data_flag?, noDesc?, extraTotal?, read_status?, newest?: ms of the newest (else today 10:00),
  // each?: [per-report overrides, time? among them, newest first] }.
  app.post('/__dev/reports', async (req) => {
    const b = body(req.body)
    const kind = reqStr(b, 'kind', 10).toLowerCase() as Kind
    if (!KINDS.includes(kind)) throw new ApiError(Codes.badRequest, 'kind must be ecg, urine or stool')
    const count = reqInt(b, 'count')
    if (count < 0 || count > 200) throw new ApiError(Codes.badRequest, 'count must be 0 to 200')
    const userId = optInt(b, 'user_id') ?? 1001
    const daysApart = optInt(b, 'daysApart') ?? 1
    const perDay = Math.max(1, optInt(b, 'perDay') ?? 1)
    const each = Array.isArray(b.each) ? b.each.map(body) : []
    const day = 24 * 3600_000
    const start = new Date(ctx.now())
    start.setHours(10, 0, 0, 0)
    const newest = optInt(b, 'newest')
    if (newest !== undefined) start.setTime(newest)
    const spec = (x: Input) => ({
      ...(x.serial !== undefined && { serial: reqStr(x, 'serial', 64) }),
      ...(x.abnormal !== undefined && { abnormal: reqInt(x, 'abnormal') }),
      ...(x.noResult !== undefined && { noResult: reqInt(x, 'noResult') }),
      ...(x.ecg !== undefined && { ecg: body(x.ecg) }),
      ...(x.data_flag !== undefined && { data_flag: optBool(x, 'data_flag') }),
      ...(x.noDesc !== undefined && { noDesc: optBool(x, 'noDesc') }),
      ...(x.extraTotal !== undefined && { extraTotal: reqInt(x, 'extraTotal') }),
      ...(x.read_status !== undefined && { read_status: optBool(x, 'read_status') }),
    })
    const base = spec(b)
    const entries = Array.from({ length: count }, (_, i) => ({
      ...base, ...spec(each[i] ?? {}),
      // Newest first: today's first test at 10:00 (or at `newest`), then back by whole days; several a day an hour
      // apart; or the time an entry of `each` gives.
      time: each[i]?.time !== undefined ? reqInt(each[i], 'time')
        : start.getTime() - Math.floor(i / perDay) * daysApart * day - (i % perDay) * 3600_000,
    }))
    const made = ctx.state.setReports(userId, kind, entries)
    return ok(made.map((r) => ({ record_id: r.record_id, test_id: r.test_id, check_time: r.check_time, device_serial: r.device_serial })))
  })

  app.post('/__dev/fault', async (req) => {
    const b = body(req.body)
    const fault: Fault = {
      path: reqStr(b, 'path', 300), times: optInt(b, 'times') ?? 1,
      ...(b.method !== undefined && { method: reqStr(b, 'method', 10) }),
      ...(b.code !== undefined && { code: reqInt(b, 'code') }),
      ...(b.msg !== undefined && { msg: String(b.msg) }),
      ...(b.data !== undefined && { data: b.data }),
      ...(b.body !== undefined && { body: b.body }),
      ...(b.status !== undefined && { status: reqInt(b, 'status') }),
      ...(b.delayMs !== undefined && { delayMs: reqInt(b, 'delayMs') }),
      ...(b.stallBodyMs !== undefined && { stallBodyMs: reqInt(b, 'stallBodyMs') }),
      ...(b.drop !== undefined && { drop: optBool(b, 'drop') }),
      ...(b.pass !== undefined && { pass: optBool(b, 'pass') }),
    }
    if (fault.times < 1) throw new ApiError(Codes.badRequest, 'times must be at least 1')
    ctx.dev.faults.push(fault)
    return ok(fault)
  })
  app.get('/__dev/faults', async () => ok(ctx.dev.faults))
  app.post('/__dev/faults/clear', async () => {
    ctx.dev.faults = []
    return ok(null)
  })

  // Shapes the next chat answer (a list of scripts serves the next requests in turn).
  app.post('/__dev/chat-script', async (req) => {
    const b = req.body
    const scripts = (Array.isArray(b) ? b : [b]).map(parseScript)
    ctx.chatScripts.push(...scripts)
    return ok(scripts)
  })
  app.post('/__dev/chat-script/clear', async () => {
    ctx.chatScripts.length = 0
    return ok(null)
  })

  app.get('/__dev/settings', async () => ok(ctx.settings))
  app.post('/__dev/settings', async (req) => {
    const b = body(req.body)
    const next = { ...ctx.settings } as Settings & Record<string, unknown>
    for (const [k, v] of Object.entries(b)) {
      if (!(k in next)) throw new ApiError(Codes.badRequest, `Unknown setting ${k}`)
      if (k === 'version') next.version = { ...ctx.settings.version, ...body(v) } as Settings['version']
      else if (typeof v !== 'number' || v < 0) throw new ApiError(Codes.badRequest, `${k} must be a number of at least 0`)
      else next[k] = v
    }
    ctx.settings = next
    return ok(ctx.settings)
  })

  app.post('/__dev/unread', async (req) => {
    const b = body(req.body)
    const count = reqInt(b, 'count')
    const userId = optInt(b, 'user_id')
    for (const id of userId !== undefined ? [userId] : [...ctx.state.users.keys()]) ctx.state.unreadOverride.set(id, count)
    return ok(null)
  })

  // Sets any of an account's fields as given, 0 and "" included; the app sees them on its next query.
  app.post('/__dev/user', async (req) => {
    const b = body(req.body)
    const u = ctx.state.users.get(optInt(b, 'user_id') ?? DEMO.userId)
    if (!u) throw new ApiError(Codes.notFound, 'No such user')
    for (const key of ['name', 'mobile', 'birthday', 'avatar'] as const) {
      const v = optStr(b, key, 500)
      if (v !== undefined) u[key] = v
    }
    for (const key of ['sex', 'height', 'weight'] as const) {
      const v = optInt(b, key)
      if (v !== undefined) u[key] = v
    }
    return ok(userMap(ctx, u, true))
  })

  // Replaces a user's messages by the given loose records, kept as they are: any key may be missing or null.
  app.post('/__dev/messages', async (req) => {
    const b = body(req.body)
    const userId = optInt(b, 'user_id') ?? DEMO.userId
    if (!Array.isArray(b.messages)) throw new ApiError(Codes.badRequest, 'messages must be a list')
    const list = b.messages.map((m) => ({ ...body(m), user_id: userId, read_status: optInt(body(m), 'read_status') ?? 0 }))
    ctx.state.messages = [...ctx.state.messages.filter((m) => m.user_id !== userId), ...(list as unknown as Message[])]
    ctx.state.unreadOverride.delete(userId)
    return ok({ count: list.length })
  })

  app.post('/__dev/test/start', async (req) => {
    const b = body(req.body)
    const serial = reqStr(b, 'device_serial', 64)
    const kind = reqStr(b, 'kind', 10).toLowerCase() as Kind
    if (!KINDS.includes(kind)) throw new ApiError(Codes.badRequest, 'kind must be ecg, urine or stool')
    const d = ctx.state.devices.get(serial)
    if (!d) throw new ApiError(Codes.deviceNotFound, 'Device not found')
    const userId = optInt(b, 'user_id') ?? d.members.find((m) => m.owner)?.user_id
    if (userId === undefined) throw new ApiError(Codes.badRequest, 'The device has no user; give user_id')
    const words = Array.isArray(b.words) ? b.words.map(String) : undefined
    const t = ctx.state.startTest({ user_id: userId, device_serial: serial, kind, words,
      stepMs: optInt(b, 'stepMs') ?? ctx.settings.testStepMs, outcome: optStr(b, 'outcome', 20) })
    return ok({ test_id: t.test_id, running_id: runningTestId(t), words: t.words, stepMs: t.stepMs })
  })

  // Moves a running test to a word; a terminal word ends it (report or failure message) at once.
  app.post('/__dev/test/state', async (req) => {
    const b = body(req.body)
    const testId = reqStr(b, 'test_id', 80)
    const word = reqStr(b, 'word', 30)
    const t = ctx.state.tests.find((x) => x.test_id === testId)
    if (!t) throw new ApiError(Codes.notFound, 'Test not found')
    if (t.done) throw new ApiError(Codes.badRequest, 'The test has ended')
    ctx.state.setTestWord(t, word)
    ctx.state.tick()
    return ok({ test_id: t.test_id, words: ctx.state.wordsOf(t), done: t.done })
  })

  // Replaces the plan groups answered to a user (all users when none is given) by the ones given.
  app.post('/__dev/plans', async (req) => {
    const b = body(req.body)
    if (!Array.isArray(b.groups)) throw new ApiError(Codes.badRequest, 'groups must be a list')
    const userId = optInt(b, 'user_id')
    for (const id of userId !== undefined ? [userId] : [...ctx.state.users.keys()]) ctx.state.planOverride.set(id, b.groups)
    return ok(null)
  })

  app.get('/__dev/token', async (req) => {
    const who = reqStr(body(req.query), 'user', 20)
    const u = ctx.state.users.get(Number(who)) ?? ctx.state.userByMobile(who)
    if (!u) throw new ApiError(Codes.notFound, 'No such user')
    const pair = ctx.tokens.issue(u.user_id)
    return ok({ access_token: pair.accessToken, refresh_token: pair.refreshToken, user_id: u.user_id,
      user: userMap(ctx, u, true) })
  })

  // The access tokens of a user (of everyone without user_id) expire at once: the next request is refused with 440.
  app.post('/__dev/token/expire', async (req) => ok({ expired: ctx.tokens.expireAccess(optInt(body(req.body), 'user_id')) }))

  app.post('/__dev/device', async (req) => {
    const b = body(req.body)
    const d = ctx.state.devices.get(reqStr(b, 'device_serial', 64))
    if (!d) throw new ApiError(Codes.deviceNotFound, 'Device not found')
    const online = optBool(b, 'online')
    if (online !== undefined) d.online = online
    const chips = optInt(b, 'chips_num')
    if (chips !== undefined) d.chips_num = chips
    if (b.status === null) delete d.status
    else if (b.status !== undefined) d.status = body(b.status) as Record<string, string>
    return ok(d)
  })

  app.post('/__dev/devices', async (req) => ok(setUserDevices(ctx, body(req.body))))

  app.post('/__dev/fingerprint/emit', async (req) => {
    const b = body(req.body)
    const sent = ctx.fingerprints?.emit(reqInt(b, 'user_id'), reqStr(b, 'event', 60), b.data) ?? 0
    return ok({ streams: sent })
  })

  app.post('/__dev/fingerprint/close', async (req) => {
    const closed = ctx.fingerprints?.closeUser(reqInt(body(req.body), 'user_id')) ?? 0
    return ok({ streams: closed })
  })

  app.get('/__dev/oss', async () => ok([...ctx.objects.values()].map(({ bytes, ...o }) => ({ ...o, size: bytes.length }))))
  app.get('/__dev/sms', async () => ok(ctx.smsLog))

  app.get('/__dev/state', async () => ok({
    users: [...ctx.state.users.values()],
    devices: [...ctx.state.devices.values()],
    tests: ctx.state.tests.map((t) => ({ ...t, shown: ctx.state.wordsOf(t), running_id: runningTestId(t) })),
    messages: ctx.state.messages,
    reports: ctx.state.reports.length,
  }))
}
export default family
