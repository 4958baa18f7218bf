/*
 * Runs the storage adapter's change cycle against a mocked storage and a hook runner that logs its
 * calls, then checks the two storages from noopStorage. One annotation object is followed through
 * before-hook, storage call, merge and after-hook, and the failure tests show which of these steps
 * still happen when one breaks. Mocks are built afresh in each test, but the id counter behind
 * noop and debug is shared, so ids there are compared with one another instead of with fixed
 * numbers.
 */
import { describe, expect, it, vi } from 'vitest'
import { debug, noop } from './noopStorage'
import { StorageAdapter, type NoteweaveStorage } from './StorageAdapter'
import type { Annotation } from './types'

/**
 * The answers differ from what was sent: update gives back only id and text plus a new field,
 * delete only the id. A merge that merely added fields would therefore leave quote or extra behind
 * and be noticed. Overrides are spread last, so a test can swap a single operation.
 */
function storage(overrides: Partial<NoteweaveStorage> = {}): NoteweaveStorage {
  return {
    create: vi.fn((a: Annotation) => ({ ...a, id: 1, created: 'now' })),
    update: vi.fn((a: Annotation) => ({ id: a.id, text: a.text, updated: 'later' })),
    delete: vi.fn((a: Annotation) => ({ id: a.id })),
    query: vi.fn(() => ({ results: [{ id: 1 }], meta: { total: 1 } })),
    ...overrides,
  }
}

/** A hook runner that records the hooks and what the annotation held at each. */
function recorder(answers: Record<string, () => Promise<unknown[]>> = {}) {
  const log: string[] = []
  const runHook = vi.fn((name: string, args: unknown[]) => {
    // The keys are turned into a string at the moment of the call, because the adapter later
    // changes the same annotation in place and a kept reference would show only its final state.
    // Sorting makes the entry independent of insertion order.
    log.push(`${name}:${JSON.stringify(Object.keys((args[0] ?? {}) as object).sort())}`)
    // A hook without a prepared answer resolves to an empty list, which lets the cycle go on.
    return answers[name]?.() ?? Promise.resolve([])
  })
  return { log, runHook }
}

describe('StorageAdapter cycle', () => {
  it.each([
    ['create', 'beforeAnnotationCreated', 'annotationCreated', { quote: 'q', text: '', extra: 1 }],
    ['update', 'beforeAnnotationUpdated', 'annotationUpdated', { id: 3, quote: 'q', text: 'note', extra: 1 }],
    ['delete', 'beforeAnnotationDeleted', 'annotationDeleted', { id: 3, quote: 'q', extra: 1 }],
  ] as const)(
    '%s: before-hook, storage on a clean copy, answer replaces the fields, after-hook',
    async (operation, before, after, data) => {
      const store = storage()
      const { log, runHook } = recorder()
      const span = document.createElement('span')
      // The page node sits under _local, the one key that must neither be sent to the storage nor
      // be lost in the merge.
      const annotation: Annotation = { ...data, _local: { highlights: [span] } }
      const adapter = new StorageAdapter(store, runHook)

      const result = await adapter[operation](annotation)

      // The promise resolves with the caller's own object, changed in place, so other holders of
      // the annotation see the stored fields too.
      expect(result).toBe(annotation)
      const sent = vi.mocked(store[operation]).mock.calls[0][0]
      expect(sent).toEqual(data)
      expect(sent).not.toBe(annotation)
      expect(sent).not.toHaveProperty('_local')
      const answer = vi.mocked(store[operation]).mock.results[0].value as object
      // Blanking _local on both sides leaves a strict comparison with the answer: after an update,
      // quote and extra must be gone and updated must be there.
      expect({ ...annotation, _local: undefined }).toEqual({ ...answer, _local: undefined })
      expect(annotation._local?.highlights).toEqual([span])
      // the after-hook sees the answer's fields; the before-hook the annotation as it was
      expect(log).toEqual([
        `${before}:${JSON.stringify([...Object.keys(data), '_local'].sort())}`,
        `${after}:${JSON.stringify([...Object.keys(answer), '_local'].sort())}`,
      ])
    },
  )

  it.each(['update', 'delete'] as const)('%s without an id fails at once, before any hook', (operation) => {
    const { runHook } = recorder()
    const adapter = new StorageAdapter(storage(), runHook)
    // The id check runs before any promise exists, so the error is thrown synchronously; a
    // rejected promise would not satisfy toThrow. Null and a missing id are both refused.
    expect(() => adapter[operation]({ id: null })).toThrow(TypeError)
    expect(() => adapter[operation]({})).toThrow(`annotation must have an id for ${operation}()`)
    expect(runHook).not.toHaveBeenCalled()
  })

  it('does not call the storage when the before-hook fails (editor cancelled)', async () => {
    const store = storage()
    // The rejection is a plain string, and the cycle hands it on unwrapped, hence the toBe
    // comparison below.
    const { log, runHook } = recorder({ beforeAnnotationUpdated: () => Promise.reject('editing cancelled') })
    const annotation: Annotation = { id: 3, text: 'old' }
    await expect(new StorageAdapter(store, runHook).update(annotation)).rejects.toBe('editing cancelled')
    expect(store.update).not.toHaveBeenCalled()
    expect(annotation).toEqual({ id: 3, text: 'old' })
    // The single entry is the before-hook itself; its rejection skips both the storage step and
    // the merge step.
    expect(log).toHaveLength(1)
  })

  it('leaves the annotation unchanged and runs no after-hook when the storage fails', async () => {
    const store = storage({ create: vi.fn(() => Promise.reject(new Error('offline'))) })
    const { log, runHook } = recorder()
    const annotation: Annotation = { quote: 'q' }
    await expect(new StorageAdapter(store, runHook).create(annotation)).rejects.toThrow('offline')
    // Old fields are deleted only after the storage has answered, so a rejected call leaves
    // nothing half merged.
    expect(annotation).toEqual({ quote: 'q' })
    expect(log).toEqual(['beforeAnnotationCreated:["quote"]'])
  })

  it('does not wait for the after-hook, and its failure does not reach the caller', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { runHook } = recorder({
      // This rejects 10 ms after the hook started, when create() has already resolved, so the
      // error can only arrive through the adapter's own catch.
      annotationCreated: () =>
        new Promise((_, reject) => setTimeout(() => reject(new Error('draw failed')), 10)),
    })
    await expect(new StorageAdapter(storage(), runHook).create({})).resolves.toMatchObject({ id: 1 })
    // Waiting 20 ms of real time outlasts the 10 ms rejection.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'draw failed' }))
  })

  it('a storage answering nothing leaves only _local', async () => {
    const { runHook } = recorder()
    const annotation: Annotation = { id: 1, quote: 'q', _local: {} }
    // With undefined as the answer, the merge deletes id and quote and has nothing to copy back.
    await new StorageAdapter(storage({ delete: () => undefined }), runHook).delete(annotation)
    expect(annotation).toEqual({ _local: {} })
  })

  it('load queries and starts annotationsLoaded with the results', async () => {
    const { runHook } = recorder()
    await new StorageAdapter(storage(), runHook).load({ uri: 'x' })
    // The outer brackets are the hook's argument list, the inner ones its single argument, the
    // results array. The meta part of the answer is not passed on.
    expect(runHook).toHaveBeenCalledWith('annotationsLoaded', [[{ id: 1 }]])
  })
})

describe('noop and debug storages', () => {
  it('number fresh annotations from one shared counter and keep an existing id', () => {
    const first = noop().create({}) as Annotation
    const second = noop().create({}) as Annotation
    // The two ids come from separate noop() objects and are still consecutive.
    expect(second.id).toBe((first.id as number) + 1)
    expect((noop().create({ id: 'kept' }) as Annotation).id).toBe('kept')
    expect(noop().query()).toEqual({ results: [] })

    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const third = debug().create({ id: 'replaced' }) as Annotation
    // Unlike noop, debug overwrites an id that is already there, and it draws the next number from
    // the same counter.
    expect(third.id).toBe((second.id as number) + 1)
    expect(debug().query({ q: 1 })).toEqual({ results: [], meta: { total: 0 } })
    debug().delete({ id: 5 })
    // Only the first console argument is compared. A delete is logged under the name destroy.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'noteweave.storage.debug: create',
      'noteweave.storage.debug: query',
      'noteweave.storage.debug: destroy',
    ])
  })
})
