import { shallowRef } from 'vue'

// The sanitiser comes with the screens that draw markup, not with every page; reactive, so a
// template that asked before it was there is drawn again once it is.
const purifier = shallowRef<{ sanitize(html: string): string } | null>(null)
let loading: Promise<Sanitize> | null = null

/** Sanitises one markup string; only `sanitizer()` hands one out, so whoever holds it has waited for it. */
export type Sanitize = (html: string) => string

/**
 * The sanitiser, once it has loaded (it loads on the first call). Models that keep sanitised markup are
 * built with what this resolves to, so none can be built before it is there.
 */
export function sanitizer(): Promise<Sanitize> {
  loading ??= import('./purifier').then(({ createPurifier }) => {
    const instance = createPurifier()
    purifier.value = instance
    return (html: string) => (html === '' ? '' : instance.sanitize(html))
  })
  return loading
}

/** Starts loading the sanitiser beside a request, so a screen that draws markup need not wait for it after. */
export async function loadSanitizer(): Promise<void> {
  await sanitizer()
}

/**
 * The one way markup from the backend or a reader reaches the page: formatting survives, scripts,
 * styles, event handlers, embedded documents and non-http(s) addresses do not. The result is the same
 * for the same input, so ranges stored against a sanitised chapter stay valid wherever it is drawn.
 *
 * For templates only: until the sanitiser has loaded the result is empty and the loading starts, and
 * the template is drawn again once it is there. Models that keep sanitised markup take `sanitizer()`.
 */
export function sanitizeHtml(html: string): string {
  if (html === '') return ''
  const instance = purifier.value
  if (!instance) {
    void loadSanitizer()
    return ''
  }
  return instance.sanitize(html)
}
