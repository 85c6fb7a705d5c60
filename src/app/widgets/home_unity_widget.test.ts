/*
 * Drives the home figure's state against a recording fake layer on a fake clock. A test mounts the
 * view, reports load stop, advances time and then reads `layer.sent`, where delivered events stand
 * with their view, time and emotion. The device and fingerprint lists on the shared AppController
 * decide the emotion, and the layer's `failing` count makes hand-overs fail. The last case adds a
 * chat view on the same layer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { AppUnityWidgetState } from '@/app/pages/unity/widgets/app_unity_widget'
import { RecordingFigureLayer, immediateFrame } from './figure_fake'
import { HomeUnityWidgetState } from './home_unity_widget'

const URL = 'http://127.0.0.1:5173/loravi-app/assets/home/index.html'

describe('HomeUnityWidgetState', () => {
  let layer: RecordingFigureLayer
  let app: AppController
  let state: HomeUnityWidgetState

  function make(): void {
    state = new HomeUnityWidgetState({ platform: layer, url: URL, frame: immediateFrame })
    state._getFigureWidget({ container: document.createElement('div') })
  }

  beforeEach(async () => {
    vi.useFakeTimers()
    SpUtil.resetForTests()
    await SpUtil.init()
    layer = new RecordingFigureLayer()
    // Must be registered before `make()`: the state looks the controller up in a field
    // initialiser, while it is being constructed.
    app = Get.put(new AppController())
  })
  afterEach(() => {
    state?.dispose()
    Get.reset()
    vi.restoreAllMocks()
    vi.useRealTimers()
  })

  it.each([
    ['no devices', [], [], '思考'],
    ['devices without fingerprint', [{ device_serial: 'K7A' }], [], '思考'],
    ['a fingerprint without devices', [], [{ fingerprint: 1 }], '思考'],
    ['both lists', [{ device_serial: 'K7A' }], [{ fingerprint: 1 }], '打招呼'],
  ])('%s: one event 3 s after load stop with the empty message and $3', async (_, devices, fingerprints, emotion) => {
    app.deviceList.value = devices
    app.fingerprintList.value = fingerprints
    make()
    expect(layer.views[0].options.name).toBe('home')
    layer.loadStop()
    // One millisecond short of the wait, so an event sent too early would show here.
    await vi.advanceTimersByTimeAsync(2999)
    expect(layer.sent).toEqual([])
    await vi.advanceTimersByTimeAsync(60000)
    expect(layer.sent.map((e) => [e.at, e.message, e.emotion])).toEqual([[3000, '', emotion]])
  })

  it('later list changes send nothing', async () => {
    make()
    layer.loadStop()
    await vi.advanceTimersByTimeAsync(3000)
    // The lists are read once, when the event goes out at 3000 ms, so filling them afterwards
    // cannot turn the thinking figure into a greeting.
    app.deviceList.value = [{ device_serial: 'K7A' }]
    app.fingerprintList.value = [{ fingerprint: 1 }]
    await vi.advanceTimersByTimeAsync(60000)
    expect(layer.sent.map((e) => e.emotion)).toEqual(['思考'])
  })

  it('closed before the wait ends: nothing is sent', async () => {
    make()
    layer.loadStop()
    await vi.advanceTimersByTimeAsync(1000)
    state.dispose()
    // Disposing must drop the waiting timer itself, not only make its callback do nothing.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)
    expect(layer.sent).toEqual([])
  })

  // One first try plus HOME_EVENT_RETRIES = 3 gives four tries: after 3 failures the fourth
  // delivers, after 4 none is left.
  it.each([
    [3, 1],
    [4, 0],
  ])('with %i failing hand-overs: tried at most 4 times, each failure logged, %i delivered', async (fails, delivered) => {
    const e = vi.spyOn(Log, 'e').mockImplementation(() => undefined)
    layer.failing = fails
    make()
    layer.loadStop()
    // The retries follow each other without a pause, so all of them fit into the moment the wait
    // ends.
    await vi.advanceTimersByTimeAsync(3000)
    expect(e).toHaveBeenCalledTimes(fails)
    expect(layer.sent).toHaveLength(delivered)
    expect(layer.failing).toBe(0)
  })

  it('a home view failing every time leaves the chat view ticking', async () => {
    vi.spyOn(Log, 'e').mockImplementation(() => undefined)
    const e = vi.mocked(Log.e)
    // Exactly as many failures as the home view has tries, and bound to that view, so none is left
    // over for the chat.
    layer.failing = 4
    layer.failingView = 'home'
    make()
    layer.loadStop()
    const chat = new AppUnityWidgetState({ platform: layer, url: URL, frame: immediateFrame })
    chat._build({ container: document.createElement('div') })
    layer.loadStop()
    await vi.advanceTimersByTimeAsync(8000)
    // The `afterEach` disposes only `state`, so the chat view has to be closed here.
    chat.dispose()
    expect(e).toHaveBeenCalledTimes(4)
    expect(layer.sent.map((x) => [x.view, x.at, x.emotion])).toEqual([['chat', 3000, '打招呼'], ['chat', 8000, '提示看上方']])
  })
})
