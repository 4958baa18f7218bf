import { shallowRef } from 'vue'

// The sanitiser comes with the screens that draw markup, not with every page; reactive, so a
// template that asked before it was there is drawn again once it is.
const purifier = shallowRef<{ sanitize(html: string): string } | null>(null)
let loading: Promise<void> | null = null

/** Loads the sanitiser once; records with markup are turned into models only after it is there. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('./purifier').then(({ createPurifier }) => {
    purifier.value = createPurifier()
  })
  return loading
}

/**
 * The one way markup from the backend or a reader reaches the page: formatting survives, scripts,
 * styles, event handlers, embedded documents and non-http(s) addresses do not. The result is the same
 * for the same input, so ranges stored against a sanitised chapter stay valid wherever it is drawn.
 *
 * Until the sanitiser has loaded nothing unsanitised is ever returned: the result is empty and the
 * loading starts.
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
