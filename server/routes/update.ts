// The app version on offer and its Android package.
import { createHash } from 'node:crypto'
import { Readable } from 'node:stream'
import type { RouteFamily } from '../context'
import { ApiError, Codes, fail, ok } from '../envelope'
import { inputOf, optStr } from '../input'
import { mulberry32 } from '../reports'

/**
 * Offers one app version and serves the package that belongs to it. Both routes get the bytes
 * through pkg, so the checksum and size announced by the version query match what the download
 * sends. The content is derived from the version string alone, which keeps the checksum stable
 * across restarts.
 */
const PACKAGE_BYTES = 384 * 1024
const CHUNK = 16 * 1024

/** A stand-in package: a zip signature followed by fixed pseudo-random bytes. */
function makePackage(version: string): Buffer {
  const buf = Buffer.alloc(PACKAGE_BYTES)
  // Folds the version into a seed, character by character from 17: "1" gives 17 * 31 + 49 = 576.
  // Another seed means other bytes and another checksum.
  const rng = mulberry32([...version].reduce((a, c) => a * 31 + c.charCodeAt(0), 17))
  for (let i = 0; i < buf.length; i++) buf[i] = Math.floor(rng() * 256)
  // Must follow the fill, which would otherwise overwrite these first four bytes.
  buf.write('PK\u0003\u0004', 0, 'latin1')
  return buf
}

const family: RouteFamily = (app, ctx) => {
  // One package, for the version on offer: made again only when that version changes.
  let cached: { version: string; bytes: Buffer; sha256: string } | undefined
  const pkg = (version: string) => {
    if (cached?.version !== version) {
      const bytes = makePackage(version)
      cached = { version, bytes, sha256: createHash('sha256').update(bytes).digest('hex') }
    }
    return cached
  }

  app.get('/apis/app.version.loravi.api/version/v1alpha1', { config: { public: true } }, async (req) => {
    const type = optStr(inputOf(req), 'type', 4) ?? '0'
    if (type !== '0') throw new ApiError(Codes.badRequest, 'type must be "0" (Android)')
    const v = ctx.settings.version
    const p = pkg(v.version_no)
    return ok({ version_no: v.version_no, version_content: v.version_content, update_type: v.update_type,
      download_url: `${ctx.baseUrl()}/download/loravi-${encodeURIComponent(v.version_no)}.apk`,
      checksum: p.sha256, checksum_type: 'sha256', app_size: p.bytes.length })
  })

  app.get<{ Params: { version: string } }>('/download/loravi-:version.apk', async (req, reply) => {
    // Only the version on offer can be fetched; links to an earlier one stop working when the
    // setting changes. Checking before pkg also keeps a request from replacing the cached package.
    if (req.params.version !== ctx.settings.version.version_no) {
      return reply.code(404).send(fail(Codes.notFound, 'No such package'))
    }
    const { bytes } = pkg(req.params.version)
    reply.header('content-type', 'application/vnd.android.package-archive')
      .header('content-length', String(bytes.length))
      .header('content-disposition', `attachment; filename="loravi-${req.params.version.replace(/[^\w.-]/g, '')}.apk"`)
    const delay = ctx.settings.downloadChunkDelayMs
    if (!delay) return reply.send(bytes)
    let offset = 0
    const stream = new Readable({
      // Node asks for more only after a push, so one timer runs at a time. The 384 KB make 24
      // chunks: a delay of 50 ms stretches the download to about 1.2 s.
      read() {
        if (offset >= bytes.length) { this.push(null); return }
        // A view into the cached buffer, not a copy, so chunks must not be modified.
        const chunk = bytes.subarray(offset, offset + CHUNK)
        offset += CHUNK
        setTimeout(() => this.push(chunk), delay)
      },
    })
    return reply.send(stream)
  })
}
export default family
