import type { NoteweaveModule } from './NoteweaveApp'
import type { Registry } from './Registry'

/** The current user; nothing in this system sets one. */
export class SimpleIdentityPolicy {
  identity: unknown = null

  who(): unknown {
    return this.identity
  }
}

export function simple(): NoteweaveModule {
  return {
    configure(registry: Registry) {
      registry.registerUtility(new SimpleIdentityPolicy(), 'identityPolicy')
    },
  }
}
