import { shallowRef } from 'vue'
import type { Config, DOMPurify } from 'dompurify'
import { safeUrl } from './safeUrl'

/** The formatting a summary, an article or a form message may carry; everything else is dropped. */
const ALLOWED_TAGS = [
  // text level
  ...'a abbr b bdi bdo br cite code del dfn em i ins kbd mark q s samp small span strong sub sup time u var wbr'.split(' '),
  // blocks
  ...'p div h1 h2 h3 h4 h5 h6 blockquote pre hr figure figcaption ul ol li dl dt dd'.split(' '),
  ...'table caption colgroup col thead tbody tfoot tr th td img'.split(' '),
]

const ALLOWED_ATTR = 'href target src alt title width height class lang dir datetime start reversed colspan rowspan span scope'.split(' ')

// Relative addresses, http(s) and mailto; data: on images is refused in the hook below.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

// The annotation engine owns these classes: content carrying them would confuse its range paths.
const ENGINE_CLASS_PREFIX = 'noteweave-'

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  SAFE_FOR_TEMPLATES: false,
  RETURN_TRUSTED_TYPE: false,
}

function isMailto(value: string): boolean {
  return /^mailto:/i.test(value.trim())
}

function restrictAttributes(node: Element): void {
  const href = node.getAttribute('href')
  if (href !== null && !(safeUrl(href) || (node.tagName === 'A' && isMailto(href)))) node.removeAttribute('href')

  const src = node.getAttribute('src')
  if (src !== null && !safeUrl(src)) node.removeAttribute('src')

  const target = node.getAttribute('target')
  if (target !== null) {
    if (node.tagName === 'A' && target === '_blank') node.setAttribute('rel', 'noopener noreferrer')
    else node.removeAttribute('target')
  }

  const classes = node.getAttribute('class')
  if (classes !== null) {
    const names = classes.split(/\s+/).filter((name) => name !== '')
    const kept = names.filter((name) => !name.startsWith(ENGINE_CLASS_PREFIX))
    if (kept.length === 0) node.removeAttribute('class')
    else if (kept.length < names.length) node.setAttribute('class', kept.join(' '))
  }
}

// The sanitiser comes with the screens that draw markup, not with every page; reactive, so a
// template that asked before it was there is drawn again once it is.
const purifier = shallowRef<DOMPurify | null>(null)
let loading: Promise<void> | null = null

/** Loads the sanitiser once; records with markup are turned into models only after it is there. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('dompurify').then(({ default: createDOMPurify }) => {
    const instance = createDOMPurify(window)
    instance.addHook('afterSanitizeAttributes', restrictAttributes)
    purifier.value = instance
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
  return instance.sanitize(html, CONFIG)
}
