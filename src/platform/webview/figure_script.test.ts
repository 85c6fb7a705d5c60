/*
 * Runs the generated script against a fake window and checks that the page receives the exact
 * texts, whatever characters they contain.
 */
import { describe, expect, it } from 'vitest'
import { figureEventScript } from './figure_script'
import { FIGURE_EVENT } from './types'

/** Runs the script against a fake window and returns the events it dispatched. */
function run(script: string): Array<{ type: string; detail: unknown }> {
  const seen: Array<{ type: string; detail: unknown }> = []
  class FakeEvent {
    constructor(readonly type: string, readonly init: { detail: unknown }) {}
  }
  const win = { dispatchEvent: (e: FakeEvent) => seen.push({ type: e.type, detail: e.init.detail }) }
  // The parameters named window and CustomEvent shadow the globals, so the script dispatches to
  // the fakes.
  new Function('window', 'CustomEvent', script)(win, FakeEvent)
  return seen
}

/**
 * Texts that could break out of a string literal, a script element or a template: quotes,
 * backslashes, tags, line separators and control characters.
 */
const tricky = [
  ['打招呼', ''],
  ['say "hi"', "it's"],
  ['back\\slash\\', '\\u0041'],
  ['</script><script>alert(1)</script>', '<!--'],
  ['line\u2028sep\u2029para', 'new\nline\r\ttab'],
  ['");window.x=1;("', "');window.x=1;('"],
  ['${1+1}`', '\u0000\u001f'],
] as const

describe('figureEventScript', () => {
  it.each(tricky)('hands the page %j / %j exactly', (message, emotion) => {
    expect(run(figureEventScript({ message, emotion }))).toEqual([{ type: FIGURE_EVENT, detail: { message, emotion } }])
  })

  it('is one fixed text around a single string literal', () => {
    // Replaces the whole literal, stepping over escaped quotes inside it, so what remains must be
    // identical for every input.
    const shape = (s: string) => s.replace(/JSON\.parse\("(?:[^"\\]|\\.)*"\)/, 'JSON.parse(X)')
    const base = shape(figureEventScript({ message: 'a', emotion: 'b' }))
    for (const [message, emotion] of tricky) expect(shape(figureEventScript({ message, emotion }))).toBe(base)
    expect(figureEventScript({ message: '</script>', emotion: '\u2028' })).not.toMatch(/<|\u2028/)
  })
})
