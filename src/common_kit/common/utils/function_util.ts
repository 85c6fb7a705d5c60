let nextProxyId = 0

/** Debounces calls of a one-argument function: the target runs 300 ms after the last call, with its value. */
export class FunctionValueProxy<T> {
  private static readonly _funcDebounce = new Map<string, ReturnType<typeof setTimeout>>()
  static readonly delayMs = 300
  private readonly id = String(++nextProxyId)

  constructor(private readonly target: (value: T) => unknown) {}

  debounce(value: T): void {
    const table = FunctionValueProxy._funcDebounce
    const pending = table.get(this.id)
    if (pending !== undefined) clearTimeout(pending)
    table.set(
      this.id,
      setTimeout(() => {
        table.delete(this.id)
        this.target(value)
      }, FunctionValueProxy.delayMs),
    )
  }

  /** Drops the pending call, if any; later calls debounce as before. */
  cancel(): void {
    const table = FunctionValueProxy._funcDebounce
    const pending = table.get(this.id)
    if (pending !== undefined) clearTimeout(pending)
    table.delete(this.id)
  }
}

/** A debounced function of one value that can also drop its pending call. */
export type DebouncedFn<T> = ((value: T) => void) & { cancel(): void }

/** Throttles calls of a function without arguments: the first runs at once, the rest within 500 ms are dropped. */
export class FunctionProxy {
  private static readonly _funcThrottle = new Map<string, boolean>()
  static readonly delayMs = 500
  private readonly id = String(++nextProxyId)

  constructor(private readonly target: () => unknown) {}

  throttle(): void {
    const table = FunctionProxy._funcThrottle
    if (table.has(this.id)) return
    table.set(this.id, false)
    setTimeout(() => table.delete(this.id), FunctionProxy.delayMs)
    this.target()
  }
}

export const FunctionValueExt = {
  /** Every call makes a new proxy: keep the returned function and call that one. */
  debounce<T>(fn: (value: T) => unknown): DebouncedFn<T> {
    const proxy = new FunctionValueProxy(fn)
    return Object.assign((value: T) => proxy.debounce(value), { cancel: () => proxy.cancel() })
  },
}

export const FunctionExt = {
  /** Every call makes a new proxy: keep the returned function and call that one. */
  throttle(fn: () => unknown): () => void {
    const proxy = new FunctionProxy(fn)
    return () => proxy.throttle()
  },
}

export const debounce = FunctionValueExt.debounce
export const throttle = FunctionExt.throttle

/**
 * Runs `run` when the browser is next idle (at the latest after `timeoutMs`); without idle callbacks, soon.
 * Returns what cancels it.
 */
export function runWhenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => run(), { timeout: timeoutMs })
    return () => cancelIdleCallback(handle)
  }
  const timer = setTimeout(run, 200)
  return () => clearTimeout(timer)
}
