import { shallowRef, type ShallowRef } from 'vue'

/**
 * Sanitises one markup string: formatting survives, scripts, styles, event handlers, embedded documents
 * and non-http(s) addresses do not. The result is the same for the same input, so ranges stored against
 * a sanitised chapter stay valid wherever it is drawn. Only `sanitizer()` hands one out, so whoever holds
 * it has waited for it.
 */
export type Sanitize = (html: string) => string

// The sanitiser comes with the screens that draw markup, not with every page.
const loaded = shallowRef<Sanitize | null>(null)
let loading: Promise<Sanitize> | null = null

/**
 * The one way markup from the backend or a reader reaches the page. It loads on the first call; models
 * that keep sanitised markup are built with what this resolves to, so none can be built before it is
 * there, and a screen awaits it beside its record so it draws the markup on arrival.
 */
export function sanitizer(): Promise<Sanitize> {
  loading ??= import('./purifier').then(({ createPurifier }) => {
    const instance = createPurifier()
    const sanitize: Sanitize = (html) => (html === '' ? '' : instance.sanitize(html))
    loaded.value = sanitize
    return sanitize
  })
  return loading
}

/**
 * For the `SafeHtml` component alone: the sanitiser once it is there, else null (asking starts the
 * load). Reactive, so the component draws its markup as soon as it arrives.
 */
export function sanitizerWhenLoaded(): Readonly<ShallowRef<Sanitize | null>> {
  void sanitizer()
  return loaded
}
