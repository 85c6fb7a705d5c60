/*
 * Drives the chat figure's state with a recording layer on a fake clock, so the moment of each
 * sent event can be checked to the millisecond. Every test starts from a freshly built state.
 * loadStop plays the page finishing its load, which starts the first wait, and advancing the clock
 * then sets off the sends. What went out is read back from layer.sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '@/common_kit/common/utils/log_util'
import { RecordingFigureLayer, immediateFrame } from '@/app/widgets/figure_fake'
import { AppUnityWidgetState } from './app_unity_widget'

const URL = 'http://127.0.0.1:5173/loravi-app/assets/home/index.html'

describe('AppUnityWidgetState', () => {
  let layer: RecordingFigureLayer
  let state: AppUnityWidgetState

  beforeEach(() => {
    // Comes first so that the timers the state starts later land on the fake clock.
    vi.useFakeTimers()
    layer = new RecordingFigureLayer()
    state = new AppUnityWidgetState({ platform: layer, url: URL, frame: immediateFrame })
    state._build({ container: document.createElement('div') })
  })
  afterEach(() => {
    // Runs while the fake clock is still installed, so a pending timer is cleared by the same
    // clock that made it. Tests that closed the state themselves dispose it a second time here.
    state.dispose()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it('loads the page as the chat view and logs both load lines', () => {
    const d = vi.spyOn(Log, 'd')
    expect(layer.views.map((v) => [v.options.name, v.options.url])).toEqual([['chat', URL]])
    layer.views[0].options.onLoadStart?.(URL)
    layer.loadStop()
    expect(d.mock.calls.map((c) => c[0])).toEqual([`开始加载: ${URL}`, `加载完成: ${URL}`])
  })

  it('sends at 3, 8, 13, 18 s after load stop, cycling the emotions with the greeting message', async () => {
    layer.loadStop()
    // One millisecond short of the first send. The next step of 15001 ms ends exactly at 18000, so
    // the fourth send is just included, and it carries the first emotion again.
    await vi.advanceTimersByTimeAsync(2999)
    expect(layer.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(15001)
    expect(layer.sent.map((e) => [e.at, e.message, e.emotion])).toEqual([
      [3000, '打招呼', '打招呼'], [8000, '打招呼', '提示看上方'], [13000, '打招呼', '念报告'], [18000, '打招呼', '打招呼'],
    ])
  })

  it('closed at 2.9 s: never sends and leaves no timer', async () => {
    layer.loadStop()
    await vi.advanceTimersByTimeAsync(2900)
    state.dispose()
    expect(layer.views[0].disposed).toBe(true)
    // At 2900 ms only the first wait is pending, so a count of 0 shows that dispose cancels the
    // wait and not just the repeating timer.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(30000)
    expect(layer.sent).toEqual([])
  })

  it('closed after 8 s: no more events, timer gone', async () => {
    layer.loadStop()
    // By now the sends at 3000 and 8000 are done and the repeating timer is running; the next
    // would be at 13000.
    await vi.advanceTimersByTimeAsync(8500)
    state.dispose()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(30000)
    expect(layer.sent.map((e) => e.at)).toEqual([3000, 8000])
  })

  it('without load stop, nothing is sent', async () => {
    await vi.advanceTimersByTimeAsync(60000)
    expect(layer.sent).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed dispatch is logged at error level and the next tick sends again', async () => {
    const e = vi.spyOn(Log, 'e').mockImplementation(() => undefined)
    layer.failing = 1
    layer.loadStop()
    await vi.advanceTimersByTimeAsync(8000)
    expect(e).toHaveBeenCalledTimes(1)
    // The failed send at 3000 has used up the first emotion, because the index moves on before the
    // dispatch.
    expect(layer.sent.map((x) => [x.at, x.emotion])).toEqual([[8000, '提示看上方']])
  })

  it('the emotion advances also while there is no view', () => {
    const bare = new AppUnityWidgetState({ platform: layer, url: '', frame: immediateFrame })
    vi.spyOn(Log, 'e').mockImplementation(() => undefined)
    bare._build({ container: document.createElement('div') })
    expect(bare._webViewController).toBeNull()
    // Each call picks its emotion and moves the index before it looks for a view: 1 to 2 to 3, and
    // the third call wraps to 1.
    bare._callJavaScriptFunctionAndroid()
    bare._callJavaScriptFunctionAndroid()
    expect(bare._emotionIndex).toBe(3)
    bare._callJavaScriptFunctionAndroid()
    expect(bare._emotionIndex).toBe(1)
  })

  it('a second load stop restarts the cycle instead of running two', async () => {
    layer.loadStop()
    await vi.advanceTimersByTimeAsync(4000)
    layer.loadStop()
    await vi.advanceTimersByTimeAsync(8000)
    // The first cycle would have sent again at 8000. Its absence shows that cycle was stopped; the
    // new wait runs from 4000 to 7000, and 12000 follows one period later.
    expect(layer.sent.map((e) => e.at)).toEqual([3000, 7000, 12000])
    expect(vi.getTimerCount()).toBe(1)
  })
})
