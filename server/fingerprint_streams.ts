// The open fingerprint event streams of every user, and the timers that feed them.
import type { ServerResponse } from 'node:http'

interface Stream { res: ServerResponse; userId: number; nextId: number; ping: NodeJS.Timeout }

export class FingerprintStreams {
  private streams = new Set<Stream>()
  private timers = new Set<NodeJS.Timeout>()

  open(res: ServerResponse, userId: number): Stream {
    const s: Stream = { res, userId, nextId: 1, ping: setInterval(() => res.write(': ping\n\n'), 15_000) }
    this.streams.add(s)
    res.on('close', () => this.drop(s))
    return s
  }

  private drop(s: Stream): void {
    clearInterval(s.ping)
    this.streams.delete(s)
  }

  /** Sends one event to every open stream of the user; data undefined sends an event without data. */
  emit(userId: number, event: string, data?: unknown): number {
    let n = 0
    for (const s of this.streams) {
      if (s.userId !== userId) continue
      const body = data === undefined ? '' : typeof data === 'string' ? data : JSON.stringify(data)
      s.res.write(`event: ${event}\n${body.split('\n').map((l) => `data:${l ? ' ' + l : ''}`).join('\n')}\nid: ${s.nextId++}\n\n`)
      n++
    }
    return n
  }

  /** Ends the user's open streams, as a dropped connection would; the number ended. */
  closeUser(userId: number): number {
    const mine = [...this.streams].filter((s) => s.userId === userId)
    for (const s of mine) { this.drop(s); s.res.end() }
    return mine.length
  }

  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => { this.timers.delete(t); fn() }, ms)
    this.timers.add(t)
  }

  closeAll(): void {
    for (const t of this.timers) clearTimeout(t)
    this.timers.clear()
    for (const s of [...this.streams]) { this.drop(s); s.res.end() }
  }
}
