// The worker "UnityDataProcessor": owns the answer's byte buffer and posts what the frames say.
import { FrameParser } from './frame_parser'

interface DataMessage {
  type?: unknown
  data?: unknown
  messageId?: unknown
}

const scope = self as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void
  onmessage: ((ev: MessageEvent<DataMessage>) => void) | null
}

const parser = new FrameParser()
let messageId = ''

scope.onmessage = (ev) => {
  const msg = ev.data ?? {}
  if (typeof msg.messageId === 'string') messageId = msg.messageId
  // Messages keep their order, so "end" tells the UI side that every frame before it has been posted.
  if (msg.type === 'end') {
    scope.postMessage({ type: 'end' })
    return
  }
  if (msg.type !== 'data' || !(msg.data instanceof Uint8Array)) return
  for (const out of parser.push(msg.data)) {
    if (out.type === 'audio') scope.postMessage(out, [out.data.buffer])
    else scope.postMessage(out)
  }
}

scope.postMessage({ type: 'ready' })
// The request the buffer belongs to; only a debugger reads it.
void messageId
