/*
 * Compares the asset table with the files under public: names against directories, existence in
 * both directions, and the actual bytes of pictures, sounds and animations. The helpers flatten
 * the nested table and walk MP3 frames without a decoder. The last group checks that assetUrl
 * resolves table paths only.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Assets, allAssetPaths, assetUrl, isAssetPath, namedAssetPaths } from './assets'

/**
 * Climbs from src/app to the project root, so the result doesn't depend on the working directory.
 */
const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public')
const fileOf = (path: string) => join(publicDir, path)

/**
 * Flattens the nested table into dotted keys and paths: { images: { home: { x: 'p' } } } gives
 * ['images.home.x', 'p']. The empty prefix at the root avoids a leading dot.
 */
function entries(node: unknown, prefix = ''): [string, string][] {
  if (typeof node === 'string') return [[prefix, node]]
  return Object.entries(node as Record<string, unknown>).flatMap(([k, v]) => entries(v, prefix ? `${prefix}.${k}` : k))
}
/**
 * Drops the extension, then joins the words: 'ic_toilet_k5.png' becomes 'icToiletK5'.
 */
const camel = (file: string) => file.replace(/\.[a-z0-9]+$/, '').replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())

// Walks the MPEG audio frames of a file; throws on a broken header or a frame running past the end.
function mpegFrames(buf: Buffer): { frames: number; seconds: number } {
  let pos = 0
  if (buf.subarray(0, 3).toString('latin1') === 'ID3') {
    // An ID3v2 tag has a 10-byte header whose size field uses seven bits per byte. Size bytes 0,
    // 0, 2, 1 mean 2 * 128 + 1 = 257, so the audio starts at 267.
    pos = 10 + ((buf[6] << 21) | (buf[7] << 14) | (buf[8] << 7) | buf[9])
  }
  // An ID3v1 tag takes up the last 128 bytes and is not audio; walking into it would fail as a
  // lost sync.
  const end = buf.subarray(buf.length - 128, buf.length - 125).toString('latin1') === 'TAG' ? buf.length - 128 : buf.length
  // Keyed by the two version bits of the frame header: 3 is MPEG-1, 2 is MPEG-2 and 0 is MPEG-2.5.
  // The value 1 is reserved and rejected before any lookup.
  const rates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as Record<number, number[]>
  const kbpsV1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
  const kbpsV2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
  let frames = 0, seconds = 0
  while (pos + 4 <= end) {
    const [b0, b1, b2] = [buf[pos], buf[pos + 1], buf[pos + 2]]
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0) throw new Error(`no frame sync at ${pos}`)
    const version = (b1 >> 3) & 3, layer = (b1 >> 1) & 3
    if (version === 1 || layer !== 1) throw new Error(`not MPEG Layer III at ${pos}`)
    const bi = b2 >> 4, si = (b2 >> 2) & 3, pad = (b2 >> 1) & 1
    // Must precede the lookups: index 0 means free format with no stated bitrate, and bitrate
    // index 15 and rate index 3 lie outside the tables.
    if (bi === 0 || bi === 15 || si === 3) throw new Error(`bad bitrate/sample rate at ${pos}`)
    const rate = rates[version][si], kbps = (version === 3 ? kbpsV1 : kbpsV2)[bi]
    const samples = version === 3 ? 1152 : 576
    // Frame length in bytes, header included. For MPEG-1 at 128 kbps and 44100 Hz: 144 * 128000 /
    // 44100 = 417.96, floored to 417, or 418 with the padding bit.
    const len = Math.floor(((samples / 8) * kbps * 1000) / rate) + pad
    // A last frame ending exactly at the end is accepted; one byte short is a truncated file.
    if (pos + len > end) throw new Error(`frame at ${pos} runs past the end`)
    pos += len
    frames++
    seconds += samples / rate
  }
  return { frames, seconds }
}

describe('asset table', () => {
  it('names each constant after its file and keeps each group in its directory', () => {
    const dirs: Record<string, string> = {
      'images.equipment': 'assets/images/equipment/',
      'images.health': 'assets/images/health/',
      'images.home.indicator': 'assets/images/home/indicator/',
      'images.home': 'assets/images/home/',
      'images.mine': 'assets/images/mine/',
      images: 'assets/images/',
      raw: 'assets/raw/',
    }
    const all = entries(Assets)
    // Pins the table at 63 entries, so adding or removing an asset means changing this sum too.
    expect(all).toHaveLength(15 + 15 + 1 + 8 + 8 + 1 + 15)
    for (const [key, path] of all) {
      // The group is all before the last dot and must have its own entry in dirs, otherwise the
      // next line throws.
      const group = key.slice(0, key.lastIndexOf('.'))
      const file = path.slice(dirs[group].length)
      // Refusing a slash in the rest stops a file from home/indicator/ passing as a member of
      // images.home.
      expect(path.startsWith(dirs[group]) && !file.includes('/'), `${key} → ${path}`).toBe(true)
      expect(key.slice(group.length + 1)).toBe(camel(file))
    }
  })

  it('has a Chinese, Arabic and English prompt for every ECG stage, none for a K5 analysis', () => {
    const raw = Object.values(Assets.raw) as string[]
    for (const stage of ['k5_prepare', 'k5_sample', 'k7_prepare', 'k7_sample', 'k7_analyze']) {
      for (const suffix of ['', '_ar', '_en']) expect(raw).toContain(`assets/raw/${stage}${suffix}.mp3`)
    }
    expect(raw.some((p) => p.includes('k5_analy'))).toBe(false)
  })

  it('ships a file for every path and no file outside the table', () => {
    for (const path of allAssetPaths) {
      expect(existsSync(fileOf(path)), path).toBe(true)
      expect(statSync(fileOf(path)).size, path).toBeGreaterThan(200)
    }
    const shipped: string[] = []
    // Joins child paths with a plain slash, as the table does, so the comparison below also works
    // where the system separator differs.
    const walk = (rel: string) => {
      for (const name of readdirSync(fileOf(rel))) {
        const child = `${rel}/${name}`
        if (statSync(fileOf(child)).isDirectory()) walk(child)
        else shipped.push(child)
      }
    }
    for (const dir of ['assets/images', 'assets/raw', 'assets/lottie']) walk(dir)
    expect(shipped.filter((p) => !allAssetPaths.has(p))).toEqual([])
  })

  it('stores pictures in the format their name says, at twice a sensible drawn size', () => {
    for (const path of allAssetPaths) {
      const buf = readFileSync(fileOf(path))
      if (path.endsWith('.png')) {
        expect(buf.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])), path).toBe(true)
        // In a PNG the width and height are big-endian numbers at bytes 16 and 20, after the
        // signature and the header chunk's length and type.
        const [w, h] = [buf.readUInt32BE(16), buf.readUInt32BE(20)]
        expect(w >= 32 && h >= 32 && w <= 1000 && h <= 2000, `${path} ${w}x${h}`).toBe(true)
      } else if (path.endsWith('.gif')) {
        expect(buf.subarray(0, 6).toString('latin1'), path).toBe('GIF89a')
        // This application block is what makes players repeat a GIF; without it the animation runs
        // once.
        expect(buf.includes(Buffer.from('NETSCAPE2.0')), `${path} loops`).toBe(true)
      }
    }
    const size = (p: string) => { const b = readFileSync(fileOf(p)); return [b.readUInt32BE(16), b.readUInt32BE(20)] }
    expect(size(Assets.images.health.icVoiceOn)).toEqual([72, 72])
    expect(size(Assets.images.equipment.deviceClose)).toEqual([72, 72])
    expect(size(Assets.images.figureMan)).toEqual([200, 140])
    expect(size('assets/images/empty.png')).toEqual([240, 240])
    expect(size(Assets.images.home.homeChatBg)).toEqual([670, 312])
  })

  it('voice prompts are playable MP3 streams of several seconds', () => {
    for (const path of Object.values(Assets.raw)) {
      const buf = readFileSync(fileOf(path))
      const { frames, seconds } = mpegFrames(buf)
      // Fifty frames of 1152 samples at 44100 Hz last only about 1.3 seconds, so the duration
      // check below is still needed.
      expect(frames, path).toBeGreaterThan(50)
      expect(seconds, path).toBeGreaterThan(2)
      expect(buf.length, path).toBeLessThan(200 * 1024)
    }
  })

  it('rejects a truncated or non-MP3 stream', () => {
    const good = readFileSync(fileOf(Assets.raw.k7PrepareEn))
    // Losing seven bytes leaves the headers intact but cuts the last frame short, which only the
    // length check notices.
    expect(() => mpegFrames(good.subarray(0, good.length - 7))).toThrow(/past the end/)
    expect(() => mpegFrames(Buffer.from('RIFF....WAVEfmt '))).toThrow(/frame sync/)
  })

  it('animations are Lottie documents lottie-web can play', () => {
    for (const path of namedAssetPaths.filter((p) => p.endsWith('.json'))) {
      const doc = JSON.parse(readFileSync(fileOf(path), 'utf8'))
      for (const key of ['v', 'fr', 'ip', 'op', 'layers', 'w', 'h']) expect(doc, `${path} ${key}`).toHaveProperty(key)
      // The out point must lie after the in point, or there would be no frames to play; the same
      // holds for each layer below.
      expect(doc.op).toBeGreaterThan(doc.ip)
      expect(doc.fr).toBeGreaterThan(0)
      expect(doc.layers.length).toBeGreaterThan(0)
      for (const layer of doc.layers) {
        expect(layer).toMatchObject({ ty: expect.any(Number), ks: expect.any(Object) })
        expect(layer.op).toBeGreaterThan(layer.ip)
      }
    }
  })
})

describe('assetUrl', () => {
  it('prefixes table paths with the app base and refuses anything else', () => {
    expect(assetUrl(Assets.images.equipment.icToiletK5)).toBe(import.meta.env.BASE_URL + 'assets/images/equipment/ic_toilet_k5.png')
    expect(assetUrl('assets/lottie/Fingerprint_Failed.json')).toBe(import.meta.env.BASE_URL + 'assets/lottie/Fingerprint_Failed.json')
    // The path with '..' starts like a table path, so a mere prefix test would let it through;
    // membership in the table is what counts. Refusal is an empty string, not an exception.
    for (const bad of ['', 'UNKNOW', 'assets/images/../../index.html', 'https://cdn.example.com/x.png', '/assets/images/logo.png', 'assets/public_key.pem']) {
      expect(assetUrl(bad), bad).toBe('')
      expect(isAssetPath(bad)).toBe(false)
    }
  })
})
