// A small object store: signed upload policies, the multipart upload form, and the stored files.
import type { FastifyReply } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { RouteFamily } from '../context'
import { ApiError, Codes, ok } from '../envelope'
import { inputOf, reqStr } from '../input'
import { objectUrl } from '../accounts'
import type { Ctx } from '../context'
import { DEMO_AVATAR_JPEG } from '../demo_avatars'
import { imageTypeOf } from '../object_store'
import { DEMO_AVATAR_KEYS } from '../state'

const UC = '/apis/app.uc.loravi.api/user/v1alpha1'
export const OSS_ACCESS_KEY_ID = 'LTAI-loravi-dev'
const MAX_BYTES = 5 * 1024 * 1024
const KEY = /^loravi\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/

function xmlError(reply: FastifyReply, status: number, code: string, message: string) {
  const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return reply.code(status).type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${esc(message)}</Message></Error>`)
}

/** The demo users' avatars, each owned by its user, made again with every reset. */
function seedAvatars(ctx: Ctx): void {
  for (const [id, key] of Object.entries(DEMO_AVATAR_KEYS)) {
    const b64 = DEMO_AVATAR_JPEG[Number(id)]
    if (b64) {
      ctx.objects.set(key, { key, contentType: 'image/jpeg', bytes: Buffer.from(b64, 'base64'), fieldOrder: [], time: ctx.now(),
        owner: Number(id) })
    }
  }
}

const family: RouteFamily = (app, ctx) => {
  seedAvatars(ctx)
  ctx.onReset.push(() => seedAvatars(ctx))
  // Made anew for every process: nothing secret is kept in the source.
  const secret = randomBytes(24).toString('base64')
  const sign = (policy: string) => createHmac('sha1', secret).update(policy).digest('base64')

  // The policy names the user it was issued to: its uploads belong to that user, who alone may replace them
  // or ask for their address. (The app's object keys have no user folder, so ownership is kept per object.)
  app.post(`${UC}/get-avatar-upload-policy`, async (req) => {
    const policy = Buffer.from(JSON.stringify({
      expiration: new Date(ctx.now() + 15 * 60_000).toISOString(),
      conditions: [['starts-with', '$key', 'loravi/'], ['content-length-range', 1, MAX_BYTES]],
      owner: req.userId,
    })).toString('base64')
    return ok({ accessKeyId: OSS_ACCESS_KEY_ID, policy, signature: sign(policy), endpoint: objectStoreBase(ctx.baseUrl()), dir: 'loravi' })
  })

  app.post(`${UC}/get-avatar-url`, async (req) => {
    const key = reqStr(inputOf(req), 'avatar', 300)
    if (!KEY.test(key) || key.includes('..')) throw new ApiError(Codes.badRequest, 'avatar must be an object key under loravi/')
    const obj = ctx.objects.get(key)
    if (!obj) throw new ApiError(Codes.notFound, 'The image was not uploaded')
    if (obj.owner !== req.userId) throw new ApiError(Codes.forbidden, 'This image belongs to another user')
    return ok(objectUrl(ctx, key))
  })

  app.post('/oss', async (req, reply) => {
    if (!req.isMultipart()) return xmlError(reply, 400, 'InvalidArgument', 'The upload must be a multipart form')
    const fields: Record<string, string> = {}
    const order: string[] = []
    let file: { name: string; type: string; bytes: Buffer } | undefined
    try {
      for await (const part of req.parts()) {
        order.push(part.fieldname)
        if (part.type === 'file') {
          const bytes = await part.toBuffer()
          if (!file) file = { name: part.filename, type: part.mimetype, bytes }
        } else if (!file) {
          // As on the real store, fields after the file are not read.
          fields[part.fieldname] = String(part.value)
        }
      }
    } catch (e) {
      const tooBig = (e as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE'
      return xmlError(reply, 400, tooBig ? 'EntityTooLarge' : 'MalformedPOSTRequest', tooBig ? 'The file is too large' : 'Bad form')
    }
    for (const k of ['key', 'policy', 'OSSAccessKeyId', 'signature']) {
      if (!fields[k]) return xmlError(reply, 400, 'InvalidArgument', `The form field ${k} is missing`)
    }
    if (!file) return xmlError(reply, 400, 'InvalidArgument', 'The form field file is missing')
    if (fields.OSSAccessKeyId !== OSS_ACCESS_KEY_ID) return xmlError(reply, 403, 'InvalidAccessKeyId', 'Unknown access key')
    const want = Buffer.from(sign(fields.policy))
    const got = Buffer.from(fields.signature)
    if (want.length !== got.length || !timingSafeEqual(want, got)) {
      return xmlError(reply, 403, 'SignatureDoesNotMatch', 'The signature does not match the policy')
    }
    let policy: { expiration?: string; owner?: number }
    try {
      policy = JSON.parse(Buffer.from(fields.policy, 'base64').toString('utf8'))
    } catch {
      return xmlError(reply, 400, 'InvalidPolicyDocument', 'The policy is not valid')
    }
    if (!policy.expiration || Date.parse(policy.expiration) < ctx.now()) {
      return xmlError(reply, 403, 'AccessDenied', 'The policy has expired')
    }
    const key = fields.key
    if (!KEY.test(key) || key.includes('..')) return xmlError(reply, 403, 'AccessDenied', 'The key is outside the allowed directory')
    if (typeof policy.owner !== 'number') return xmlError(reply, 403, 'AccessDenied', 'The policy names no user')
    const existing = ctx.objects.get(key)
    if (existing && existing.owner !== policy.owner) {
      return xmlError(reply, 403, 'AccessDenied', 'The key belongs to another user')
    }
    if (file.bytes.length === 0) return xmlError(reply, 400, 'InvalidArgument', 'The file is empty')
    // The bytes decide, not the name or the declared type: HTML or SVG served from here would run as a page.
    const contentType = imageTypeOf(file.bytes)
    if (!contentType) return xmlError(reply, 400, 'InvalidArgument', 'Only JPEG, PNG, GIF or WebP images are accepted')
    ctx.objects.set(key, { key, contentType, bytes: file.bytes, fieldOrder: order, time: ctx.now(), owner: policy.owner })
    const status = fields.success_action_status
    if (status === '200') return reply.code(200).send('')
    if (status === '201') {
      return reply.code(201).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>\n<PostResponse><Location>${ctx.baseUrl()}/oss/${key}</Location><Key>${key}</Key></PostResponse>`)
    }
    return reply.code(204).send()
  })

  app.get<{ Params: { '*': string } }>('/oss/*', async (req, reply) => {
    const obj = ctx.objects.get(req.params['*'])
    if (!obj) return xmlError(reply, 404, 'NoSuchKey', 'The object does not exist')
    return reply.type(obj.contentType).header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .send(obj.bytes)
  })
}
export default family

// The object store is another host than the API, as in production: "localhost" is a different origin from
// "127.0.0.1", so the app must not send its bearer token there.
function objectStoreBase(apiBase: string): string {
  const u = new URL(apiBase)
  if (u.hostname === '127.0.0.1') u.hostname = 'localhost'
  return `${u.origin}/oss`
}
