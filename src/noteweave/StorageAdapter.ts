import type { Annotation, Awaitable } from './types'
import type { Registry } from './Registry'

export interface QueryResult {
  results: Annotation[]
  meta?: Record<string, unknown>
}

/** What a "storage" utility offers; a storage may add operations that the adapter's cycle runs. */
export interface NoteweaveStorage {
  create(annotation: Annotation): Awaitable<Annotation | null | undefined | void>
  update(annotation: Annotation): Awaitable<Annotation | null | undefined | void>
  delete(annotation: Annotation): Awaitable<Annotation | null | undefined | void>
  query(query?: unknown): Awaitable<QueryResult>
  configure?(registry: Registry): void
}

export type HookRunner = (name: string, args: unknown[]) => Promise<unknown[]>

export type ShareMethod = 'facebook' | 'twitter' | 'link'

/** Plain data copied through arrays and objects (reactive proxies and page nodes never reach a storage). */
function copyData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyData)
  if (value && typeof value === 'object') {
    const copy: Record<string, unknown> = {}
    for (const [key, item] of Object.entries(value)) copy[key] = copyData(item)
    return copy
  }
  return value
}

function hasId(annotation: Annotation): boolean {
  return annotation.id !== undefined && annotation.id !== null
}

/** Runs every change through before-hook, storage call on a clean copy, merge of the answer, after-hook. */
export class StorageAdapter {
  store: NoteweaveStorage
  runHook: HookRunner
  /** Installed by the host after start: shares a highlight through the cycle. */
  share?: (method: ShareMethod, annotation: Annotation, event?: Event) => Promise<Annotation>

  constructor(store: NoteweaveStorage, runHook: HookRunner) {
    this.store = store
    this.runHook = runHook
  }

  create(annotation: Annotation = {}): Promise<Annotation> {
    return this._cycle(annotation, 'create', 'beforeAnnotationCreated', 'annotationCreated')
  }

  update(annotation: Annotation): Promise<Annotation> {
    if (!hasId(annotation)) throw new TypeError('annotation must have an id for update()')
    return this._cycle(annotation, 'update', 'beforeAnnotationUpdated', 'annotationUpdated')
  }

  delete(annotation: Annotation): Promise<Annotation> {
    if (!hasId(annotation)) throw new TypeError('annotation must have an id for delete()')
    return this._cycle(annotation, 'delete', 'beforeAnnotationDeleted', 'annotationDeleted')
  }

  query(query?: unknown): Promise<QueryResult> {
    return Promise.resolve(this.store.query(query))
  }

  load(query?: unknown): Promise<void> {
    return this.query(query).then((answer) => {
      this._runAfterHook('annotationsLoaded', answer.results)
    })
  }

  _cycle(
    annotation: Annotation,
    operation: string,
    beforeHook: string,
    afterHook: string,
  ): Promise<Annotation> {
    return this.runHook(beforeHook, [annotation])
      .then(() => {
        const { _local: _ignored, ...data } = annotation
        const call = (this.store as unknown as Record<string, unknown>)[operation]
        if (typeof call !== 'function') throw new TypeError(`storage has no operation ${operation}()`)
        return (call as (a: Annotation) => unknown).call(this.store, copyData(data) as Annotation)
      })
      .then((result) => {
        for (const key of Object.keys(annotation)) {
          if (key !== '_local') delete annotation[key]
        }
        if (result && typeof result === 'object') {
          for (const [key, value] of Object.entries(result)) {
            if (key !== '_local') annotation[key] = value
          }
        }
        this._runAfterHook(afterHook, annotation)
        return annotation
      })
  }

  /** After-hooks are not awaited: their failure is the drawing's, not the caller's, and only goes to the console. */
  private _runAfterHook(name: string, argument: unknown): void {
    this.runHook(name, [argument]).catch((error: unknown) => console.error(error))
  }
}
