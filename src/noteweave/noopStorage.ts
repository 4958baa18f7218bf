/*
 * Answers storage calls without keeping anything: create, update and delete hand back the very
 * object they were given, and query finds no results. Both factories take ids from one
 * module-level counter, so storages built here don't hand out the same number twice while the
 * module stays loaded.
 */
import type { Annotation } from './types'
import type { Registry } from './Registry'
import type { NoteweaveStorage, QueryResult } from './StorageAdapter'

let counter = 0

function nextId(): number {
  return counter++
}

type SelfRegisteringStorage = NoteweaveStorage & { configure(registry: Registry): void }

/** The storage of every new application object: stores nothing, numbers new annotations. */
export function noop(): SelfRegisteringStorage {
  const storage: SelfRegisteringStorage = {
    create(annotation: Annotation) {
      // Only undefined and null count as missing. The counter starts at 0, so a truthiness test
      // would renumber the first annotation.
      if (annotation.id === undefined || annotation.id === null) annotation.id = nextId()
      return annotation
    },
    update: (annotation: Annotation) => annotation,
    delete: (annotation: Annotation) => annotation,
    query: (): QueryResult => ({ results: [] }),
    configure(registry: Registry) {
      registry.registerUtility(storage, 'storage')
    },
  }
  return storage
}

/** Like `noop`, with a console line per call. */
export function debug(): SelfRegisteringStorage {
  const trace = (action: string, value: unknown): void => {
    // The JSON round trip logs a snapshot that later changes to the annotation can't alter.
    // Undefined becomes null first, since JSON.parse would throw on it.
    console.debug(`noteweave.storage.debug: ${action}`, JSON.parse(JSON.stringify(value ?? null)))
  }
  const storage: SelfRegisteringStorage = {
    create(annotation: Annotation) {
      annotation.id = nextId()
      trace('create', annotation)
      return annotation
    },
    update(annotation: Annotation) {
      trace('update', annotation)
      return annotation
    },
    delete(annotation: Annotation) {
      trace('destroy', annotation)
      return annotation
    },
    query(query?: unknown): QueryResult {
      trace('query', query)
      return { results: [], meta: { total: 0 } }
    },
    configure(registry: Registry) {
      registry.registerUtility(storage, 'storage')
    },
  }
  return storage
}
