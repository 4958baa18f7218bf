// The sanitiser's rules and the library under them, loaded with the first screen that draws markup.
import createDOMPurify, { type Config } from 'dompurify'
import { safeUrl } from './safeUrl'

/**
 * The elements a summary, an article or a form message may carry; everything else is dropped.
 * Structural elements stay rather than being unwrapped: stored highlight ranges are paths of tag
 * names and positions into the markup as the backend sent it.
 */
const ALLOWED_TAGS = [
  // text level
  ...'a abbr b bdi bdo br cite code data del dfn em i ins kbd mark q s samp small span strong sub sup time u var wbr'.split(' '),
  ...'ruby rb rp rt rtc'.split(' '),
  // blocks and sections
  ...'p div h1 h2 h3 h4 h5 h6 hgroup blockquote pre hr figure figcaption ul ol li dl dt dd address'.split(' '),
  ...'section article header footer aside nav main'.split(' '),
  ...'table caption colgroup col thead tbody tfoot tr th td img'.split(' '),
]

const ALLOWED_ATTR = [
  ...'href target src alt title width height class lang dir datetime start reversed colspan rowspan span scope value'.split(' '),
  // Footnote anchors, quotation sources and responsive images.
  ...'id cite srcset sizes'.split(' '),
]

/** Ids of the app's own frame; content carrying one would be found in its place. */
const RESERVED_IDS: readonly string[] = ['app', 'fbAppId', 'iosFix', 'canonical']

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
  // Drops ids and names that would shadow document or form properties (DOM clobbering).
  SANITIZE_DOM: true,
}

function isMailto(value: string): boolean {
  return /^mailto:/i.test(value.trim())
}

/** Every candidate address of a srcset must be safe, or the attribute goes whole. */
function isSafeSrcset(value: string): boolean {
  const candidates = value.split(',').map((candidate) => candidate.trim())
  return candidates.every((candidate) => {
    const address = candidate.split(/\s+/)[0] ?? ''
    return address !== '' && safeUrl(address) !== undefined
  })
}

function restrictAttributes(node: Element): void {
  const href = node.getAttribute('href')
  if (href !== null && !(safeUrl(href) || (node.tagName === 'A' && isMailto(href)))) node.removeAttribute('href')

  for (const name of ['src', 'cite']) {
    const value = node.getAttribute(name)
    if (value !== null && !safeUrl(value)) node.removeAttribute(name)
  }

  const srcset = node.getAttribute('srcset')
  if (srcset !== null && (node.tagName !== 'IMG' || !isSafeSrcset(srcset))) node.removeAttribute('srcset')
  if (node.hasAttribute('sizes') && !node.hasAttribute('srcset')) node.removeAttribute('sizes')

  const id = node.getAttribute('id')
  if (id !== null && (id.trim() === '' || RESERVED_IDS.includes(id))) node.removeAttribute('id')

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

/** A sanitiser with the app's rules; the result is the same for the same input. */
export function createPurifier(): { sanitize(html: string): string } {
  const instance = createDOMPurify(window)
  // Set once: handed to every call, the rules were parsed again for each string, about half the cost
  // of a page of short texts.
  instance.setConfig(CONFIG)
  instance.addHook('afterSanitizeAttributes', restrictAttributes)
  return { sanitize: (html) => instance.sanitize(html) }
}
