// Builds the reader's web fonts: WOFF2 subsets of the full font files in build/fonts for Latin and for the Latin
// extensions (each loaded only when a page's text has characters of its range; without hinting, which
// the high-density screens of phones do not use, and without the glyphs only reachable through
// substitutions such as ligatures and alternates), and the style sheet
// with their faces and metric-matched local fallbacks, so the swap to the web font does not move text.
//
//   npm run fonts      (writes public/fonts/<face>.<subset>.woff2 with the licences, and src/reader/readerFonts.css)
import { mkdirSync, readFileSync, writeFileSync, copyFileSync, readdirSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import subsetFont from 'subset-font'
import { runnerImport } from 'vite'

// The subsets' ranges live with the app, which declares its faces from them too.
const { module: subsets } = await runnerImport(resolve(import.meta.dirname, '../src/styles/fontSubsets.ts'), { configFile: false, logLevel: 'warn' })
export const SUBSETS = subsets.FONT_SUBSETS

const root = resolve(import.meta.dirname, '..')
const sourceDir = resolve(root, 'build/fonts')
const outDir = resolve(root, 'public/fonts')
const cssFile = resolve(root, 'src/reader/readerFonts.css')


/** The faces: file stem, family, style, weight; the fallback is a local face of the same kind. */
const FAMILIES = {
  lato: { family: 'Rotunda', local: { 400: 'Rotunda', 500: 'Rotunda Medium', 700: 'Rotunda Bold', italic: 'Rotunda Italic' }, kind: 'sans' },
  'open-sans': { family: 'Open Sans', kind: 'sans' },
  merriweather: { family: 'Merriweather', kind: 'serif' },
}

/** Metric-compatible stand-ins for Arial and Times New Roman where those are missing (Linux, Android). */
const FALLBACKS = {
  sans: { names: ['Arial', 'Liberation Sans', 'Helvetica', 'Roboto'], file: '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf' },
  serif: { names: ['Times New Roman', 'Liberation Serif', 'Times', 'Noto Serif'], file: '/usr/share/fonts/truetype/liberation/LiberationSerif-Regular.ttf' },
}

/** English letter frequencies (with the space), to weigh glyph widths as running text does. */
const LETTER_WEIGHTS = {
  ' ': 0.1818, e: 0.1005, t: 0.0745, a: 0.0649, o: 0.0617, i: 0.0584, n: 0.0573, s: 0.0521, r: 0.049,
  h: 0.0453, l: 0.0334, d: 0.0318, c: 0.0248, u: 0.0228, m: 0.0198, f: 0.0178, p: 0.0162, g: 0.0157,
  w: 0.0152, y: 0.0138, b: 0.0124, v: 0.0081, k: 0.0053, x: 0.0014, j: 0.0011, q: 0.0009, z: 0.0007,
}

function codePointsOf(ranges) {
  const points = []
  for (const part of ranges.split(',')) {
    const [from, to] = part.trim().replace('U+', '').split('-')
    const start = parseInt(from, 16)
    const end = to ? parseInt(to, 16) : start
    for (let point = start; point <= end; point += 1) points.push(point)
  }
  return points
}

function textOf(ranges) {
  return String.fromCodePoint(...codePointsOf(ranges).filter((point) => point < 0xd800 || point > 0xdfff))
}

/** The tables of a TrueType/OpenType file by tag. */
function tables(font) {
  const count = font.readUInt16BE(4)
  const found = {}
  for (let index = 0; index < count; index += 1) {
    const entry = 12 + index * 16
    found[font.toString('latin1', entry, entry + 4)] = font.subarray(font.readUInt32BE(entry + 8), font.readUInt32BE(entry + 8) + font.readUInt32BE(entry + 12))
  }
  return found
}

/** Glyph id of a character from a format-4 cmap subtable. */
function glyphOf(cmap, code) {
  const count = cmap.readUInt16BE(2)
  for (let index = 0; index < count; index += 1) {
    const offset = cmap.readUInt32BE(4 + index * 8 + 4)
    if (cmap.readUInt16BE(offset) !== 4) continue
    const segments = cmap.readUInt16BE(offset + 6) / 2
    const ends = offset + 14
    const starts = ends + segments * 2 + 2
    const deltas = starts + segments * 2
    const rangeOffsets = deltas + segments * 2
    for (let segment = 0; segment < segments; segment += 1) {
      if (code > cmap.readUInt16BE(ends + segment * 2)) continue
      const start = cmap.readUInt16BE(starts + segment * 2)
      if (code < start) return 0
      const delta = cmap.readInt16BE(deltas + segment * 2)
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + segment * 2)
      if (rangeOffset === 0) return (code + delta) & 0xffff
      const glyph = cmap.readUInt16BE(rangeOffsets + segment * 2 + rangeOffset + (code - start) * 2)
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff
    }
  }
  return 0
}

/** Units per em, ascent, descent, line gap and the weighted average advance of running text. */
export function metricsOf(font) {
  const table = tables(font)
  const unitsPerEm = table.head.readUInt16BE(18)
  const os2 = table['OS/2']
  const useTypo = (os2.readUInt16BE(62) & 0x80) !== 0
  const ascent = useTypo ? os2.readInt16BE(68) : table.hhea.readInt16BE(4)
  const descent = useTypo ? os2.readInt16BE(70) : table.hhea.readInt16BE(6)
  const lineGap = useTypo ? os2.readInt16BE(72) : table.hhea.readInt16BE(8)
  const longMetrics = table.hhea.readUInt16BE(34)
  const advance = (glyph) => table.hmtx.readUInt16BE(Math.min(glyph, longMetrics - 1) * 4)
  let width = 0
  for (const [letter, weight] of Object.entries(LETTER_WEIGHTS)) width += advance(glyphOf(table.cmap, letter.codePointAt(0))) * weight
  return { unitsPerEm, ascent, descent, lineGap, averageWidth: width / unitsPerEm }
}

const percent = (value) => `${(value * 100).toFixed(2)}%`

/** "Arial Bold Italic": the full name of an installed face of that style. */
function localFaceName(name, style, weight) {
  const parts = [name]
  if (Number(weight) >= 600) parts.push('Bold')
  if (style === 'italic') parts.push('Italic')
  return parts.join(' ')
}

/** The local face that stands in while the web face loads, scaled and spaced like it. */
export function fallbackFace(family, style, weight, webMetrics, fallbackMetrics, localNames) {
  const sizeAdjust = webMetrics.averageWidth / fallbackMetrics.averageWidth
  const em = webMetrics.unitsPerEm * sizeAdjust
  return [
    '@font-face {',
    `  font-family: '${family} Fallback';`,
    `  font-style: ${style};`,
    `  font-weight: ${weight};`,
    `  src: ${localNames.map((name) => `local('${localFaceName(name, style, weight)}')`).join(', ')};`,
    `  size-adjust: ${percent(sizeAdjust)};`,
    `  ascent-override: ${percent(webMetrics.ascent / em)};`,
    `  descent-override: ${percent(Math.abs(webMetrics.descent) / em)};`,
    `  line-gap-override: ${percent(webMetrics.lineGap / em)};`,
    '}',
  ].join('\n')
}

async function main() {
  mkdirSync(outDir, { recursive: true })
  const fallbackMetrics = Object.fromEntries(
    Object.entries(FALLBACKS).map(([kind, fallback]) => [kind, metricsOf(readFileSync(fallback.file))]),
  )
  const faces = []
  const fallbacks = []
  const files = readdirSync(sourceDir).filter((name) => name.endsWith('.woff2')).sort()
  for (const file of files) {
    const [, stem, weight, italic] = /^(.+)-(\d{3})(-italic)?\.woff2$/.exec(file)
    const { family, local, kind } = FAMILIES[stem]
    const style = italic ? 'italic' : 'normal'
    const source = readFileSync(resolve(sourceDir, file))
    const name = basename(file, '.woff2')
    for (const [subset, ranges] of Object.entries(SUBSETS)) {
      const output = `${name}.${subset}.woff2`
      writeFileSync(resolve(outDir, output), await subsetFont(source, textOf(ranges), { targetFormat: 'woff2', noHinting: true, noLayoutClosure: true }))
      const localName = local?.[italic ? 'italic' : weight]
      faces.push(
        [
          '@font-face {',
          `  font-family: '${family}';`,
          `  font-style: ${style};`,
          `  font-weight: ${weight};`,
          '  font-display: swap;',
          `  src: ${localName ? `local('${localName}'), ` : ''}url('/fonts/${output}') format('woff2');`,
          `  unicode-range: ${ranges};`,
          '}',
        ].join('\n'),
      )
    }
    const webMetrics = metricsOf(Buffer.from(await subsetFont(source, textOf(SUBSETS.latin), { targetFormat: 'truetype' })))
    fallbacks.push(fallbackFace(family, style, weight, webMetrics, fallbackMetrics[kind], FALLBACKS[kind].names))
  }
  for (const licence of readdirSync(sourceDir).filter((name) => name.endsWith('.txt'))) {
    copyFileSync(resolve(sourceDir, licence), resolve(outDir, licence))
  }
  const header = [
    '/*',
    ' * The reader\'s web fonts, written by scripts/subset-fonts.mjs from build/fonts: Latin and Latin',
    ' * extension subsets (the browser fetches a subset only for text in its range), and for every face a',
    ' * local fallback scaled to its metrics, so the swap to the web font does not move the text.',
    ' * "Rotunda" is the product\'s licensed face: an installed copy wins; otherwise it is Lato.',
    ' */',
  ].join('\n')
  writeFileSync(cssFile, `${header}\n${faces.join('\n')}\n${fallbacks.join('\n')}\n`)
  console.log(`${faces.length} faces in public/fonts, ${fallbacks.length} fallbacks in ${cssFile}`)
}

if (process.argv[1] === import.meta.filename) await main()
