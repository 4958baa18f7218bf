/*
 * Draws SVG covers and writes small PDF files as text, without an image or PDF library. Both
 * functions work from their arguments alone and touch no state. Each escapes the document's text
 * for its own format before inserting it.
 */
import type { SeedDoc } from '../seed/contentSeed'

function escapeXml(text: string): string {
  // The ampersand has to go first, or the entities made by the later steps would be escaped again
  // and < would end up as &amp;lt;.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** Breaks a title into lines of about `width` characters at blanks. */
function lines(text: string, width: number): string[] {
  const out: string[] = []
  let line = ''
  for (const word of text.split(' ')) {
    // The check for a non-empty line lets a word longer than the width stand alone without an
    // empty line before it. At width 14, The Habit Ladder becomes The Habit and Ladder, as all
    // three words need 16.
    if (line && (line + ' ' + word).length > width) {
      out.push(line)
      line = word
    } else line = line ? `${line} ${word}` : word
  }
  if (line) out.push(line)
  return out
}

/** A generated cover: the document's colour, title and author; `scale` enlarges the picture. */
export function coverSvg(doc: Pick<SeedDoc, 'title' | 'author' | 'background_color'>, scale = 1): string {
  const title = lines(doc.title, 14)
    .map((line, i) => `<text x="100" y="${92 + i * 26}" text-anchor="middle">${escapeXml(line)}</text>`)
    .join('')
  // The viewBox stays 200 by 300 while width and height grow, so the drawing scales without new
  // coordinates. Scale 8 gives 1600 by 2400.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${200 * scale}" height="${300 * scale}" viewBox="0 0 200 300">`,
    `<rect width="200" height="300" fill="${escapeXml(doc.background_color)}"/>`,
    '<rect x="12" y="12" width="176" height="276" fill="none" stroke="#3b2f2a" stroke-width="2"/>',
    `<g font-family="Georgia, serif" font-size="21" font-weight="bold" fill="#2b2320">${title}</g>`,
    `<text x="100" y="252" text-anchor="middle" font-family="Arial, sans-serif" font-size="13" fill="#2b2320">${escapeXml(doc.author)}</text>`,
    '<rect x="70" y="268" width="60" height="4" fill="#ffd000"/>',
    '</svg>',
  ].join('')
}

/** A one-page PDF file that names the document, with a correct cross-reference table. */
export function summaryPdf(title: string): Buffer {
  // Backslashes and parentheses have meaning inside a PDF string and are escaped. Turning
  // everything outside printable ASCII into ? keeps one byte per character, which the stream
  // length and the offsets below depend on.
  const safe = title.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?')
  const stream = `BT /F1 20 Tf 72 720 Td (Vellumind Summary - ${safe}) Tj ET`
  // An object's number is its position plus one, and references such as 4 0 R rely on it, so the
  // order must not change.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((object, i) => {
    // Taken before the object is appended, so it is the position where the object starts.
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${object}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // Each entry has to be exactly 20 bytes, hence the padding to ten digits and the blank before
  // the line break.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}
