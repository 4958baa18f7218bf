/*
 * Answers whether a user may perform an action on an annotation, and registers that answer as the
 * authorizationPolicy utility.
 */
import type { Annotation } from './types'
import type { NoteweaveModule } from './NoteweaveApp'
import type { Registry } from './Registry'

export type Action = 'read' | 'update' | 'delete' | 'admin'

/** Permission lists per action, else ownership. A display rule only: the backend enforces access. */
export class AclAuthzPolicy {
  permits(action: Action | string, annotation: Annotation, user: unknown): boolean {
    const userId = this.authorizedUserId(user)
    const permissions = annotation.permissions
    if (permissions) {
      const tokens = permissions[action]
      // A missing list opens the action to everyone, while an empty list refuses everyone.
      if (tokens === undefined || tokens === null) return true
      return tokens.includes(userId)
    }
    // Strict comparison, so 7 and "7" are different users; an annotation without an owner is open
    // to all.
    if (annotation.user !== undefined && annotation.user !== null) return annotation.user === userId
    return true
  }

  authorizedUserId(user: unknown): unknown {
    return user
  }
}

export function acl(): NoteweaveModule {
  return {
    configure(registry: Registry) {
      registry.registerUtility(new AclAuthzPolicy(), 'authorizationPolicy')
    },
  }
}
