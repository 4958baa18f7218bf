#!/usr/bin/env node
/**
 * Writes the stand-in's audio files (mock-api/media/audio/*.mp3) for every seeded document with audio: silent,
 * mono MPEG-2 Layer III at 16 kHz and 8 kbit/s (1 KB per second), long enough to reach past the last chapter.
 * The frames are written directly, so no encoder is needed; the files are committed and this only runs again
 * when the seed's audio changes:  node scripts/make-seed-audio.mjs
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import articles from '../mock-api/seed/articles.json' with { type: 'json' }
import catalogue from '../mock-api/seed/catalogue.json' with { type: 'json' }
import flagship from '../mock-api/seed/flagship.json' with { type: 'json' }

export const SAMPLE_RATE = 16000
export const SAMPLES_PER_FRAME = 576
/** 72 × bit rate ÷ sample rate bytes: 36 at 8 kbit/s and 16 kHz, so no padding slots. */
export const FRAME_BYTES = 36
/** Seconds of audio after the last chapter starts. */
export const TAIL_SECONDS = 20

/** Sync, MPEG-2, Layer III, no CRC | 8 kbit/s, 16 kHz, no padding | mono, original. */
const HEADER = [0xff, 0xf3, 0x18, 0xc4]
/** Side information of one mono MPEG-2 granule: 9 bytes. All zero is an empty granule, which decodes as silence. */
const SIDE_INFO_BYTES = 9

function silentFrame() {
  const frame = new Uint8Array(FRAME_BYTES)
  frame.set(HEADER, 0)
  return frame
}

/** An "Info" frame (the constant-bit-rate form of the Xing header) carrying the frame count, so players know the length. */
function infoFrame(frameCount) {
  const frame = silentFrame()
  const view = new DataView(frame.buffer)
  const at = HEADER.length + SIDE_INFO_BYTES
  frame.set([0x49, 0x6e, 0x66, 0x6f], at) // "Info"
  view.setUint32(at + 4, 1) // flags: frame count present
  view.setUint32(at + 8, frameCount)
  return frame
}

export function silentMp3(seconds) {
  const frames = Math.ceil((seconds * SAMPLE_RATE) / SAMPLES_PER_FRAME)
  const file = new Uint8Array((frames + 1) * FRAME_BYTES)
  file.set(infoFrame(frames), 0)
  const frame = silentFrame()
  for (let i = 1; i <= frames; i += 1) file.set(frame, i * FRAME_BYTES)
  return file
}

function seededAudio() {
  const records = [
    flagship.book.audio,
    ...catalogue.map((entry) => entry.audio),
    ...articles.articles.map((article) => article.audio),
  ]
  return records.filter((audio) => audio && audio.file)
}

const outDir = fileURLToPath(new URL('../mock-api/media/audio/', import.meta.url))
mkdirSync(outDir, { recursive: true })
for (const audio of seededAudio()) {
  const seconds = Math.max(...audio.timings) / 1000 + TAIL_SECONDS
  const bytes = silentMp3(seconds)
  writeFileSync(new URL(audio.file, `file://${outDir}`), bytes)
  console.log(`${audio.file}: ${seconds} s, ${bytes.length} bytes`)
}
