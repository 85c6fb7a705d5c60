// The scroll position of a list's scroll element, and animated scrolling.
import { ref } from 'vue'

export type ScrollDirection = 'idle' | 'forward' | 'reverse'

export class ScrollController {
  readonly offset = ref(0)
  /** 'forward' while the user scrolls towards the end of the list. */
  readonly direction = ref<ScrollDirection>('idle')
  private _el: HTMLElement | null = null
  private _raf = 0
  private readonly _listeners = new Set<() => void>()
  private readonly _onScroll = () => this._update()

  get element(): HTMLElement | null {
    return this._el
  }

  attach(el: HTMLElement): void {
    this.detach()
    this._el = el
    el.addEventListener('scroll', this._onScroll, { passive: true })
    this.offset.value = el.scrollTop
  }

  detach(): void {
    this._el?.removeEventListener('scroll', this._onScroll)
    this._el = null
    this._stopAnimation()
  }

  addListener(fn: () => void): () => void {
    this._listeners.add(fn)
    return () => this._listeners.delete(fn)
  }

  jumpTo(offset: number): void {
    this._stopAnimation()
    if (this._el) this._el.scrollTop = offset
    this._update()
  }

  /** Scrolls to `offset` over `durationMs` with an ease curve. */
  animateTo(offset: number, durationMs = 300): Promise<void> {
    const el = this._el
    if (!el) return Promise.resolve()
    this._stopAnimation()
    const from = el.scrollTop
    const started = performance.now()
    return new Promise((resolve) => {
      const step = (now: number) => {
        const f = Math.min(1, (now - started) / durationMs)
        el.scrollTop = from + (offset - from) * ease(f)
        if (f < 1 && this._el === el) this._raf = requestAnimationFrame(step)
        else {
          this._raf = 0
          resolve()
        }
      }
      this._raf = requestAnimationFrame(step)
    })
  }

  dispose(): void {
    this.detach()
    this._listeners.clear()
  }

  /** Also callable by tests that move the element themselves. */
  _update(): void {
    const now = this._el?.scrollTop ?? 0
    const before = this.offset.value
    if (now !== before) this.direction.value = now > before ? 'forward' : 'reverse'
    this.offset.value = now
    for (const fn of [...this._listeners]) fn()
  }

  private _stopAnimation(): void {
    if (this._raf) cancelAnimationFrame(this._raf)
    this._raf = 0
  }
}

/** CSS "ease" approximated by a cubic (0.25, 0.1, 0.25, 1). */
function ease(t: number): number {
  // Solve the bezier for x = t by a few Newton steps.
  const cx = 3 * 0.25
  const bx = 3 * (0.25 - 0.25) - cx
  const ax = 1 - cx - bx
  const cy = 3 * 0.1
  const by = 3 * (1 - 0.1) - cy
  const ay = 1 - cy - by
  let x = t
  for (let i = 0; i < 6; i++) {
    const fx = ((ax * x + bx) * x + cx) * x - t
    const d = (3 * ax * x + 2 * bx) * x + cx
    if (Math.abs(d) < 1e-6) break
    x -= fx / d
  }
  return ((ay * x + by) * x + cy) * x
}
