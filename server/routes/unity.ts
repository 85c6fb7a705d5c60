// The digital-person assistant: suggested questions, spoken-answer switch, new session and the answer stream.
import { PassThrough } from 'node:stream'
import { FAQS } from '../catalog'
import { answerFor, audioFragment, frame, sentencesOf, T_AUDIO, T_END, textFrame } from '../chat_stream'
import { type ChatScript, cutWrites, frameBytes } from '../dev_chat_script'
import type { Ctx, RouteFamily } from '../context'
import { ApiError, Codes, ok } from '../envelope'
import { langOf, pick } from '../i18n'
import { inputOf, reqBool } from '../input'
import { paging } from '../paging'

/**
 * Answers the assistant's endpoints: a page of suggested questions, the user's voice switch, a new
 * session id and the chat. The chat handler opens a pass-through stream, starts a player that
 * writes into it and returns the stream as the reply while the player is still running. A script
 * queued in the context takes the place of the demo answer. Handler and player share one small
 * object, which tells the player when the connection has closed.
 */
const DP = '/apis/app.uc.loravi.api/digitalPerson/v1alpha1'

const family: RouteFamily = (app, ctx) => {
  app.post(`${DP}/query-faq-list`, async (req) => {
    const { pageNo, pageSize } = paging(inputOf(req), 'pageNo', 'pageSize')
    const lang = langOf(req.headers['accept-language'])
    const all = FAQS.map((f) => pick(f, lang))
    // Pages count from 1: page 2 of size 10 takes entries 10 to 19. A page past the end is an
    // empty list, still with the full total.
    return ok({ questionList: all.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: all.length })
  })

  app.get(`${DP}/query-audio-config`, async (req) => ok(ctx.state.users.get(req.userId)!.ai_audio_switch))

  app.post(`${DP}/update-audio-config`, async (req) => {
    ctx.state.users.get(req.userId)!.ai_audio_switch = reqBool(inputOf(req), 'aiAudioSwitch')
    return ok(null)
  })

  app.post(`${DP}/start-new-session`, async () => ok({ session_id: ctx.state.newId(), create_time: ctx.now() }))

  // Behind the common token hook like every endpoint: a refused token is an envelope (401, 440), which the app
  // answers with its one renewal and a replay; only an answer is a stream.
  app.post(`${DP}/chat`, async (req, reply) => {
    const user = ctx.state.users.get(req.userId)!
    const message = (req.body as { message?: unknown } | null)?.message
    // Both checks run before the stream is made, so a bad message is refused as an error and takes
    // no script from the queue.
    if (typeof message !== 'string') throw new ApiError(Codes.badRequest, 'message must be a text')
    if (message === '') throw new ApiError(Codes.badRequest, 'message is required')

    const out = new PassThrough()
    const rec = req.devRecord
    if (rec) rec.closedEarly = false
    const live = { closed: false, aborting: false }
    reply.raw.on('close', () => {
      live.closed = true
      // The close event also follows a normal end; only an unfinished response counts as cut
      // short. The record then blames the client, unless the script itself broke the stream.
      if (!reply.raw.writableFinished) {
        if (rec && !live.aborting) rec.closedEarly = true
        out.destroy()
      }
    })
    // Taking the script off the queue makes it serve a single chat; with the queue empty, the demo
    // answer plays.
    const script = ctx.chatScripts.shift()
    // Not awaited: the reply has to go out while the player is still writing. What is written
    // before then waits in the stream's buffer.
    void (script ? playScript(script, out, live, ctx) : playAnswer(message, user.ai_audio_switch, out, live, ctx))
    return reply.code(200).header('content-type', 'application/octet-stream').header('cache-control', 'no-cache').send(out)
  })
}

interface Live { closed: boolean; aborting: boolean }
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The demo answer: text frames apart, after each sentence its voice (when on) and a wait as long as it, then the end. */
async function playAnswer(question: string, audio: boolean, out: PassThrough, live: Live, ctx: Ctx): Promise<void> {
  const { text, lang } = answerFor(question)
  // Counts voice fragments across the whole answer, not per sentence.
  let n = 0
  for (const parts of sentencesOf(text)) {
    for (const part of parts) {
      // Checked again after each sleep, since the client may have left meanwhile and the stream is
      // then destroyed.
      if (live.closed) return
      out.write(textFrame(part))
      await sleep(ctx.settings.chatFrameMs)
    }
    if (audio) {
      if (live.closed) return
      const f = audioFragment(lang, n++)
      out.write(frame(T_AUDIO, f.bytes))
      await sleep(f.ms)
    }
  }
  if (live.closed) return
  out.end(frame(T_END, Buffer.from([1])))
}

async function playScript(script: ChatScript, out: PassThrough, live: Live, _ctx: Ctx): Promise<void> {
  const abort = () => {
    // Set before the destroy, so that the close handler does not record this as the client leaving
    // early.
    live.aborting = true
    out.destroy(new Error('chat stream aborted by script'))
  }
  for (const step of script.steps) {
    if (live.closed) return
    if ('wait' in step) await sleep(step.wait)
    else if ('abort' in step) return abort()
    else {
      // The frames are joined first, so the cut applies to the step's bytes as a whole and not
      // frame by frame.
      const writes = cutWrites(Buffer.concat(step.write.map((f) => frameBytes(f))), step.cut)
      for (let i = 0; i < writes.length; i++) {
        if (live.closed) return
        // The gap falls between writes only: three pieces with the default gap take 80 ms.
        if (i > 0) await sleep(step.gapMs ?? 40)
        out.write(writes[i])
      }
    }
  }
  if (live.closed) return
  // A plain end adds no end frame; the script has to write its own. With any other finish value
  // the stream stays open until the client closes it.
  if (script.finish === 'abort') abort()
  else if (script.finish === 'end') out.end()
}
export default family
