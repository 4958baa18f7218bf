import { settings } from './settings'

export const APP_PLACEHOLDER = '#APP#'
/** Marks every head tag that the next navigation replaces, prerendered ones included. */
export const MANAGED_TAG_ATTRIBUTE = 'data-router-controlled'

/** Attribute name to value, set in the map's order. */
export type TagAttributes = Record<string, string>

/** Keeps the document's title, canonical link and route tags in step with the screen. */
export const pageHead = {
  setTitle(text: string): void {
    // A function replacement keeps "$" sequences of the product name literal.
    document.title = text.replace(APP_PLACEHOLDER, () => settings.productTitle)
  },

  setAppTitle(text: string): void {
    pageHead.setTitle(`${APP_PLACEHOLDER} | ${text}`)
  },

  removeMetaTags(): void {
    document.querySelectorAll(`[${MANAGED_TAG_ATTRIBUTE}]`).forEach((element) => element.remove())
  },

  addMetaTags(list: readonly TagAttributes[]): void {
    pageHead.addTags('meta', list)
  },

  addLinkTags(list: readonly TagAttributes[]): void {
    pageHead.addTags('link', list)
  },

  addTags(tagName: string, list: readonly TagAttributes[]): void {
    const elements = list.map((attributes) => {
      const element = document.createElement(tagName)
      for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, value)
      element.setAttribute(MANAGED_TAG_ATTRIBUTE, '')
      return element
    })
    document.head.append(...elements)
  },

  getCurrentCanonicalUrl(path: string): string {
    const trimmed = path.endsWith('/') ? path.slice(0, -1) : path
    return settings.siteOrigin + trimmed
  },
}
