/** The stored form of one range: element paths under the engine's root and UTF-16 offsets. */
export interface SerializedRangeData {
  start: string
  startOffset: number
  end: string
  endOffset: number
}

/** Page-only data of an annotation; never sent to a storage. */
export interface AnnotationLocal {
  highlights?: HTMLElement[]
  [key: string]: unknown
}

export interface AnnotationLink {
  rel?: string
  type?: string
  href?: string
}

/**
 * An annotation as the engine handles it. Its data are a highlight record as the backend sends it
 * ({id, quote, ranges, text, is_public, created, updated, ...}); `_local` exists only in the page.
 */
export interface Annotation {
  id?: number | string | null
  quote?: string
  ranges?: SerializedRangeData[]
  text?: string
  is_public?: boolean
  created?: string
  updated?: string
  user?: unknown
  permissions?: Record<string, unknown[] | null | undefined>
  links?: AnnotationLink[]
  tags?: string[]
  _local?: AnnotationLocal
  [key: string]: unknown
}

/** A point of the page (document coordinates for top and bottom, as the widgets use them). */
export interface Position {
  top: number
  left: number
  bottom?: number
  right?: number
}

export type Awaitable<T> = T | PromiseLike<T>

/** The platform's range; named here because the engine's own `Range` module shadows it elsewhere. */
export type DomRange = globalThis.Range
