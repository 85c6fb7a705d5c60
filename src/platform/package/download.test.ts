/*
 * Exercises the download flow end to end without a network: a fake fetch streams fixed bytes, and
 * a helper collects the events and the packages handed to the install callback. The cases then
 * compare those two records, since a refusal must show both as the right final status and as an
 * absent install.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import type { PackageEvent } from './types'
import { runPackageDownload } from './download'

/**
 * The values repeat every 251 bytes, which does not divide the 16,384-byte chunk, so swapped
 * chunks would show: the second chunk starts with 232, not 0.
 */
const BYTES = new Uint8Array(100_000).map((_, i) => (i * 7) % 251)
const SHA = createHash('sha256').update(BYTES).digest('hex')

/** A server answer that streams `bytes` in chunks with its Content-Length. */
function fakeFetch(bytes: Uint8Array, status = 200): typeof fetch {
  return (async () => {
    let offset = 0
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (offset >= bytes.length) return c.close()
        // 100,000 bytes make six full chunks and one of 1,696, so the percentages run 0, 16, 32,
        // 49, 65, 81, 98, 100.
        c.enqueue(bytes.slice(offset, offset + 16_384))
        offset += 16_384
      },
    })
    return { ok: status < 300, status, headers: new Headers({ 'content-length': String(bytes.length) }), body } as unknown as Response
  }) as typeof fetch
}

async function run(url: string, sha256: string, bytes = BYTES) {
  const events: PackageEvent[] = []
  const installed: Uint8Array[] = []
  await runPackageDownload({ url, fileName: 'Loravi.apk', sha256 }, (e) => events.push(e), async (b) => void installed.push(b), fakeFetch(bytes))
  // A Set keeps first-seen order, so the repeated DOWNLOADING events collapse to one entry and the
  // sequence of stages stays readable.
  return { events, installed, statuses: [...new Set(events.map((e) => e.status))] }
}

describe('package download', () => {
  it('reports rising progress to 100 and installs a package whose checksum matches', async () => {
    // The upper-case checksum proves that letter case does not matter in the comparison.
    const { events, installed, statuses } = await run('https://cdn.example.com/app.apk', SHA.toUpperCase())
    const progress = events.filter((e) => e.status === 'DOWNLOADING').map((e) => e.value!)
    expect(progress[0]).toBe(0)
    expect(progress.at(-1)).toBe(100)
    expect(progress).toEqual([...progress].sort((a, b) => a - b))
    expect(progress.length).toBeGreaterThan(3)
    expect(statuses).toEqual(['DOWNLOADING', 'INSTALLING'])
    expect(installed[0]).toEqual(BYTES)
  })

  it('refuses to install when the checksum does not match or is missing', async () => {
    // A copy, because the other cases share BYTES.
    const tampered = BYTES.slice()
    tampered[500] ^= 1
    // The flipped bit leaves the length intact, so only the hash can catch it; the empty and short
    // checksums are refused before any fetch.
    for (const [bytes, sha] of [[tampered, SHA], [BYTES, ''], [BYTES, 'abc']] as const) {
      const { installed, statuses } = await run('https://cdn.example.com/app.apk', sha, bytes)
      expect(installed).toEqual([])
      expect(statuses.at(-1)).toBe('CHECKSUM_ERROR')
      expect(statuses).not.toContain('INSTALLING')
    }
  })

  it('downloads only over https, plain http only to this machine in development', async () => {
    // A refused address rejects the promise instead of emitting an event, because it is checked
    // ahead of the download's try block.
    await expect(run('http://cdn.example.com/app.apk', SHA)).rejects.toThrow('https')
    await expect(run('javascript:alert(1)', SHA)).rejects.toThrow()
    expect((await run('http://127.0.0.1:8787/download/loravi-2.0.0.apk', SHA)).installed).toHaveLength(1)
  })

  it('reports a failed download without installing', async () => {
    const events: PackageEvent[] = []
    let installs = 0
    await runPackageDownload({ url: 'https://x.example/a.apk', fileName: 'a.apk', sha256: SHA }, (e) => events.push(e),
      async () => void installs++, fakeFetch(BYTES, 404))
    // The status is checked before the first progress report, so not even a 0 percent event
    // precedes the error.
    expect(events.map((e) => e.status)).toEqual(['DOWNLOAD_ERROR'])
    expect(installs).toBe(0)
  })
})
