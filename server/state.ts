// All data of the development server lives here, in memory; reset() brings back the demo seed.
import { randomUUID } from 'node:crypto'
import { DEFAULT_FOLLOWED } from './catalog'
import { fixedItems, isK5, K5_PREFIX, makeEcg, makeItems, mulberry32, type Kind, type Report, type ReportSpec } from './reports'

/** Bounds of what tests and demos pile up: oldest first out. */
const MAX_FINISHED_TESTS = 1000
const MAX_RECORDS = 10_000

export interface Settings {
  accessTokenTtlMs: number
  refreshTokenTtlMs: number
  refreshReuseGraceMs: number
  /** Time between two state words of a simulated test. */
  testStepMs: number
  fingerprintStepMs: number
  fingerprintTotal: number
  /** Press at which an enrolment aborts (0: never). */
  fingerprintAbortAt: number
  /** Pause between 16 KB chunks of the package download. */
  downloadChunkDelayMs: number
  /** Delay of each recipe-picture answer, so pages can be seen before the pictures arrive. */
  recipeImageDelayMs: number
  /** Time between two text frames of an assistant answer. */
  chatFrameMs: number
  version: { version_no: string; version_content: string; update_type: number }
}

export function defaultSettings(appVersion: string): Settings {
  return {
    accessTokenTtlMs: 2 * 3600_000,
    refreshTokenTtlMs: 30 * 24 * 3600_000,
    // A spent refresh token is refused at once; tests may open a grace window.
    refreshReuseGraceMs: 0,
    testStepMs: 10_000,
    fingerprintStepMs: 1_000,
    fingerprintTotal: 6,
    fingerprintAbortAt: 0,
    downloadChunkDelayMs: 0,
    recipeImageDelayMs: 0,
    chatFrameMs: 150,
    version: { version_no: appVersion, version_content: '1. Faster reports\n2. Fixes', update_type: 0 },
  }
}

export interface User {
  user_id: number
  name: string
  mobile: string
  area_code: string
  weight: number
  height: number
  avatar: string
  birthday: string
  sex: number
  is_first: boolean
  ai_audio_switch: boolean
  followed: string[]
}

export interface Member {
  user_id: number
  owner: boolean
  fingerprint: number | null
  binding_remote_controller: boolean
  /** Answered by get-users; 1 unless a test sets it. */
  type?: number
}

export interface Device {
  device_serial: string
  device_name: string
  online: boolean
  status?: Record<string, string>
  chips_num: number
  wlan_name: string
  clean_time: string
  prd_date: number
  exp_date: number
  members: Member[]
}

export interface Message {
  id: string
  user_id: number
  create_time: number
  content: string
  device_serial: string
  device_name: string
  msg: string
  check_type: Kind
  test_id: string
  check_status: 'SUCCESS' | 'FAIL'
  read_status: number
}

export interface RunningTest {
  test_id: string
  user_id: number
  device_serial: string
  kind: Kind
  words: string[]
  stepMs: number
  startedAt: number
  done: boolean
  /** Words set by the control surface; the clock no longer moves a test that has them. */
  shownOverride?: string[]
}

export const WEEK_PLAN_KINDS = ['thisWeek', 'earlierMonth', 'empty'] as const
export type WeekPlanKind = (typeof WEEK_PLAN_KINDS)[number]
export const TERMINAL_WORDS = ['SUCCESS', 'FINISHED', 'FAIL', 'FAILED', 'END_URINE_FAIL']

export class State {
  users = new Map<number, User>()
  devices = new Map<string, Device>()
  reports: Report[] = []
  messages: Message[] = []
  tests: RunningTest[] = []
  /** Unread counts set from the control surface; cleared when the user reads the messages. */
  unreadOverride = new Map<number, number>()
  /** Plan groups set from the control surface, answered as they are. */
  planOverride = new Map<number, unknown[]>()
  nextUserId = 2001
  nextRecordId = 9001
  /** Which demo week the weekly-plan endpoint answers with. */
  weekWeekPlanKind: WeekPlanKind = 'thisWeek'
  private rng = mulberry32(7)

  constructor(private now: () => number) {}

  reset(): void {
    this.users.clear()
    this.devices.clear()
    this.reports = []
    this.messages = []
    this.tests = []
    this.unreadOverride.clear()
    this.weekWeekPlanKind = 'thisWeek'
    this.planOverride.clear()
    this.nextUserId = 2001
    this.nextRecordId = 9001
    this.rng = mulberry32(7)
    seed(this)
  }

  newId = (): string => randomUUID()

  userByMobile(mobile: string): User | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u
    return undefined
  }

  createUser(mobile: string, areaCode: string): User {
    const u: User = { user_id: this.nextUserId++, name: '', mobile, area_code: areaCode, weight: 0, height: 0,
      avatar: '', birthday: '', sex: 0, is_first: true, ai_audio_switch: true, followed: [...DEFAULT_FOLLOWED] }
    this.users.set(u.user_id, u)
    return u
  }

  deleteUser(userId: number): void {
    this.users.delete(userId)
    for (const d of this.devices.values()) {
      const wasOwner = d.members.find((m) => m.user_id === userId)?.owner
      d.members = d.members.filter((m) => m.user_id !== userId)
      if (wasOwner && d.members.length) d.members[0].owner = true
    }
    this.reports = this.reports.filter((r) => r.user_id !== userId)
    this.messages = this.messages.filter((m) => m.user_id !== userId)
    this.tests = this.tests.filter((t) => t.user_id !== userId)
  }

  devicesOf(userId: number): Device[] {
    return [...this.devices.values()].filter((d) => d.members.some((m) => m.user_id === userId))
  }

  memberOf(d: Device, userId: number): Member | undefined {
    return d.members.find((m) => m.user_id === userId)
  }

  /** Users who share at least one toilet with the given user. */
  sharesDevice(a: number, b: number): boolean {
    return this.devicesOf(a).some((d) => d.members.some((m) => m.user_id === b))
  }

  runningTestOn(serial: string): RunningTest | undefined {
    return this.tests.find((t) => t.device_serial === serial && !t.done)
  }

  startTest(o: { user_id: number; device_serial: string; kind: Kind; stepMs: number; words?: string[]; outcome?: string }): RunningTest {
    const end = o.outcome ?? 'SUCCESS'
    const words = o.words?.length ? o.words : ['CREATED', 'START', 'SAMPLING', 'ANALYSIS', end]
    const t: RunningTest = { test_id: this.newId(), user_id: o.user_id, device_serial: o.device_serial, kind: o.kind,
      words, stepMs: Math.max(1, o.stepMs), startedAt: this.now(), done: false }
    this.tests.push(t)
    // Finished tests are kept for their follow-up questions only; the oldest go first.
    const done = this.tests.filter((x) => x.done)
    if (done.length > MAX_FINISHED_TESTS) {
      const drop = new Set(done.slice(0, done.length - MAX_FINISHED_TESTS))
      this.tests = this.tests.filter((x) => !drop.has(x))
    }
    return t
  }

  /** The state words reported so far: one more every step. */
  wordsOf(t: RunningTest): string[] {
    if (t.shownOverride) return [...t.shownOverride]
    const shown = 1 + Math.floor((this.now() - t.startedAt) / t.stepMs)
    return t.words.slice(0, Math.min(shown, t.words.length))
  }

  /** Moves a test to a word now; a terminal word ends it at the next tick, as the clock would. */
  setTestWord(t: RunningTest, word: string): void {
    const shown = this.wordsOf(t)
    const at = t.words.indexOf(word, Math.max(0, shown.length - 1))
    const next = at >= 0 ? t.words.slice(0, at + 1) : [...shown, word]
    if (TERMINAL_WORDS.includes(word)) t.words = next
    else if (at < 0) t.words = [...next, ...t.words.slice(shown.length)]
    t.shownOverride = next
  }

  /** Finishes tests whose last word is due: a report or a failure message, and a message either way. */
  tick(): void {
    for (const t of this.tests) {
      if (t.done || this.wordsOf(t).length < t.words.length) continue
      t.done = true
      const when = t.shownOverride ? this.now() : t.startedAt + t.stepMs * (t.words.length - 1)
      const last = t.words[t.words.length - 1]
      const failed = ['FAIL', 'FAILED', 'END_URINE_FAIL'].includes(last)
      const ok = ['SUCCESS', 'FINISHED'].includes(last)
      if (!failed && !ok) continue
      const d = this.devices.get(t.device_serial)
      if (ok) {
        this.addReport(t.user_id, t.kind, t.device_serial, when, t.test_id)
        if (d && t.kind !== 'ecg') d.chips_num = Math.max(0, d.chips_num - 1)
      }
      this.addMessage(t.user_id, t.kind, t.device_serial, when, t.test_id, failed)
    }
  }

  addReport(userId: number, kind: Kind, serial: string, time: number, testId = this.newId()): Report {
    const d = this.devices.get(serial)
    const r: Report = { record_id: this.nextRecordId++, test_id: testId, user_id: userId, check_type: kind,
      device_serial: serial, device_name: d?.device_name ?? serial, check_time: time, read_status: false }
    if (kind === 'ecg') r.ecg = makeEcg(serial, this.rng)
    else r.items = makeItems(kind, this.rng)
    this.reports.push(r)
    if (this.reports.length > MAX_RECORDS) this.reports.splice(0, this.reports.length - MAX_RECORDS)
    return r
  }

  addMessage(userId: number, kind: Kind, serial: string, time: number, testId: string, failed: boolean): Message {
    const d = this.devices.get(serial)
    const names: Record<Kind, string> = { ecg: 'ECG', urine: 'Urine', stool: 'Stool' }
    const m: Message = { id: this.newId(), user_id: userId, create_time: time,
      content: failed ? `${names[kind]} test was interrupted` : `${names[kind]} test report is ready`,
      device_serial: serial, device_name: d?.device_name ?? '',
      msg: failed ? 'Error message: The sample was not detected in time, please test again.' : '',
      check_type: kind, test_id: testId, check_status: failed ? 'FAIL' : 'SUCCESS', read_status: 0 }
    this.messages.push(m)
    if (this.messages.length > MAX_RECORDS) this.messages.splice(0, this.messages.length - MAX_RECORDS)
    return m
  }

  /** Replaces a user's reports of one kind by the given ones, newest first, at the given times. */
  setReports(userId: number, kind: Kind, entries: Array<ReportSpec & { time: number }>): Report[] {
    this.reports = this.reports.filter((r) => !(r.user_id === userId && r.check_type === kind))
    const fallback = this.devicesOf(userId).find((d) => !isK5(d.device_serial))?.device_serial ?? DEMO.k7
    return entries.map((e) => {
      const r = this.addReport(userId, kind, e.serial ?? fallback, e.time)
      r.read_status = e.read_status ?? false
      if (kind === 'ecg') {
        if (e.ecg) r.ecg = { ...e.ecg }
        r.data_flag = e.data_flag === true
      } else {
        r.items = fixedItems(kind, e.abnormal ?? 0, e.noResult ?? 0)
        if (e.extraTotal) r.extraTotal = e.extraTotal
      }
      if (e.noDesc) r.noDesc = true
      return r
    })
  }

  reportsOf(userId: number, kind?: Kind): Report[] {
    return this.reports.filter((r) => r.user_id === userId && (!kind || r.check_type === kind))
      .sort((a, b) => b.check_time - a.check_time)
  }

  messagesOf(userId: number): Message[] {
    // Records put in by the tests may lack a time: they sort as the oldest.
    const at = (m: Message) => (typeof m.create_time === 'number' ? m.create_time : 0)
    return this.messages.filter((m) => m.user_id === userId).sort((a, b) => at(b) - at(a))
  }

  unreadOf(userId: number): number {
    return this.unreadOverride.get(userId) ?? this.messagesOf(userId).filter((m) => m.read_status === 0).length
  }
}

/** Object keys of the demo users' avatars, as the upload names them: date, time in ms, twelve letters. */
export const DEMO_AVATAR_KEYS: Readonly<Record<number, string>> = {
  1001: 'loravi/20250101/1735689600000/LiWeiAvatarA.jpg',
  1002: 'loravi/20250101/1735689600001/WangFangAvtr.jpg',
}

export const DEMO = {
  userId: 1001,
  mobile: '13800138000',
  familyUserId: 1002,
  familyMobile: '13900139000',
  k5: `${K5_PREFIX}3F2A`,
  k7: 'K7A2024001',
  /** Made but not yet bound: ready for the binding flows. */
  spareK5: `${K5_PREFIX}7C1D`,
  spareK7: 'K7B2024002',
}

function seed(s: State): void {
  const t = (s as unknown as { now: () => number }).now()
  const day = 24 * 3600_000
  const add = (u: Omit<User, 'area_code' | 'ai_audio_switch' | 'followed' | 'is_first'>) =>
    s.users.set(u.user_id, { ...u, area_code: '86', is_first: false, ai_audio_switch: true, followed: [...DEFAULT_FOLLOWED] })
  add({ user_id: DEMO.userId, name: 'Li Wei', mobile: DEMO.mobile, weight: 68, height: 175, avatar: DEMO_AVATAR_KEYS[1001],
    birthday: '1988-05-12', sex: 1 })
  add({ user_id: DEMO.familyUserId, name: 'Wang Fang', mobile: DEMO.familyMobile, weight: 55, height: 163,
    avatar: DEMO_AVATAR_KEYS[1002], birthday: '1990-09-03', sex: 2 })

  const k5Prd = Math.floor((t - 60 * day) / 1000)
  s.devices.set(DEMO.k5, { device_serial: DEMO.k5, device_name: DEMO.k5, online: true, chips_num: 18, wlan_name: 'Home-WiFi',
    clean_time: '0300', prd_date: k5Prd, exp_date: k5Prd + 365 * 86400,
    members: [{ user_id: DEMO.userId, owner: true, fingerprint: null, binding_remote_controller: false }] })
  s.devices.set(DEMO.k7, { device_serial: DEMO.k7, device_name: 'Master bathroom', online: true, chips_num: 25,
    wlan_name: 'Home-WiFi', clean_time: '0230', prd_date: t - 90 * day, exp_date: t + 275 * day,
    members: [
      { user_id: DEMO.userId, owner: true, fingerprint: 1, binding_remote_controller: true },
      { user_id: DEMO.familyUserId, owner: false, fingerprint: 2, binding_remote_controller: false },
    ] })
  for (const serial of [DEMO.spareK5, DEMO.spareK7]) {
    const prd = isK5(serial) ? Math.floor((t - 10 * day) / 1000) : t - 10 * day
    s.devices.set(serial, { device_serial: serial, device_name: serial, online: true, chips_num: 30, wlan_name: '',
      clean_time: '0300', prd_date: prd, exp_date: prd + (isK5(serial) ? 365 * 86400 : 365 * day), members: [] })
  }

  // Two weeks of history: ECG on both toilets, urine most days, stool twice a week.
  for (let i = 13; i >= 1; i--) {
    const base = t - i * day
    s.addReport(DEMO.userId, 'ecg', i % 2 ? DEMO.k5 : DEMO.k7, base + 8 * 3600_000)
    if (i % 3 !== 0) s.addReport(DEMO.userId, 'urine', i % 2 ? DEMO.k5 : DEMO.k7, base + 1800_000)
    if (i % 4 === 1) s.addReport(DEMO.userId, 'stool', DEMO.k7, base + 3600_000)
    if (i % 5 === 0) s.addReport(DEMO.familyUserId, 'urine', DEMO.k7, base + 2 * 3600_000)
  }
  for (const r of s.reports) r.read_status = r.check_time < t - 3 * day
  const recent = s.reportsOf(DEMO.userId).slice(0, 3)
  recent.forEach((r, i) => {
    const m = s.addMessage(DEMO.userId, r.check_type, r.device_serial, r.check_time, r.test_id, false)
    m.read_status = i === 0 ? 0 : 1
  })
  const failed = s.addMessage(DEMO.userId, 'urine', DEMO.k7, t - 2 * day, s.newId(), true)
  failed.read_status = 0
}
