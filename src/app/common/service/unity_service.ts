// Client of the assistant's chat stream: one question at a time, the answer read as framed bytes that a worker
// cuts up, the text grown in place, the spoken answer handed to the player, the chat list saved after changes.
// The chat page draws this client's `messages` and follows `changed`; the client never reaches into the page.
import { computed, reactive, shallowReactive, shallowRef, toRaw } from 'vue'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { reportFailedRequest } from '@/app/common/crash_report'
import { MessageModel } from '@/app/model/message_model'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { errText } from '@/common_kit/common/utils/value_util'
import { RequestClient, RequestOptions, isByteStream } from '@/common_kit/request'
import type { AudioPlayerService } from './audioplayer_service'

export const CHAT_PATH = '/apis/app.uc.loravi.api/digitalPerson/v1alpha1/chat'
export const NEW_SESSION_PATH = '/apis/app.uc.loravi.api/digitalPerson/v1alpha1/start-new-session'
/** The assistant's refusal of a question outside its field; the suggested questions follow it. */
export const REFUSAL_TEXT = '对不起，我只回答与洛拉维健康相关的问题。'

/**
 * Texts for the codes of "error" messages from the worker; a code missing here is passed over
 * without a toast.
 */
export const errorMessage: Readonly<Record<number, string>> = Object.freeze({
  2000: '会话次数达到上限',
  2001: '输入内容太长',
  2002: '当前用户数量太多，稍后再试',
  2003: '操作频繁，请稍后再试',
  2004: 'em...不好意思，我刚才走神了，能重新聊吗？',
  2005: 'AI Server异常',
})

/** The content type of the answer's framed bytes. */
const ANSWER_TYPE = 'application/octet-stream'
/**
 * Shown when the stream breaks or a successful status brings no readable answer; TOAST_NETWORK
 * covers failed requests and statuses outside 200 to 299.
 */
const TOAST_REQUEST = '请求异常，请稍后再试'
const TOAST_NETWORK = '网络异常'

// The answer's text is drawn once it has been quiet this long, not on every piece.
const TEXT_QUIET_MS = 100
const SAVE_QUIET_MS = 300

/** "waiting" until the answer's first text, "answering" while it grows; the next question waits for "idle". */
export type ChatStatus = 'idle' | 'waiting' | 'answering'

/** One change of the conversation; `follow`: the list keeps to its newest message. */
export interface ChatChange {
  readonly follow: boolean
}

/** The part of a worker the client uses; tests hand in their own. */
export interface ChatWorker {
  postMessage(message: unknown, transfer?: Transferable[]): void
  terminate(): void
  addEventListener(type: 'message', fn: (ev: MessageEvent) => void): void
  addEventListener(type: 'error', fn: (ev: ErrorEvent) => void): void
}

export type WorkerFactory = () => ChatWorker

/**
 * The bundler recognises a worker by this literal form of Worker, URL and import.meta.url, so the
 * path must stay inline.
 */
export const defaultWorkerFactory: WorkerFactory = () =>
  new Worker(new URL('./unity_data_processor.ts', import.meta.url), { type: 'module', name: 'UnityDataProcessor' })

/**
 * addData fills in the defaults. For a message that already exists only id, messageStatus and
 * needScrollToBottom count; sender, type and dataType are used on creation alone.
 */
export interface AddDataOptions {
  dataType?: number
  id?: string
  isSender?: boolean
  messageStatus?: string
  messageType?: string
  needScrollToBottom?: boolean
}

/** One request's identity: its callbacks act only while it is the client's current one. */
interface ChatRequest {
  messageId: string
  /** Chunks (and the end marker, null) that came before the worker's "ready". */
  pending: Array<Uint8Array | null>
}

export class UnityService {
  /**
   * This visit's conversation as the chat shows it: the messages added through this client (the stored chat's own
   * reactive elements, so a growing answer redraws its bubble) and the suggested questions, which are not stored.
   */
  readonly messages = shallowReactive<MessageModel[]>([])
  readonly status = computed<ChatStatus>(() => statusOf(this.messages[this.messages.length - 1]))
  /** Set anew on every change of `messages`. */
  readonly changed = shallowRef<ChatChange>({ follow: false })

  isDisposed = false
  /**
   * True from clean-up until the next request is registered; addData refuses changes meanwhile.
   */
  isCancelled = false
  private _cancelHandle: AbortController | null = null
  private _subscription: ReadableStreamDefaultReader<Uint8Array> | null = null
  private _textTimer: ReturnType<typeof setTimeout> | null = null
  private _saveTimer: ReturnType<typeof setTimeout> | null = null
  /**
   * The whole answer so far, not the last piece, so every update can simply replace the message
   * content.
   */
  private _answerText = ''
  private _worker: ChatWorker | null = null
  /**
   * Set only once the worker has said "ready"; while it is null, chunks wait in the request's
   * pending list.
   */
  private _workerPort: ChatWorker | null = null
  /**
   * Says that a worker has been created, not that it has answered; _workerPort stands for that.
   */
  private _workerReady = false
  private _request: ChatRequest | null = null
  private readonly _instanceTag = crypto.randomUUID().slice(0, 8)

  constructor(private readonly workerFactory: WorkerFactory = defaultWorkerFactory) {}

  async postMessage(body: Record<string, unknown>, player: AudioPlayerService): Promise<void> {
    Log.d(`[UnityService ${this._instanceTag}] postMessage disposed=${this.isDisposed} cancelled=${this.isCancelled} ` +
      `request=${this._cancelHandle !== null} stream=${this._subscription !== null}`)
    if (this.isDisposed) {
      Log.w(`[UnityService ${this._instanceTag}] postMessage after dispose`)
      return
    }
    this._cancelExistingResources()
    const messageId = crypto.randomUUID().slice(0, 8)
    this._answerText = ''
    const req: ChatRequest = { messageId, pending: [] }
    const controller = new AbortController()
    try {
      this._cancelHandle = controller
      this._request = req
      this.isCancelled = false
      await this._initWorker(req, player)
      if (this.isDisposed) {
        Log.w(`[UnityService ${this._instanceTag}] disposed while the worker started`)
        return
      }
      this.addData('', { messageStatus: 'loading', id: messageId })
      let answer: unknown
      try {
        // Through the request rules: bearer token, language, one renewal and replay, failure toast and report.
        answer = await RequestClient.request(CHAT_PATH, 'post', {
          data: body,
          options: new RequestOptions({ contentType: 'application/json', streamType: ANSWER_TYPE, signal: controller.signal }),
        })
      } catch (e) {
        if (controller.signal.aborted || !this._isCurrent(req)) Log.w(`[UnityService ${this._instanceTag}] request cancelled`)
        else Log.e(`[UnityService ${this._instanceTag}] request failed: ${String(e)}`)
        return
      }
      if (this.isDisposed) return
      if (isByteStream(answer)) {
        const reader = answer.getReader()
        this._subscription = reader
        void this._listen(req, reader, controller.signal, { url: RequestClient.baseUrl + CHAT_PATH, body })
      } else if (!this.isCancelled) {
        CommonHelper.showToast(TOAST_REQUEST)
      }
    } catch (e) {
      if (controller.signal.aborted || !this._isCurrent(req)) {
        Log.w(`[UnityService ${this._instanceTag}] request cancelled`)
        return
      }
      Log.e(`[UnityService ${this._instanceTag}] request failed: ${errText(e)}`)
      if (!this.isDisposed && !this.isCancelled) CommonHelper.showToast(TOAST_NETWORK)
    }
  }

  addData(content: unknown, opts: AddDataOptions = {}): void {
    if (this.isDisposed || this.isCancelled) return
    const { dataType, id, isSender = false, messageStatus = 'success', messageType, needScrollToBottom = true } = opts
    const list = Get.find(AppController).unityMessageList.value
    const found = id === undefined ? undefined : list.find((m) => m.id === id)
    if (!found) {
      list.push(newMessage(content, messageType ?? 'text', messageStatus, isSender, dataType, id))
      // The stored list's own (reactive) element: the conversation shares it.
      this._show(list[list.length - 1])
    } else {
      if (content !== undefined && content !== null) found.messageContent = content
      // A late "processing" never takes a finished answer back.
      if (found.messageStatus !== 'success') found.messageStatus = messageStatus
      if (!this.messages.some((m) => toRaw(m) === toRaw(found))) this._show(found)
    }
    this._debouncedSave(list)
    this.changed.value = { follow: needScrollToBottom }
  }

  /** A message for the screen only: neither stored nor part of the history. */
  addFaqData(content: unknown, messageType: string): void {
    this._show(reactive(newMessage(content, messageType, 'success', false, undefined)) as MessageModel)
    this.changed.value = { follow: true }
  }

  /** New text for a message on the screen only (the next batch of suggested questions). */
  replaceShown(index: number, content: unknown): void {
    const m = this.messages[index]
    if (!m) return
    m.messageContent = content
    this.changed.value = { follow: false }
  }

  /** A new conversation: the screen keeps its first message (the suggestions or the report card), the store all. */
  newConversation(): void {
    this.messages.splice(1)
    this.changed.value = { follow: false }
  }

  /** A picked report replaces the stored report card: the history keeps the pick, the screen keeps the card. */
  dropStoredReportCard(): void {
    const stored = Get.find(AppController).unityMessageList.value
    if (stored.length > 0 && stored[stored.length - 1].messageType === 'dataSession') stored.pop()
  }

  async startNewChatSession(): Promise<boolean> {
    const data = await RequestClient.request<unknown>(NEW_SESSION_PATH, 'post')
    return data !== null && data !== undefined
  }

  dispose(): void {
    this.isDisposed = true
    this._cancelExistingResources()
  }

  // A message already on the screen (the history may have dropped its stored twin) keeps its place.
  private _show(message: MessageModel): void {
    const at = this.messages.findIndex((m) => m.id === message.id)
    if (at >= 0) this.messages[at] = message
    else this.messages.push(message)
  }

  private _isCurrent(req: ChatRequest): boolean {
    // Comparing the object matters because the flags describe the client as a whole: once a second
    // question runs, they look normal to callbacks of the first.
    return this._request === req && !this.isDisposed && !this.isCancelled
  }

  /** Reads the answer to its end; never rejects (a broken stream is told, the app's own cancel is not). */
  private async _listen(req: ChatRequest, reader: ReadableStreamDefaultReader<Uint8Array>, signal: AbortSignal,
    sent: { url: string; body: unknown }): Promise<void> {
    for (;;) {
      let step: ReadableStreamReadResult<Uint8Array>
      try {
        step = await reader.read()
      } catch (e) {
        void reader.cancel().catch(() => undefined)
        // The app's own cancel (the next question, leaving the chat) aborts the read: a warning, like the request's.
        if (signal.aborted || !this._isCurrent(req)) {
          Log.w(`[UnityService ${this._instanceTag}] stream cancelled: ${errText(e)}`)
          return
        }
        Log.e(`[UnityService ${this._instanceTag}] stream error: ${errText(e)}`)
        CommonHelper.showToast(TOAST_REQUEST)
        reportFailedRequest({ url: sent.url, method: 'POST', data: sent.body, error: e instanceof Error ? e : new Error(errText(e)) })
        return
      }
      if (step.done) break
      this._onChunk(req, step.value)
    }
    Log.d(`[UnityService ${this._instanceTag}] stream ended`)
    if (!this._isCurrent(req)) return
    // The worker may still hold text of the last chunks: it answers "end" after everything sent before.
    if (!this._workerPort) req.pending.push(null)
    else this._workerPort.postMessage({ type: 'end', messageId: req.messageId })
  }

  private _onStreamEnd(req: ChatRequest): void {
    // An answer without text, such as one with audio only, leaves the placeholder at "loading".
    if (this._answerText === '') return
    const text = this._answerText
    // Writes the full text at once. A 100 ms timer still running may fire later with the same text
    // and "processing", which addData does not let replace "success".
    this.addData(text, { id: req.messageId, messageStatus: 'success', needScrollToBottom: false })
    if (text === REFUSAL_TEXT) {
      const faq = Get.find(AppController).faqList.value
      // No id is given, so this becomes a new message that is saved with the list; "q1" and "q2"
      // become one text with a line break between them.
      this.addData(faq.join('\n'), { messageType: 'faq' })
    }
  }

  private _onChunk(req: ChatRequest, chunk: Uint8Array): void {
    if (!this._isCurrent(req)) {
      Log.w(`[UnityService ${this._instanceTag}] chunk of an ended request dropped`)
      return
    }
    // Chunks that beat the worker's "ready" wait for it, in order.
    if (!this._workerPort) {
      req.pending.push(chunk)
      return
    }
    this._sendChunk(req, chunk)
  }

  private _sendChunk(req: ChatRequest, chunk: Uint8Array): void {
    // The buffer is transferred, not copied: the chunk is unusable on this side afterwards.
    this._workerPort?.postMessage({ type: 'data', data: chunk, messageId: req.messageId }, [chunk.buffer])
  }

  private _cancelExistingResources(): void {
    // Set first, so that whatever the following steps set off already finds the client cancelled.
    // The method can be repeated, as each step tolerates a missing resource.
    this.isCancelled = true
    if (this._cancelHandle && !this._cancelHandle.signal.aborted) this._cancelHandle.abort('资源清理')
    this._cancelHandle = null
    // A read still waiting then finishes as done, and _listen stops at its check of the current
    // request.
    if (this._subscription) void this._subscription.cancel().catch(() => undefined)
    this._subscription = null
    if (this._textTimer) clearTimeout(this._textTimer)
    this._textTimer = null
    if (this._saveTimer) clearTimeout(this._saveTimer)
    this._saveTimer = null
    this._worker?.terminate()
    this._worker = null
    this._workerPort = null
    this._workerReady = false
    this._request = null
  }

  /**
   * Returns without waiting for "ready", so the request can go out while the worker is still
   * loading.
   */
  private async _initWorker(req: ChatRequest, player: AudioPlayerService): Promise<void> {
    if (this._workerReady) {
      this._worker?.terminate()
      this._workerReady = false
    }
    const worker = this.workerFactory()
    this._worker = worker
    // The listener holds on to its own request and worker, which lets the handler recognise
    // messages from a replaced one.
    worker.addEventListener('message', (ev) => this._handleWorkerMessage(req, worker, ev.data, player))
    worker.addEventListener('error', (ev) => {
      Log.e(`[UnityService ${this._instanceTag}] worker error: ${ev.message}`)
    })
    this._workerReady = true
  }

  private _handleWorkerMessage(req: ChatRequest, worker: ChatWorker, msg: unknown, player: AudioPlayerService): void {
    if (!this._isCurrent(req) || this._worker !== worker || !msg || typeof msg !== 'object') return
    const m = msg as Record<string, unknown>
    switch (m.type) {
      case 'ready': {
        this._workerPort = worker
        const held = req.pending.splice(0)
        for (const chunk of held) {
          if (chunk) this._sendChunk(req, chunk)
          else worker.postMessage({ type: 'end', messageId: req.messageId })
        }
        break
      }
      case 'end':
        this._onStreamEnd(req)
        break
      case 'text':
        if (typeof m.content !== 'string') return
        this._answerText += m.content
        this._debouncedTextUpdate(req, () =>
          this.addData(this._answerText, { id: req.messageId, messageStatus: 'processing' }))
        break
      case 'audio': {
        const data = m.data as Uint8Array
        queueMicrotask(() => {
          player.play(data).catch((e) => Log.e(`[UnityService] 音频播放失败: ${String(e)}`))
        })
        break
      }
      case 'error': {
        const text = errorMessage[Number(m.code)]
        if (text) CommonHelper.showToast(text)
        break
      }
      case 'log':
        Log.d(`[UnityService][Background] ${String(m.content)}`)
        break
      case 'broken':
        // Like a transfer error: the answer keeps what came, the rest of the stream is not read.
        Log.e(`[UnityService ${this._instanceTag}] answer stream broken: ${String(m.content)}`)
        CommonHelper.showToast(TOAST_REQUEST)
        this._cancelExistingResources()
        break
    }
  }

  private _debouncedTextUpdate(req: ChatRequest, action: () => void): void {
    if (this._textTimer) clearTimeout(this._textTimer)
    this._textTimer = setTimeout(() => {
      this._textTimer = null
      if (this._isCurrent(req)) action()
    }, TEXT_QUIET_MS)
  }

  private _debouncedSave(list: readonly MessageModel[]): void {
    if (this._saveTimer) clearTimeout(this._saveTimer)
    this._saveTimer = setTimeout(() => {
      this._saveTimer = null
      if (this.isDisposed || this.isCancelled) return
      void SpUtil.putObjectList('unityMessageList', list.map((m) => m.toJson()))
    }, SAVE_QUIET_MS)
  }
}

function statusOf(last: MessageModel | undefined): ChatStatus {
  if (last?.messageStatus === 'loading') return 'waiting'
  return last?.messageStatus === 'processing' ? 'answering' : 'idle'
}

function newMessage(content: unknown, type: string, status: string, isSender: boolean, dataType: number | undefined,
  id?: string): MessageModel {
  const m = new MessageModel()
  // Answers bring their 8-character request id; other messages get a full 36-character UUID.
  m.id = id ?? crypto.randomUUID()
  m.isSender = isSender
  m.messageContent = content
  m.messageType = type
  m.messageTime = Date.now()
  m.messageAudio = undefined
  m.messageStatus = status
  m.dataType = dataType
  return m
}
