/*
 * Checks the logger's boxed layout, the console channel used for each level, and its silence in a
 * release build. The release case loads a fresh copy of the module under stubbed build flags,
 * apart from the one imported here.
 */
import { describe, expect, it, vi } from 'vitest'
import { formatLogLines, Log } from './log_util'

describe('Log', () => {
  it('boxes the message 120 wide with the level right-aligned to 7', () => {
    const lines = formatLogLines('info', 'hello\n' + 'x'.repeat(130))
    expect(lines.every((l) => l.startsWith('   INFO '))).toBe(true)
    // The first 8 characters are the level and a space. The rest is a border, "│ hello" (7), then
    // 130 x's split as 118 and 12, each after a two-character edge (120 and 14), and the closing
    // border.
    expect(lines.map((l) => l.slice(8).length)).toEqual([120, 7, 120, 14, 120])
    expect(lines[1]).toBe('   INFO │ hello')
    expect(formatLogLines('warning', 'w')[0]!.startsWith('WARNING ┌')).toBe(true)
  })

  it('writes each level to its console channel in a debug build', () => {
    const spies = {
      d: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
      i: vi.spyOn(console, 'info').mockImplementation(() => undefined),
      w: vi.spyOn(console, 'warn').mockImplementation(() => undefined),
      e: vi.spyOn(console, 'error').mockImplementation(() => undefined),
    }
    Log.d('a')
    Log.i('b')
    Log.w('c')
    Log.e('d')
    expect(spies.d.mock.calls[0]![0]).toContain('  DEBUG │ a')
    expect(spies.i.mock.calls[0]![0]).toContain('   INFO │ b')
    expect(spies.w.mock.calls[0]![0]).toContain('WARNING │ c')
    expect(spies.e.mock.calls[0]![0]).toContain('  ERROR │ d')
  })
})

describe('Log in a release build', () => {
  it('writes nothing', async () => {
    vi.stubEnv('DEV', false)
    vi.stubGlobal('__DEV_BUILD__', false)
    try {
      // Without the reset the import would return the module already loaded with the development
      // flags.
      vi.resetModules()
      const { Log: ReleaseLog } = await import('./log_util')
      const out = ['debug', 'info', 'warn', 'error'].map((m) =>
        vi.spyOn(console, m as 'debug').mockImplementation(() => undefined),
      )
      ReleaseLog.d('a')
      ReleaseLog.i('b')
      ReleaseLog.w('c')
      ReleaseLog.e('d')
      for (const spy of out) expect(spy).not.toHaveBeenCalled()
    } finally {
      vi.unstubAllEnvs()
      vi.unstubAllGlobals()
    }
  })
})
