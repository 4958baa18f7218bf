/**
 * The fuzzy search's answer for short patterns, without the fuzzy-search library.
 *
 * At the list's threshold a pattern of up to three characters allows no error, so the fuzzy matcher
 * only finds the pattern as it stands, and a field's score is where it first occurs, over the
 * distance. Scored here the way the library scores (the same field norms, key weights, products and
 * order), the first keystrokes need neither the library nor its index: the list answers the first
 * letter at once, and the library arrives while the reader types on.
 */

/** A searched key of the records: a dotted path, and its weight. */
export interface SearchKey {
  name: string
  weight?: number
}

export interface ExactSearchOptions {
  threshold: number
  distance: number
}

/** One key's values of one record: lower-cased, each with the field norm the library gives it. */
interface Field {
  doc: number
  key: number
  texts: string[]
  norms: number[]
}

/** The library's weights: each key's weight over their sum, summed in key order. */
export function normalisedWeights(keys: readonly SearchKey[]): number[] {
  const weights = keys.map((key) => key.weight ?? 1)
  let total = 0
  for (const weight of weights) total += weight
  return weights.map((weight) => weight / total)
}

const normCache = new Map<number, number>()

/** The library's field norm: one over the square root of the number of words, to three decimals. */
export function fieldNorm(text: string): number {
  let words = 0
  let inWord = false
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index)
    const separator = (code >= 9 && code <= 13) || code === 32 || code === 160
    if (!separator && !inWord) words += 1
    inWord = !separator
  }
  if (words === 0) words = 1
  let norm = normCache.get(words)
  if (norm === undefined) {
    norm = Math.round(1000 / Math.pow(words, 0.5)) / 1000
    normCache.set(words, norm)
  }
  return norm
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value)
  return undefined
}

/** The texts at a dotted path, through arrays, in order; blank texts count as absent. */
export function valuesAt(record: unknown, path: readonly string[], depth = 0, found: string[] = []): string[] {
  if (record === null || record === undefined) return found
  if (depth === path.length) {
    const text = asText(record)
    if (text !== undefined && text.trim() !== '') found.push(text)
    return found
  }
  const value: unknown = (record as Record<string, unknown>)[path[depth]]
  if (Array.isArray(value)) for (const item of value) valuesAt(item, path, depth + 1, found)
  else valuesAt(value, path, depth + 1, found)
  return found
}

/** The characters a search starts with, the most frequent in English text first. */
const FIRST_KEYS = 'etaoinshrdlcumwfgypbvkjxqz0123456789'

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1

/**
 * The records in ascending order of their scores, records with equal scores in their own order:
 * the same order as a comparison sort by score and then position, at a fraction of its cost for
 * the thousands of records one letter finds. Scores are never negative, so the bytes of their
 * floating-point form order them as unsigned numbers do; each byte is one pass of a stable sort.
 */
export function ascendingByScore(records: readonly number[], scores: Float64Array): Uint32Array {
  const count = records.length
  const keys = new Float64Array(count)
  let order = new Uint32Array(count)
  for (let index = 0; index < count; index += 1) {
    keys[index] = scores[records[index]]
    order[index] = index
  }
  const bytes = new Uint8Array(keys.buffer)
  let spare = new Uint32Array(count)
  const buckets = new Uint32Array(256)
  for (let pass = 0; pass < 8 && count > 1; pass += 1) {
    const byte = LITTLE_ENDIAN ? pass : 7 - pass
    buckets.fill(0)
    for (let index = 0; index < count; index += 1) buckets[bytes[order[index] * 8 + byte]] += 1
    // A byte all keys share leaves the order as it is.
    if (buckets[bytes[order[0] * 8 + byte]] === count) continue
    let start = 0
    for (let value = 0; value < 256; value += 1) {
      const size = buckets[value]
      buckets[value] = start
      start += size
    }
    for (let index = 0; index < count; index += 1) {
      const key = order[index]
      spare[buckets[bytes[key * 8 + byte]]++] = key
    }
    ;[order, spare] = [spare, order]
  }
  return order.map((position) => records[position])
}

export class ExactSearch<Item> {
  _docs: readonly Item[]
  _paths: string[][]
  _weights: number[]
  _options: ExactSearchOptions
  _fields: Field[] = []
  /** Records read so far: the fields are built a slice at a time, while the browser is idle. */
  _read = 0
  /**
   * The fields that held the last pattern within the distance. A field without a pattern has no
   * place for it with characters added either, and the first place of the longer one is no
   * earlier: while the reader types on, only these can match.
   */
  _narrowing: { pattern: string; fields: Field[] } | null = null
  /** The answers to one-character patterns, worked out ahead while the browser is idle. */
  _firsts = new Map<string, Uint32Array>()

  constructor(docs: readonly Item[], keys: readonly SearchKey[], options: ExactSearchOptions) {
    this._docs = docs
    this._paths = keys.map((key) => key.name.split('.'))
    this._weights = normalisedWeights(keys)
    this._options = options
  }

  get isBuilt(): boolean {
    return this._read === this._docs.length
  }

  /** Reads records until done or until `hasTime` says to stop; true once every record is read. */
  build(hasTime: () => boolean = () => true): boolean {
    while (this._read < this._docs.length && hasTime()) {
      const doc = this._read
      this._paths.forEach((path, key) => {
        const values = valuesAt(this._docs[doc], path)
        if (values.length === 0) return
        this._fields.push({
          doc,
          key,
          texts: values.map((value) => value.toLowerCase()),
          norms: values.map(fieldNorm),
        })
      })
      this._read += 1
    }
    return this.isBuilt
  }

  /** The items holding the pattern, best first, as the library would rank them. */
  search(text: string): Item[] {
    // As the library does: a blank pattern finds everything, in order.
    if (text.trim() === '') return [...this._docs]
    this.build()
    const pattern = text.toLowerCase()
    const prepared = this._firsts.get(pattern)
    if (prepared) {
      this._narrowing = null
      return this._items(prepared)
    }
    const last = this._narrowing
    const pool = last !== null && pattern.startsWith(last.pattern) ? last.fields : this._fields
    const { order, holding } = this._ranked(pattern, pool)
    this._narrowing = { pattern, fields: holding }
    return this._items(order)
  }

  /**
   * Works out the answers to the first keystroke (one letter or digit) ahead, most frequent first,
   * until done or until `hasTime` says to stop; true once all are there. A first letter is the
   * costliest pattern, as nearly every record holds it.
   */
  prepareFirsts(hasTime: () => boolean = () => true): boolean {
    if (!this.isBuilt) return false
    while (this._firsts.size < FIRST_KEYS.length && hasTime()) {
      const key = FIRST_KEYS[this._firsts.size]
      this._firsts.set(key, this._ranked(key, this._fields).order)
    }
    return this._firsts.size === FIRST_KEYS.length
  }

  /** The records holding the pattern in the fields of the pool, best first, and the fields that hold it. */
  _ranked(pattern: string, pool: readonly Field[]): { order: Uint32Array; holding: Field[] } {
    const { threshold, distance } = this._options
    const scores = new Float64Array(this._docs.length).fill(1)
    const matched = new Uint8Array(this._docs.length)
    const holding: Field[] = []
    for (const field of pool) {
      const weight = this._weights[field.key]
      let holds = false
      for (let value = 0; value < field.texts.length; value += 1) {
        const fieldText = field.texts[value]
        let score: number
        if (fieldText === pattern) score = 0
        else {
          const at = fieldText.indexOf(pattern)
          if (at < 0 || at / distance > threshold) continue
          score = Math.max(0.001, at / distance)
        }
        scores[field.doc] *= Math.pow(score === 0 && weight ? Number.EPSILON : score, (weight || 1) * field.norms[value])
        matched[field.doc] = 1
        holds = true
      }
      if (holds) holding.push(field)
    }
    const found: number[] = []
    for (let doc = 0; doc < matched.length; doc += 1) if (matched[doc]) found.push(doc)
    return { order: ascendingByScore(found, scores), holding }
  }

  _items(order: Uint32Array): Item[] {
    return Array.from(order, (doc) => this._docs[doc])
  }
}
