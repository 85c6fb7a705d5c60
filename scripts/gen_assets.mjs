#!/usr/bin/env node
// Regenerates the placeholder files under public/assets/: pictures (PNG, one animated GIF), Lottie animations and the
// ECG voice prompts (espeak-ng + lame). Pictures are drawn here with signed-distance shapes and encoded with zlib, so no
// image tool is needed; the drawing, the pictures, the animations and the voice prompts are in scripts/assets/. The
// development server's spoken-answer fragments go to server/assets/chat_audio/.
// Usage: node scripts/gen_assets.mjs [images] [lottie] [audio] [chat]   (default: all four)
import { mkdirSync, writeFileSync, readFileSync, rmSync, mkdtempSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tmpdir } from 'node:os'

import { Canvas, encodePng } from './assets/raster.mjs'
import { pictures, fingerprintGif } from './assets/pictures.mjs'
import { lottieFinished, lottieFailed } from './assets/lottie.mjs'
import { PROMPTS, VOICES, run } from './assets/voice.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public')

// ---------------------------------------------------------------------------------------------------- main
function write(rel, data) {
  const file = join(root, 'assets', rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  return data.length
}

const what = new Set(process.argv.slice(2))
const all = what.size === 0
let total = 0

if (all || what.has('images')) {
  for (const [rel, def] of Object.entries(pictures)) {
    const cv = new Canvas(def.w, def.h)
    def.draw(cv)
    total += write(rel, encodePng(cv.W, cv.H, cv.rgba()))
  }
  total += write('images/equipment/input_fingerprint.gif', fingerprintGif())
}
if (all || what.has('lottie')) {
  total += write('lottie/Fingerprint_Finished.json', JSON.stringify(lottieFinished()))
  total += write('lottie/Fingerprint_Failed.json', JSON.stringify(lottieFailed()))
}
if (all || what.has('audio')) {
  const tmp = mkdtempSync(join(tmpdir(), 'loravi-voice-'))
  try {
    for (const [name, texts] of Object.entries(PROMPTS)) {
      for (const [lang, { voice, suffix }] of Object.entries(VOICES)) {
        const wav = join(tmp, `${name}${suffix}.wav`), mp3 = join(tmp, `${name}${suffix}.mp3`)
        run('espeak-ng', ['-v', voice, '-s', lang === 'en' ? '155' : '145', '-w', wav, texts[lang]])
        run('lame', ['--silent', '-m', 'm', '-b', '32', '--noreplaygain', wav, mp3])
        total += write(`raw/${name}${suffix}.mp3`, readFileSync(mp3))
      }
    }
  } finally { rmSync(tmp, { recursive: true, force: true }) }
}
// Spoken-answer fragments of the development server's chat stream, with their lengths in ms (from the WAV size).
const CHAT_FRAGMENTS = {
  zh: ['好的。', '请注意。', '明白了。'],
  en: ['Okay.', 'Please note.', 'I see.'],
}
if (all || what.has('chat')) {
  const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'server', 'assets', 'chat_audio')
  mkdirSync(outDir, { recursive: true })
  const tmp = mkdtempSync(join(tmpdir(), 'loravi-chat-'))
  const index = {}
  try {
    for (const [lang, texts] of Object.entries(CHAT_FRAGMENTS)) {
      index[lang] = texts.map((text, i) => {
        const name = `${lang}_${i + 1}`, wav = join(tmp, `${name}.wav`), mp3 = join(outDir, `${name}.mp3`)
        run('espeak-ng', ['-v', VOICES[lang].voice, '-s', '170', '-w', wav, text])
        run('lame', ['--silent', '-m', 'm', '-b', '32', '--noreplaygain', wav, mp3])
        // espeak-ng writes 22050 Hz 16-bit mono after a 44-byte header.
        const ms = Math.round(((readFileSync(wav).length - 44) / (22050 * 2)) * 1000)
        total += readFileSync(mp3).length
        return { file: `${name}.mp3`, ms }
      })
    }
  } finally { rmSync(tmp, { recursive: true, force: true }) }
  writeFileSync(join(outDir, 'fragments.json'), JSON.stringify(index, null, 2) + '\n')
}
console.log(`assets written: ${(total / 1024).toFixed(0)} KB`)
