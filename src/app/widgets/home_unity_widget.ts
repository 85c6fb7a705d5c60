// The home tab's figure: one event when its page has loaded, a greeting when the user has a toilet and an
// enrolled fingerprint, else the thinking figure. Later list changes send nothing.
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { Log } from '@/common_kit/common/utils/log_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { type FigureMount, FigureViewState } from './figure_page'

/** A failed hand-over is tried again at once, this many times. */
export const HOME_EVENT_RETRIES = 3

export class HomeUnityWidgetState extends FigureViewState {
  readonly appController: AppController = Get.find(AppController)

  private _disposed = false

  /** Puts the web view into the box. */
  _getFigureWidget(mount: FigureMount): void {
    this._mount(mount, 'home')
  }

  protected _onReady(): void {
    void this._callJavaScriptFunctionAndroid()
  }

  async _callJavaScriptFunctionAndroid(): Promise<void> {
    const c = this.appController
    const emotion = c.deviceList.value.length > 0 && c.fingerprintList.value.length > 0 ? '打招呼' : '思考'
    for (let attempt = 0; attempt <= HOME_EVENT_RETRIES; attempt++) {
      const view = this._webViewController
      if (!view || this._disposed) return
      try {
        await view.dispatch({ message: '', emotion })
        return
      } catch (e) {
        Log.e(`Figure event not delivered (attempt ${attempt + 1}): ${errText(e)}`)
      }
    }
  }

  override dispose(): void {
    this._disposed = true
    super.dispose()
  }
}
