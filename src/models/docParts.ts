import type { Doc } from './Doc'
import type { DocOwner } from './DocOwner'

/** What the document's screens read of its reading settings. */
export interface DocReadingSettings {
  cssClass: string
  fontFamily: string
}

/** The control-bar state a document owns; its page disposes it with the document. */
export interface DocControls {
  dispose?(): void
}

/**
 * Parts of a document that live with the reader, which builds on the models:
 * they register their factories here instead of the models importing them.
 */
export interface DocPartFactories {
  createSettings(): DocReadingSettings
  createControls(owner: DocOwner, doc: Doc): DocControls
}

const factories: Partial<DocPartFactories> = {}

/** Registers some or all factories; returns a function that restores the previous ones. */
export function registerDocParts(next: Partial<DocPartFactories>): () => void {
  const previous = { ...factories }
  Object.assign(factories, next)
  return () => {
    for (const key of Object.keys(next) as (keyof DocPartFactories)[]) delete factories[key]
    Object.assign(factories, previous)
  }
}

export const docParts = {
  createSettings(): DocReadingSettings | null {
    return factories.createSettings?.() ?? null
  },
  createControls(owner: DocOwner, doc: Doc): DocControls | null {
    return factories.createControls?.(owner, doc) ?? null
  },
}
