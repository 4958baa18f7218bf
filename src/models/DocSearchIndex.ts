import Fuse, { type FuseIndex, type IFuseOptions } from 'fuse.js'

type IndexRecord = FuseIndex<unknown>['records'][number]
type RecordValues = NonNullable<IndexRecord['$']>

/** The bit-parallel matcher handles patterns of up to one machine word. */
const WORD_BITS = 32

/** Pattern-character bit masks by UTF-16 code unit, reused between searches. */
const charMasks = new Int32Array(65536)

/**
 * The most errors a match of a pattern of this length can carry under the threshold: the fuzzy
 * matcher stops at the first error count whose accuracy alone (errors / length) passes it.
 */
export function maxErrors(patternLength: number, threshold: number): number {
  let errors = 0
  while ((errors + 1) / patternLength <= threshold) errors += 1
  return errors
}

/**
 * Whether some part of `text` lies within `errors` edits (insertions, deletions, substitutions) of
 * `pattern` (Myers' bit-vector algorithm; the masks of `pattern` are set in `charMasks`).
 */
function withinEdits(text: string, patternLength: number, errors: number): boolean {
  const high = 1 << (patternLength - 1)
  let positive = patternLength === WORD_BITS ? -1 : (1 << patternLength) - 1
  let negative = 0
  let distance = patternLength
  for (let index = 0; index < text.length; index += 1) {
    const equal = charMasks[text.charCodeAt(index)]
    const vertical = equal | negative
    const horizontal = (((equal & positive) + positive) ^ positive) | equal
    let up = negative | ~(horizontal | positive)
    let down = positive & horizontal
    if (up & high) distance += 1
    else if (down & high) distance -= 1
    if (distance <= errors) return true
    up <<= 1
    down <<= 1
    positive = down | ~(vertical | up)
    negative = up & vertical
  }
  return false
}

/**
 * The pattern cut into `errors + 1` pieces: each edit spoils at most one piece, so a part of a text
 * within `errors` edits of the pattern holds one of the pieces unchanged.
 */
export function patternPieces(pattern: string, errors: number): string[] {
  const count = errors + 1
  return Array.from({ length: count }, (_, index) =>
    pattern.slice(Math.floor((index * pattern.length) / count), Math.floor(((index + 1) * pattern.length) / count)),
  )
}

let maskedPattern = ''

/** Sets the bit masks of the pattern for `withinEdits`, once per pattern. */
function useMasks(pattern: string): void {
  if (pattern === maskedPattern) return
  for (let index = 0; index < maskedPattern.length; index += 1) charMasks[maskedPattern.charCodeAt(index)] = 0
  for (let index = 0; index < pattern.length; index += 1) charMasks[pattern.charCodeAt(index)] |= 1 << index
  maskedPattern = pattern
}

const piecesCache = { pattern: '', errors: -1, pieces: [] as string[] }

function piecesOf(pattern: string, errors: number): string[] {
  if (piecesCache.pattern !== pattern || piecesCache.errors !== errors) {
    piecesCache.pattern = pattern
    piecesCache.errors = errors
    piecesCache.pieces = patternPieces(pattern, errors)
  }
  return piecesCache.pieces
}

/** Whether a text can hold a match of the pattern with at most `errors` edits. */
function mayMatch(text: string, pattern: string, errors: number): boolean {
  if (text.includes(pattern)) return true
  if (errors === 0 || !piecesOf(pattern, errors).some((piece) => text.includes(piece))) return false
  useMasks(pattern)
  return withinEdits(text, pattern.length, errors)
}

/** One searchable field of one record: its values lower-cased, as the matcher compares them. */
interface Field {
  record: number
  key: number
  texts: string[]
}

/** The fields that passed the pre-test for a pattern; while the reader types on, only they can match. */
interface Narrowing {
  pattern: string
  errors: number
  fields: Field[]
}

/** The pieces the index matches a long pattern in: 32 characters each, the last ending with the pattern. */
function chunksOf(pattern: string): string[] {
  if (pattern.length <= WORD_BITS) return [pattern]
  const chunks: string[] = []
  const whole = pattern.length - (pattern.length % WORD_BITS)
  for (let start = 0; start < whole; start += WORD_BITS) chunks.push(pattern.slice(start, start + WORD_BITS))
  if (whole < pattern.length) chunks.push(pattern.slice(pattern.length - WORD_BITS))
  return chunks
}

/**
 * The fuzzy search of a document list over one fuse.js index that is built once.
 *
 * Matching every long text (blurbs) of a large catalogue on each keystroke is the costly part, so a
 * cheap exact test first drops the fields that cannot match: a fuzzy match needs a part of the
 * field within the threshold's number of edits of the pattern. The index then searches only the
 * remaining fields, so results, scores and their order are those of a search over everything.
 *
 * A field that cannot match a pattern cannot match it with characters added either, unless the
 * longer pattern allows one more error; so while the reader types on, only the last survivors are
 * tested.
 */
export class DocSearchIndex<Item> {
  _docs: readonly Item[]
  _fuse: Fuse<Item>
  _keys: FuseIndex<Item>['keys']
  _records: IndexRecord[]
  _fields: Field[]
  _threshold: number
  _narrowing: Narrowing | null = null

  constructor(docs: readonly Item[], options: IFuseOptions<Item>) {
    const index = Fuse.createIndex(options.keys ?? [], docs)
    this._docs = docs
    this._keys = index.keys
    this._records = index.records
    this._fields = index.records.flatMap((record, position) => fieldsOf(record, position))
    this._threshold = options.threshold ?? 0.6
    this._fuse = new Fuse(docs, options, index)
  }

  /** The matching items, best match first. */
  search(text: string): Item[] {
    const pattern = text.toLowerCase()
    if (pattern.length === 0) return []
    const records = this._recordsOf(this._candidates(pattern))
    this._fuse.setCollection(this._docs, Fuse.parseIndex<Item>({ keys: this._keys, records }))
    return this._fuse.search(text).map((result) => result.item)
  }

  _candidates(pattern: string): Field[] {
    const chunks = chunksOf(pattern)
    const errors = maxErrors(chunks[0].length, this._threshold)
    const last = this._narrowing
    const narrows = last !== null && chunks.length === 1 && last.errors === errors && pattern.startsWith(last.pattern)
    const pool = narrows ? last.fields : this._fields
    const fields = pool.filter((field) => chunks.some((chunk) => field.texts.some((text) => mayMatch(text, chunk, errors))))
    this._narrowing = chunks.length === 1 ? { pattern, errors, fields } : null
    return fields
  }

  /** Index records holding only the candidate fields; fields are in record order. */
  _recordsOf(fields: Field[]): IndexRecord[] {
    const records: IndexRecord[] = []
    let position = -1
    let values: RecordValues = {}
    for (const field of fields) {
      if (position !== field.record) {
        position = field.record
        values = {}
        records.push({ i: this._records[position].i, $: values })
      }
      values[field.key] = assertValues(this._records[position])[field.key]
    }
    return records
  }
}

function assertValues(record: IndexRecord): RecordValues {
  if (!record.$) throw new Error('An index record of objects without values')
  return record.$
}

function fieldsOf(record: IndexRecord, position: number): Field[] {
  return Object.entries(record.$ ?? {}).map(([key, value]) => ({
    record: position,
    key: Number(key),
    texts: (Array.isArray(value) ? value : [value]).map((entry) => entry.v.toLowerCase()),
  }))
}
