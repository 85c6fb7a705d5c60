// Which rows of a long list are drawn: a run around the view, the rest stand in as spaces of their measured
// height. Rows before the oldest one drawn so far (`known`) take no space at all: a list opened at its end grows
// upwards as the top comes near, like a chat. Geometry is handed in, so this needs no screen.

export interface RowWindowOptions {
  /** Rows are added while fewer than this many pixels of rows lie beyond the view. */
  ahead: number
  /** Rows farther than this beyond the view are dropped; more than `ahead`, so a row is not dropped and redrawn. */
  drop: number
  /** Rows added in one step on one side. */
  step: number
  /** Height taken for a row never drawn (one added while the view was elsewhere). */
  estimate: number
  /** Rows drawn first when the list opens at its end: the first ones run code not run before, so few. */
  first: number
  /** A list this short is drawn whole at once, so it never shows part of itself at the bottom of the view. */
  whole: number
}

export const ROW_WINDOW_DEFAULTS: RowWindowOptions = { ahead: 900, drop: 1800, step: 2, estimate: 80, first: 1, whole: 4 }

/** Where the view and the drawn rows are, in pixels from the top of the oldest known row. */
export interface RowGeometry {
  viewTop: number
  viewBottom: number
  /** Top and bottom of each drawn row, in order. */
  rows: ReadonlyArray<{ top: number; bottom: number }>
}

export class RowWindowModel<K> {
  /** Drawn rows: from `start` up to, not including, `end`. */
  start = 0
  end = 0
  /** The oldest row that takes space; rows before it have not been drawn yet. */
  known = 0
  private readonly heights = new Map<K, number>()
  private keys: readonly K[] = []
  private readonly opts: RowWindowOptions

  constructor(opts: Partial<RowWindowOptions> = {}) {
    this.opts = { ...ROW_WINDOW_DEFAULTS, ...opts }
  }

  get length(): number {
    return this.keys.length
  }

  /**
   * The list as it is now. Rows added at the end join a window that reaches the end; the first list, and any
   * other change (rows removed or replaced), start again at the end, with nothing drawn until the next plan.
   */
  sync(keys: readonly K[]): void {
    const before = this.keys
    this.keys = keys.slice()
    const n = keys.length
    const grown = before.length > 0 && n >= before.length && before.every((k, i) => k === keys[i])
    if (!grown) {
      this.known = this.start = this.end = n
    } else if (this.end === before.length) {
      this.end = n
    }
  }

  heightOf(key: K): number | undefined {
    return this.heights.get(key)
  }

  setHeight(key: K, h: number): void {
    this.heights.set(key, h)
  }

  private h(i: number): number {
    return this.heights.get(this.keys[i]!) ?? this.opts.estimate
  }

  /** Heights of the spaces standing in for the rows above and below the drawn ones. */
  spacers(): { top: number; bottom: number } {
    let top = 0
    let bottom = 0
    for (let i = this.known; i < this.start; i++) top += this.h(i)
    for (let i = this.end; i < this.keys.length; i++) bottom += this.h(i)
    return { top, bottom }
  }

  /**
   * The next window for where the view is, or null when the drawn rows already cover it. One step at a time:
   * the caller draws, measures and asks again while it has time left in the frame.
   */
  plan(g: RowGeometry): { start: number; end: number; known: number } | null {
    const n = this.keys.length
    const { ahead, drop, step } = this.opts
    if (n === 0) return null
    const rows = g.rows
    if (rows.length === 0 || this.end <= this.start) {
      const end = Math.max(1, Math.min(this.end, n))
      return this.changed(n <= this.opts.whole ? 0 : Math.max(0, end - this.opts.first), end)
    }
    const first = rows[0]!.top
    const last = rows[rows.length - 1]!.bottom
    // The view went past the drawn rows (a jump or a long fling): start again at the row under it.
    if (last < g.viewTop - ahead || first > g.viewBottom + ahead) {
      const at = this.indexAt(g.viewTop)
      return this.changed(at, Math.min(n, at + step))
    }
    let s = this.start
    let e = this.end
    while (s < e - 1 && rows[s - this.start]!.bottom < g.viewTop - drop) s++
    while (e - 1 > s && rows[e - 1 - this.start]!.top > g.viewBottom + drop) e--
    if (s === this.start && s > 0 && first > g.viewTop - ahead) s = Math.max(0, s - step)
    if (e === this.end && e < n && last < g.viewBottom + ahead) e = Math.min(n, e + step)
    return this.changed(s, e)
  }

  apply(w: { start: number; end: number; known: number }): void {
    this.start = w.start
    this.end = w.end
    this.known = w.known
  }

  /** The known row that lies at `y`, for a view that left the drawn rows behind. */
  private indexAt(y: number): number {
    let top = 0
    for (let i = this.known; i < this.keys.length; i++) {
      top += this.h(i)
      if (top > y) return i
    }
    return this.keys.length - 1
  }

  private changed(start: number, end: number): { start: number; end: number; known: number } | null {
    if (start === this.start && end === this.end) return null
    return { start, end, known: Math.min(this.known, start) }
  }
}
