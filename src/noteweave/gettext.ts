export type Translate = (message: string) => string

interface Catalogue {
  gettext(message: string): string
}

type CatalogueConstructor = new (options: { domain: string }) => Catalogue

/** A page-wide translation catalogue, when the page loaded one before the engine. */
function catalogueFromPage(): Translate | null {
  const ctor = (globalThis as { Gettext?: unknown }).Gettext
  if (typeof ctor !== 'function') return null
  const catalogue = new (ctor as CatalogueConstructor)({ domain: 'noteweave' })
  return (message) => catalogue.gettext(message)
}

let translate: Translate | null = catalogueFromPage()

/** Lets the host hand in its own translation function (null: messages stay as they are). */
export function setTranslator(translator: Translate | null): void {
  translate = translator
}

/** Every text the engine's widgets show passes through here. */
export function gettext(message: string): string {
  return translate ? translate(message) : message
}
