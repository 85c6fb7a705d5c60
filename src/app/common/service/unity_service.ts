// Client of the assistant's chat stream: one question at a time, the answer read as framed bytes that a worker
// cuts up, the text grown in place, the spoken answer handed to the player, the chat list saved after changes.
import { reactive } from 'vue'
import { Get } from '@/framework'
import { AppController } from '@/app/common/app_controller'
import { reportFailedRequest } from '@/app/common/crash_report'
import { MessageModel } from '@/app/model/message_model'
import { CommonHelper } from '@/common_kit/common/helper/common_helper'
import { Log } from '@/common_kit/common/utils/log_util'
import { SpUtil } from '@/common_kit/common/utils/sp_util'
import { RequestClient, RequestOptions, isByteStream } from '@/common_kit/request'
import type { AudioPlayerService } from './audioplayer_service'

export const CHAT_PATH = '/apis/app.uc.loravi.api/digitalPerson/v1alpha1/chat'
export const NEW_SESSION_PATH = '/apis/app.uc.loravi.api/digitalPerson/v1alpha1/start-new-session'
/** The assistant's refusal of a question outside its field; the suggested questions follow it. */
export const REFUSAL_TEXT = '对不起，我只回答与洛拉维健康相关的问题。'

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
const TOAST_REQUEST = '请求异常，请稍后再试'
const TOAST_NETWORK = '网络异常'

/** What the chat screen offers the client; the chat controller implements it. */
export interface ChatView {
  addNewMsg(message: MessageModel, needScrollToBottom?: boolean): void
  updateExistMsg(message: MessageModel, needScrollToBottom: boolean): void
  updateData(needScrollToBottom?: boolean): void
}

/** The part of a worker the client uses; tests hand in their own. */
export interface ChatWorker {
  postMessage(message: unknown, transfer?: Transferable[]): void
  terminate(): void
  addEventListener(type: 'message', fn: (ev: MessageEvent) => void): void
  addEventListener(type: 'error', fn: (ev: ErrorEvent) => void): void
}

export type WorkerFactory = () => ChatWorker

export const defaultWorkerFactory: WorkerFactory = () =>
  new Worker(new URL('./unity_data_processor.ts', import.meta.url), { type: 'module', name: 'UnityDataProcessor' })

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
  /** Finds the chat screen when one is open; the chat controller's module sets it. */
  static chatViewLocator: () => ChatView | undefined = () => undefined

  isDisposed = false
  isCancelled = false
  private _cancelHandle: AbortController | null = null
  private _subscription: ReadableStreamDefaultReader<Uint8Array> | null = null
  private _textTimer: ReturnType<typeof setTimeout> | null = null
  private _saveTimer: ReturnType<typeof setTimeout> | null = null
  private _answerText = ''
  private _worker: ChatWorker | null = null
  private _workerPort: ChatWorker | null = null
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
      Log.e(`[UnityService ${this._instanceTag}] request failed: ${e instanceof Error ? e.message : String(e)}`)
      if (!this.isDisposed && !this.isCancelled) CommonHelper.showToast(TOAST_NETWORK)
    }
  }

  addData(content: unknown, opts: AddDataOptions = {}): void {
    if (this.isDisposed || this.isCancelled) return
    const { dataType, id, isSender = false, messageStatus = 'success', messageType, needScrollToBottom = true } = opts
    const app = Get.find(AppController)
    const view = UnityService.chatViewLocator()
    const list = app.unityMessageList.value
    const found = id === undefined ? undefined : list.find((m) => m.id === id)
    if (!found) {
      list.push(newMessage(content, messageType ?? 'text', messageStatus, isSender, dataType, id))
      // The list's own (reactive) element: the screen and the list share it, and its bubble redraws on changes.
      view?.addNewMsg(list[list.length - 1], needScrollToBottom)
    } else {
      if (content !== undefined && content !== null) found.messageContent = content
      // A late "processing" never takes a finished answer back.
      if (found.messageStatus !== 'success') found.messageStatus = messageStatus
      view?.updateExistMsg(found, needScrollToBottom)
    }
    this._debouncedSave(list)
    view?.updateData(needScrollToBottom)
  }

  /** A message for the screen only: neither stored nor part of the history. */
  addFaqData(content: unknown, messageType: string): void {
    const m = reactive(newMessage(content, messageType, 'success', false, undefined)) as MessageModel
    UnityService.chatViewLocator()?.addNewMsg(m)
  }

  async startNewChatSession(): Promise<boolean> {
    const data = await RequestClient.request<unknown>(NEW_SESSION_PATH, 'post')
    return data !== null && data !== undefined
  }

  dispose(): void {
    this.isDisposed = true
    this._cancelExistingResources()
  }

  private _isCurrent(req: ChatRequest): boolean {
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
    if (this._answerText === '') return
    const text = this._answerText
    this.addData(text, { id: req.messageId, messageStatus: 'success', needScrollToBottom: false })
    if (text === REFUSAL_TEXT) {
      const faq = Get.find(AppController).faqList.value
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
    this._workerPort?.postMessage({ type: 'data', data: chunk, messageId: req.messageId }, [chunk.buffer])
  }

  private _cancelExistingResources(): void {
    this.isCancelled = true
    if (this._cancelHandle && !this._cancelHandle.signal.aborted) this._cancelHandle.abort('资源清理')
    this._cancelHandle = null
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

  private async _initWorker(req: ChatRequest, player: AudioPlayerService): Promise<void> {
    if (this._workerReady) {
      this._worker?.terminate()
      this._workerReady = false
    }
    const worker = this.workerFactory()
    this._worker = worker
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
        this._throttledUpdate(req, () =>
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

  private _throttledUpdate(req: ChatRequest, action: () => void): void {
    if (this._textTimer) clearTimeout(this._textTimer)
    this._textTimer = setTimeout(() => {
      this._textTimer = null
      if (this._isCurrent(req)) action()
    }, 100)
  }

  private _debouncedSave(list: readonly MessageModel[]): void {
    if (this._saveTimer) clearTimeout(this._saveTimer)
    this._saveTimer = setTimeout(() => {
      this._saveTimer = null
      if (this.isDisposed || this.isCancelled) return
      void SpUtil.putObjectList('unityMessageList', list.map((m) => m.toJson()))
    }, 300)
  }
}

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e)
}

function newMessage(content: unknown, type: string, status: string, isSender: boolean, dataType: number | undefined,
  id?: string): MessageModel {
  const m = new MessageModel()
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
