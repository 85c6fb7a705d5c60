// A small object store: signed upload policies, the multipart upload form, and the stored files.
import type { FastifyReply } from 'fastify'
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Ctx, RouteFamily } from '../context'
import { ApiError, Codes, ok } from '../envelope'
import { inputOf, reqStr } from '../input'
import { DEMO_AVATAR_JPEG } from '../demo_avatars'
import { DEMO_AVATAR_KEYS } from '../state'

const UC = '/apis/app.uc.loravi.api/user/v1alpha1'
export const OSS_ACCESS_KEY_ID = 'LTAI-loravi-dev'
const MAX_BYTES = 5 * 1024 * 1024
export const OBJECT_KEY = /^loravi\/[A-Za-z0-9._-]+(\/[A-Za-z0-9._-]+)*$/
const KEY = OBJECT_KEY

/** An object key that names a stored object. */
export function isStoredKey(ctx: Ctx, key: string): boolean {
  return KEY.test(key) && !key.includes('..') && ctx.objects.has(key)
}

/**
 * The address to show a stored object under: the object route with a query, as a signed address carries one
 * (the object route serves it whatever the query says).
 */
export function objectUrl(ctx: Ctx, key: string): string {
  const expires = Math.floor(ctx.now() / 1000) + 3600
  return `${ctx.baseUrl()}/oss/${key}?Expires=${expires}&OSSAccessKeyId=${OSS_ACCESS_KEY_ID}&Signature=dev`
}

/** The demo users' avatars, made again with every reset. */
function seedAvatars(ctx: Ctx): void {
  for (const [id, key] of Object.entries(DEMO_AVATAR_KEYS)) {
    const b64 = DEMO_AVATAR_JPEG[Number(id)]
    if (b64) ctx.objects.set(key, { key, contentType: 'image/jpeg', bytes: Buffer.from(b64, 'base64'), fieldOrder: [], time: ctx.now() })
  }
}

function xmlError(reply: FastifyReply, status: number, code: string, message: string) {
  const esc = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return reply.code(status).type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${esc(message)}</Message></Error>`)
}

const typeByExt: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif',
  webp: 'image/webp', svg: 'image/svg+xml' }

const family: RouteFamily = (app, ctx) => {
  seedAvatars(ctx)
  ctx.onReset.push(() => seedAvatars(ctx))
  // Made anew for every process: nothing secret is kept in the source.
  const secret = randomBytes(24).toString('base64')
  const sign = (policy: string) => createHmac('sha1', secret).update(policy).digest('base64')

  app.post(`${UC}/get-avatar-upload-policy`, async () => {
    const policy = Buffer.from(JSON.stringify({
      expiration: new Date(ctx.now() + 15 * 60_000).toISOString(),
      conditions: [['starts-with', '$key', 'loravi/'], ['content-length-range', 1, MAX_BYTES]],
    })).toString('base64')
    return ok({ accessKeyId: OSS_ACCESS_KEY_ID, policy, signature: sign(policy), endpoint: objectStoreBase(ctx.baseUrl()), dir: 'loravi' })
  })

  app.post(`${UC}/get-avatar-url`, async (req) => {
    const key = reqStr(inputOf(req), 'avatar', 300)
    if (!KEY.test(key) || key.includes('..')) throw new ApiError(Codes.badRequest, 'avatar must be an object key under loravi/')
    if (!ctx.objects.has(key)) throw new ApiError(Codes.notFound, 'The image was not uploaded')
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
    let policy: { expiration?: string }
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
    if (file.bytes.length === 0) return xmlError(reply, 400, 'InvalidArgument', 'The file is empty')
    const ext = key.split('.').pop()?.toLowerCase() ?? ''
    const contentType = file.type && file.type !== 'application/octet-stream' ? file.type : typeByExt[ext] ?? 'application/octet-stream'
    ctx.objects.set(key, { key, contentType, bytes: file.bytes, fieldOrder: order, time: ctx.now() })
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
    return reply.type(obj.contentType).header('cache-control', 'no-cache').send(obj.bytes)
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
