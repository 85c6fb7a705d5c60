// Controller of the assistant chat page: opens a conversation, shows the first message (suggested questions or
// the handed-over report), sends questions and report picks, pages the suggestions, runs the menu, keeps the list
// at its newest message.
import { ref, shallowRef, triggerRef, watch } from 'vue'
import { Get, Nav } from '@/framework'
import { UnityApi } from '@/app/api/unity_api'
import { AppController, isK5Device } from '@/app/common/app_controller'
import { tr } from '@/app/common/localization/translator'
import { AudioPlayerService } from '@/app/common/service/audioplayer_service'
import { UnityService } from '@/app/common/service/unity_service'
import type { MessageModel } from '@/app/model/message_model'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { KeyboardUtils } from '@/common_kit/common/utils/keyboard_util'
import { Log } from '@/common_kit/common/utils/log_util'
import { ComPopupMenuController } from '@/common_kit/widgets/base/popup_menu'
import { PagingController } from '@/common_kit/widgets/refresh/refresh_controller'
import { PagingResponse } from '@/common_kit/widgets/refresh/refresh_state'
import { errText } from '@/common_kit/common/utils/value_util'
import { ChatHistoryPageRoute } from './chat_history/routes'

/** Farther than this from the end of the list, the jump-to-bottom arrow shows. */
export const TO_BOTTOM_DISTANCE = 500

/**
 * What the page was opened with. Without data, or with null, the chat begins with suggested
 * questions, even if a type is given; without a type the controller keeps its default of 1.
 */
export interface UnityArgs {
  type?: number
  data?: unknown
}

/** The arrow and title flags for a scroll position. */
export function scrollFlags(offset: number, maxExtent: number): { showToBottom: boolean; isScrolled: boolean } {
  // Both values are in the scroller's pixels. With the end at 1200 the arrow shows up to offset
  // 699 and is gone from 700 on. A list that can scroll 500 or less never shows it.
  return { showToBottom: offset < maxExtent - TO_BOTTOM_DISTANCE, isScrolled: offset >= 100 }
}

/** The next page of suggested questions after one was fetched. */
export function nextFaqPage(pageNo: number, total: number): number {
  // The 10 is the page size _fetchFaq asks for, so the two have to change together. 41 questions
  // make five pages, and after page 5 comes page 1 again.
  return pageNo >= Math.ceil(total / 10) ? 1 : pageNo + 1
}

/**
 * Missing values are written as the word null, so a line keeps its shape; 0, false and an empty
 * string keep their own text.
 */
const plain = (v: unknown): string => (v === undefined || v === null ? 'null' : String(v))

/**
 * The question sent for a picked report. Urine and stool items named by the plain occult-blood label are renamed
 * in the record itself, so the card and the stored chat show the new name.
 */
export function composeReportQuestion(reportType: number, record: unknown): string {
  if (reportType === 4) {
    // Anything but an object is read as an empty record, which gives the full set of lines with
    // null in each.
    const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>
    if (isK5Device(typeof r.device_serial === 'string' ? r.device_serial : undefined)) {
      return [
        `${tr('heart_rate')}：${plain(r.heart_rate)}`,
        `${tr('respiratory_rate')}:${plain(r.rr)}`,
        `arr：${plain(r.arr)}`,
        `hrv：${plain(r.hrv)}`,
      ].join('\n')
    }
    // Used for every serial isK5Device doesn't accept, a missing one included. Neither ECG text
    // ends with a line break, unlike the item list below.
    return [
      `${tr('cardiac_cycle_count')}：${plain(r.cardiac_cycle_count)}`,
      `${tr('afl_af_ratio')}:${plain(r.afl_af_ratio)}`,
      `${tr('average_heart_rate')}：${plain(r.average)}`,
      `${tr('max_heart_rate')}：${plain(r.max)}`,
      `${tr('min_heart_rate')}：${plain(r.min)}`,
    ].join('\n')
  }
  const items = Array.isArray(record) ? record : []
  const occult = tr('occult_blood')
  // Every type other than 4 and 2 gets the urine name.
  const renamed = tr(reportType === 2 ? 'stool_occult_blood' : 'urine_occult_blood')
  let text = ''
  for (const raw of items) {
    const item = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
    // The match is against the label in the current language. Once "Occult Blood" has become
    // "Stool Occult Blood" it no longer matches, so picking the same record again changes nothing
    // more.
    if (item.key_value === occult) item.key_value = renamed
    text += `${plain(item.key_value)}: ${plain(item.value)},${tr('normal_range')}：${plain(item.normal_value)}\n`
  }
  return text
}

/**
 * The chat client owns the messages and this class mirrors them into the paging list the page
 * draws. The client, the player, the timers and the menu controller belong to this object: onClose
 * ends them, a client passed to the constructor included.
 */
export class UnityLogic extends PagingController<MessageModel> {
  readonly appController = Get.find(AppController)
  readonly textController = ref('')
  readonly menuController = new ComPopupMenuController()
  readonly audioSwitch = ref(true)
  readonly faqQuestions = ref<string[]>([])
  /**
   * The page to ask for next, not the one on display; it moves on after each successful fetch.
   */
  faqPageNo = 1
  readonly showToBottom = ref(false)
  readonly isScrolled = ref(false)
  readonly reportType = ref(1)
  reportData: unknown = undefined
  readonly unityService: UnityService
  hasSession = false
  /** Bumped on every redraw; the menu labels and bubbles that read plain fields follow it. */
  readonly version = shallowRef(0)
  /**
   * Stays undefined until a voice is first needed, so closing a chat that never used one has
   * nothing to dispose.
   */
  private _playerService: AudioPlayerService | undefined
  private _timers = new Set<ReturnType<typeof setTimeout>>()
  /**
   * Handle of the pending animation frame, 0 when there is none.
   */
  private _frame = 0
  private _stopScroll: (() => void) | undefined
  private readonly _stopChanges: () => void

  constructor(private readonly args: UnityArgs | null | undefined = undefined, service?: UnityService) {
    super()
    this.unityService = service ?? new UnityService()
    // At once, as the change happens: the list redraws and, where the change asks, keeps to its newest message.
    this._stopChanges = watch(this.unityService.changed, (c) => this._redraw(c.follow), { flush: 'sync' })
  }

  /** The messages of this screen (the chat client's conversation); the list's rows are drawn from it. */
  get messageList(): MessageModel[] {
    return this.unityService.messages
  }

  /**
   * Creates the player on first use. _disposePlayer clears the field, so the next question after
   * that gets a new one instead of a disposed one.
   */
  get _audioPlayerService(): AudioPlayerService {
    return (this._playerService ??= new AudioPlayerService())
  }

  override async onInit(): Promise<void> {
    await super.onInit()
    try {
      // Only a thrown error ends the start here. A plain false goes on: the first message still
      // appears, but _canSend refuses every question.
      this.hasSession = await this.unityService.startNewChatSession()
    } catch (e) {
      Log.w(`UnityLogic: no conversation (${errText(e)})`)
      return
    }
    // The page may have been left during the request. Going on would add a scroll listener after
    // onClose had run, and nothing would remove it.
    if (this.isClosed) return
    if (this.args && typeof this.args === 'object') {
      if (this.args.type !== undefined) this.reportType.value = Number(this.args.type)
      this.reportData = this.args.data
    }
    if (this.reportData === undefined || this.reportData === null) {
      // Not awaited, so slow or failed suggestions don't hold up the audio setting and the scroll
      // listener below.
      void this.getFaqListNew().catch((e) => Log.w(`UnityLogic: suggested questions failed (${String(e)})`))
    } else {
      this._afterFrame(() =>
        this.unityService.addData(String(this.reportType.value), {
          messageType: 'dataSession',
          dataType: this.reportType.value,
        }))
    }
    void this.getAudioConfig()
    this._stopScroll = this.scrollController.addListener(() => this._onScroll())
  }

  /**
   * Messages come from the chat client, not from pages, so a load only scrolls to the end and
   * reports an empty page.
   */
  override async loadData(): Promise<PagingResponse<MessageModel>> {
    this.scrollToBottom()
    return new PagingResponse<MessageModel>(0, [])
  }

  // The base's first load resets the list; messages that came before it must stay.
  override initPaging(): void {
    super.initPaging()
    this.state.dataList = this.messageList
  }

  override update(): void {
    // The client can change its array in place, and assigning the same array to a shallow ref
    // notifies nobody; triggerRef makes the rows redraw anyway.
    this.shownList.value = this.state.dataList
    triggerRef(this.shownList)
    this.version.value++
  }

  async getFaqListNew(): Promise<void> {
    await this._fetchFaq()
    this.unityService.addFaqData(this.faqQuestions.value.join('\n'), 'faq')
  }

  /**
   * The index is the bubble's place on this screen. The text is replaced only after the fetch, so
   * a failure leaves the old questions standing.
   */
  async refreshFaq(index: number): Promise<void> {
    await this._fetchFaq()
    this.unityService.replaceShown(index, this.faqQuestions.value.join('\n'))
  }

  updateNum(total: number): void {
    this.faqPageNo = nextFaqPage(this.faqPageNo, total)
  }

  private async _fetchFaq(): Promise<void> {
    // If this throws, the questions and the page number stay as they were, and a retry asks for
    // the same page.
    const answer = await UnityApi.getFaqList({ pageNo: this.faqPageNo, pageSize: 10 })
    const list = Array.isArray(answer?.questionList) ? (answer.questionList as unknown[]).map(String) : []
    this.faqQuestions.value = list
    this.appController.faqList.value = list
    // A missing or unreadable total counts as 0, which sends the next fetch back to page 1.
    this.updateNum(Number(answer?.total) || 0)
  }

  /** Refuses while an answer is in progress or without a conversation; true when a question may go. */
  private _canSend(): boolean {
    if (this.unityService.status.value !== 'idle' || !this.hasSession) {
      CommonHelper.showToast(tr('请等待上一次对话结束'))
      return false
    }
    return true
  }

  async sendMessage(opts: { message?: string } = {}): Promise<void> {
    if (!this._canSend()) return
    // Without a message the text comes from the input field, and only then are the field and
    // keyboard touched.
    const typed = opts.message === undefined || opts.message === null
    const text = typed ? this.textController.value : opts.message!
    if (text === '') return
    // The question is shown before the request goes out. The field is cleared before the await
    // too, so text typed while the post is running isn't wiped.
    this.unityService.addData(text, { isSender: true })
    if (typed) {
      this.textController.value = ''
      KeyboardUtils.hideKeyboard()
    }
    await this.unityService.postMessage({ message: text }, this._audioPlayerService)
  }

  async onSelectItem(record: unknown): Promise<void> {
    if (!this._canSend()) return
    // Takes the report card out of the stored chat while it stays on the screen for another pick.
    // From then on the picked record stands in the store for it.
    this.unityService.dropStoredReportCard()
    this.unityService.addData(record, { messageType: 'selectData', dataType: this.reportType.value, isSender: true })
    const text = composeReportQuestion(this.reportType.value, record)
    await this.unityService.postMessage({ message: text }, this._audioPlayerService)
    this.scrollToBottom()
  }

  /**
   * The first label names what a tap will do, not the present state: with the voice on it offers
   * to turn it off.
   */
  get menuItems(): string[] {
    return [tr(this.audioSwitch.value ? '关闭语音' : '开启语音'), tr('历史对话'), tr('开启新对话')]
  }

  /**
   * Entries are recognised by their translated text, so the keys here must match those in
   * menuItems. Either voice label leads to the same toggle, whose direction comes from
   * audioSwitch.
   */
  onMenuitemTaped(label: string): void {
    this.menuController.hideMenu()
    if (label === tr('开启语音') || label === tr('关闭语音')) {
      void this.updateAudioConfig()
    } else if (label === tr('历史对话')) {
      this._disposePlayer()
      void Nav.push(ChatHistoryPageRoute)
    } else if (label === tr('开启新对话')) {
      // Neither awaited nor reported on failure: the screen starts its new conversation at once,
      // whatever the request does.
      void this.unityService.startNewChatSession().catch(() => undefined)
      this._disposePlayer()
      this._startNewConversation()
    }
  }

  _startNewConversation(): void {
    this.unityService.newConversation()
  }

  async updateAudioConfig(): Promise<void> {
    try {
      // The server gets the opposite value first and the switch flips only after it accepted, so
      // the menu label doesn't change on a failed post.
      await UnityApi.updateAudioConfig({ aiAudioSwitch: !this.audioSwitch.value })
    } catch {
      return
    }
    this.audioSwitch.value = !this.audioSwitch.value
    if (this.audioSwitch.value) {
      CommonHelper.showToast(tr('auto_broadcast_enabled'))
    } else {
      void this._audioPlayerService.stop().catch((e: unknown) => Log.w(`UnityLogic: the answer's voice not stopped (${String(e)})`))
      CommonHelper.showToast(tr('auto_broadcast_disabled'))
    }
  }

  async getAudioConfig(): Promise<void> {
    try {
      const on = await UnityApi.getAudioConfig()
      // An answer that isn't a boolean is ignored and the current setting stays.
      if (typeof on === 'boolean') this.audioSwitch.value = on
    } catch {
      // the request client showed its toast; the switch stays as it was
    }
  }

  private _redraw(needScrollToBottom: boolean): void {
    // Read from the client again on each change, as the list may be a different array by then.
    this.state.dataList = this.messageList
    this.update()
    if (needScrollToBottom) this.scrollToBottom()
  }

  scrollToBottom(): void {
    // The last offset is the content height less the visible height: 1800 and 600 give 1200. The
    // element is looked up on each run because it may be gone by the second one.
    const jump = () => {
      const el = this.scrollController.element
      if (el) this.scrollController.jumpTo(el.scrollHeight - el.clientHeight)
    }
    if (!this.scrollController.element) return
    jump()
    // Repeats the jump a little later, since rows that are laid out after the first one make the
    // list longer and would leave it short of the end.
    this._later(100, jump)
  }

  /** The user's jump to the newest message. */
  jumpToBottom(): void {
    const el = this.scrollController.element
    if (el) this.scrollController.jumpTo(el.scrollHeight - el.clientHeight)
  }

  private _onScroll(): void {
    const el = this.scrollController.element
    if (!el) return
    const flags = scrollFlags(this.scrollController.offset.value, el.scrollHeight - el.clientHeight)
    this.showToBottom.value = flags.showToBottom
    this.isScrolled.value = flags.isScrolled
  }

  private _disposePlayer(): void {
    // The field is cleared without waiting for the disposal to finish, so a player requested right
    // afterwards is already a new one.
    void this._playerService?.dispose()
    this._playerService = undefined
  }

  /**
   * A timer that fires takes itself out of the set, leaving just the pending ones for onClose to
   * clear.
   */
  private _later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this._timers.delete(t)
      if (!this.isClosed) fn()
    }, ms)
    this._timers.add(t)
  }

  private _afterFrame(fn: () => void): void {
    // Where animation frames don't exist a zero timer takes their place. Both ways skip the
    // callback once the controller is closed.
    if (typeof requestAnimationFrame === 'function') {
      this._frame = requestAnimationFrame(() => {
        this._frame = 0
        if (!this.isClosed) fn()
      })
    } else {
      this._later(0, fn)
    }
  }

  override onClose(): void | Promise<void> {
    this._disposePlayer()
    // The watcher goes before the client is disposed, so a change made during disposal can't
    // redraw a closing page.
    this._stopChanges()
    this.unityService.dispose()
    this.menuController.dispose()
    this._stopScroll?.()
    for (const t of this._timers) clearTimeout(t)
    this._timers.clear()
    if (this._frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this._frame)
    return super.onClose()
  }
}
