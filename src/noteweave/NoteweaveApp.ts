import { acl } from './AclAuthzPolicy'
import type { AclAuthzPolicy } from './AclAuthzPolicy'
import { banner, type Notifier } from './banner'
import { noop } from './noopStorage'
import { Registry } from './Registry'
import type { SimpleIdentityPolicy } from './SimpleIdentityPolicy'
import { simple } from './SimpleIdentityPolicy'
import { StorageAdapter, type NoteweaveStorage } from './StorageAdapter'

/** A module instance: an optional `configure(registry)` and any number of hook handlers named after hooks. */
export type NoteweaveModule = object

export type ModuleFactory<O = undefined> = (options: O) => NoteweaveModule

/** One annotation engine over one root element, with its modules, registry and storage adapter. */
export class NoteweaveApp {
  modules: NoteweaveModule[] = []
  registry = new Registry()
  _started = false
  authz?: AclAuthzPolicy
  ident?: SimpleIdentityPolicy
  notify?: Notifier
  annotations?: StorageAdapter

  constructor() {
    this.registry.registerUtility(banner, 'notifier')
    this.include(acl).include(simple).include(noop)
  }

  /** A derived kind whose instances carry the given members. */
  static extend<M extends object>(members: M): new () => NoteweaveApp & M {
    class Derived extends NoteweaveApp {}
    Object.assign(Derived.prototype, members)
    return Derived as unknown as new () => NoteweaveApp & M
  }

  include<O>(factory: ModuleFactory<O>, options?: O): this {
    const instance = factory(options as O)
    const { configure } = instance as { configure?: unknown }
    if (typeof configure === 'function') (configure as (r: Registry) => void).call(instance, this.registry)
    this.modules.push(instance)
    return this
  }

  start(): Promise<unknown[]> | undefined {
    if (this._started) return undefined
    this._started = true
    this.authz = this.registry.getUtility<AclAuthzPolicy>('authorizationPolicy')
    this.ident = this.registry.getUtility<SimpleIdentityPolicy>('identityPolicy')
    this.notify = this.registry.getUtility<Notifier>('notifier')
    this.annotations = new StorageAdapter(
      this.registry.getUtility<NoteweaveStorage>('storage'),
      (name, args) => this.runHook(name, args),
    )
    return this.runHook('start', [this])
  }

  destroy(): Promise<unknown[]> {
    return this.runHook('destroy', [])
  }

  /** Calls every handler before waiting for any; a handler that throws at once throws out of here. */
  runHook(name: string, args: unknown[] = []): Promise<unknown[]> {
    const results: unknown[] = []
    for (const module of this.modules) {
      const handler = (module as Record<string, unknown>)[name]
      if (typeof handler === 'function')
        results.push((handler as (...a: unknown[]) => unknown).apply(module, args))
    }
    return Promise.all(results)
  }
}
