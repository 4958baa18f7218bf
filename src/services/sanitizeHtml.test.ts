/*
 * Compares the sanitiser's output with exact strings, so both a lost element and a surviving
 * attribute fail a test. Two sample chapters must pass through unchanged, and tables of small
 * inputs each show one thing being taken out. `dangers` parses the output again as a second check
 * that does not depend on the expected strings. Where markup is too broken to pin an exact result,
 * the tests state only what must not remain. The sanitising function is loaded once, at the top,
 * and shared by the tests.
 */
import { describe, expect, it } from 'vitest'
import { sanitizer } from './sanitizeHtml'

// Obtained as every caller obtains it: through the promise that loads it.
const sanitize = await sanitizer()

/** Everything a summary chapter uses, written as the browser serialises it, so a clean pass changes nothing. */
const BOOK_CHAPTER = [
  '<h3>The habit loop</h3>',
  '\n',
  '<p>Every habit has <strong>three parts</strong>: a <em>cue</em>, a routine and a <b>reward</b>.',
  ' Small changes add up: <i>one percent</i> a day is <u>thirty-seven</u> times better in a year.</p>',
  '\n  ',
  '<ul><li>Make it <strong><em>obvious</em></strong></li><li>Make it <span>attractive</span></li></ul>',
  '<ol start="3"><li>Make it easy</li><li>Make it satisfying</li></ol>',
  '<blockquote><p>“You do not rise to the level of your goals.” 🧠 You fall to the level of your systems.</p></blockquote>',
  '<figure><img src="/api/media/images/habit-loop.png" alt="The habit loop" width="640" height="360">',
  '<figcaption>Cue, craving, response, reward</figcaption></figure>',
  '<p>Read more in <a href="https://example.org/atomic">the original</a> or on <a href="/app/books">your shelf</a>.<br>',
  'H<sub>2</sub>O and E = mc<sup>2</sup>, <mark>marked</mark>, <code>code</code>, <small>small print</small>.</p>',
  '<table><thead><tr><th scope="col">Law</th><th>Inversion</th></tr></thead>',
  '<tbody><tr><td>Make it obvious</td><td colspan="1">Make it invisible</td></tr></tbody></table>',
  '<hr><h4 class="chapter-note" lang="en" dir="ltr">Notes</h4><dl><dt>Cue</dt><dd>The trigger</dd></dl>',
].join('')

/** Parses the output and lists anything that can run script, restyle the page or leave the site. */
function dangers(html: string): string[] {
  // Serves only to parse the text into elements and is not added to the page.
  const host = document.createElement('div')
  host.innerHTML = html
  const found: string[] = []
  for (const element of host.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase()
    if (['script', 'style', 'svg', 'math', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link'].includes(tag))
      found.push(`<${tag}>`)
    for (const attribute of element.attributes) {
      const name = attribute.name.toLowerCase()
      // `&&` binds tighter than `||`, so the last test stands alone: it catches prefixed forms
      // such as xlink:href, while a plain href is judged by its value below.
      if (name.startsWith('on') || name === 'style' || name.includes('href') && name !== 'href')
        found.push(`${tag}[${name}]`)
      // Anchored at the start, after optional blanks, because these attributes hold a single
      // address. A path that merely contains "data:" further on is not reported.
      if (['href', 'src', 'cite'].includes(name) && /^\s*(javascript|data|vbscript):/i.test(attribute.value))
        found.push(`${tag}[${name}=${attribute.value}]`)
      // Not anchored, unlike the test above: a srcset lists several addresses, and in "/a.png 1x,
      // javascript:steal() 2x" the second one is the problem.
      if (name === 'srcset' && /(javascript|data|vbscript):/i.test(attribute.value)) found.push(`${tag}[srcset]`)
    }
  }
  return found
}

/** A chapter as the backend sends them: sections, footnotes with their back links, ruby, a responsive figure. */
const STRUCTURED_CHAPTER = [
  '<article id="chapter-3"><header><h2 id="the-loop">The habit loop</h2><p>Part one</p></header>',
  '<section id="cue"><h3>Cue</h3><p>A cue<a href="#fn1" id="ref1"><sup>1</sup></a> starts it.',
  ' The word <ruby>習慣<rp>(</rp><rt>しゅうかん</rt><rp>)</rp></ruby> means habit.</p>',
  '<blockquote cite="https://example.org/source"><p>Quoted <q cite="/app/books">inline</q>.</p></blockquote>',
  '<aside class="tip"><div><span>Stack one habit on another.</span></div></aside></section>',
  '<section id="reward"><figure><img src="/api/media/images/loop.png" srcset="/api/media/images/loop.png 1x, /api/media/images/loop@2x.png 2x" sizes="100vw" alt="Loop">',
  '<figcaption>The loop</figcaption></figure><p><del cite="/notes/1">old</del><ins>new</ins></p></section>',
  '<footer><section class="footnotes"><ol><li id="fn1"><p>See the notes. <a href="#ref1">↩</a></p></li></ol></section></footer>',
  '</article>',
].join('')

describe('the sanitiser', () => {
  it('keeps the formatting of a chapter exactly', () => {
    // The class "chapter-note" does not start with the engine's prefix, so restrictAttributes
    // keeps as many names as it found and leaves the attribute untouched instead of rewriting it.
    expect(sanitize(BOOK_CHAPTER)).toBe(BOOK_CHAPTER)
  })

  it('keeps the structure of a chapter with sections, footnotes, ruby and a figure unchanged', () => {
    // The srcset splits at its comma into two candidates, whose first words are both site-relative
    // paths, so it stays. `sizes` stays with it, as it is dropped only when no srcset is left.
    expect(sanitize(STRUCTURED_CHAPTER)).toBe(STRUCTURED_CHAPTER)
  })

  // These cases lose attributes while the element and its text stay. With "/a.png 1x,
  // javascript:steal() 2x" the first candidate passes and the second fails, so the whole srcset
  // goes; `sizes` is looked at afterwards and follows it. The data image is cut at its own comma,
  // and the first piece still carries the data: scheme, which is enough to refuse it.
  it.each([
    ['a telephone link', '<a href="tel:+15551234">call</a>', '<a>call</a>'],
    ['a file transfer link', '<a href="ftp://files.example/x">get</a>', '<a>get</a>'],
    ['a text message link', '<a href="sms:+15551234">text</a>', '<a>text</a>'],
    ['an id that shadows a document property', '<img id="cookie" src="/a.png"><p id="location">x</p>', '<img src="/a.png"><p>x</p>'],
    ['a name or id that shadows a form property', '<p id="getElementById">x</p>', '<p>x</p>'],
    ['an id of the app frame', '<div id="app"><p id="iosFix">x</p></div>', '<div><p>x</p></div>'],
    ['a script quotation source', '<blockquote cite="javascript:steal()">q</blockquote>', '<blockquote>q</blockquote>'],
    ['a srcset with one unsafe candidate', '<img src="/a.png" srcset="/a.png 1x, javascript:steal() 2x" sizes="50vw">', '<img src="/a.png">'],
    ['a srcset with a data image', '<img srcset="data:image/svg+xml;base64,PHN2Zz4= 1x">', '<img>'],
    ['a srcset outside an image', '<p srcset="/a.png 1x">x</p>', '<p>x</p>'],
  ])('refuses %s', (_name, input, expected) => {
    expect(sanitize(input)).toBe(expected)
  })

  it('gives the same markup on a second pass, so stored ranges keep pointing at the same nodes', () => {
    // Chosen so that the first pass has work to do: the script goes with its text and the onerror
    // goes too, leaving `<p>a<span>b</span> <img src="/i.png"></p>`. The second pass must find
    // nothing more to change.
    const once = sanitize('<p>a<script>x</script><span>b</span> <img src="/i.png" onerror="x()"></p>')
    expect(sanitize(once)).toBe(once)
  })

  // What happens to the content depends on the element: script, style, svg and iframe vanish with
  // everything inside, while the form and its button are unwrapped and leave "Send". `rel` is not
  // an allowed attribute, so one in the input is dropped; the hook sets its own afterwards, for
  // anchors with target "_blank". Of the classes "noteweave-hl keep" only "keep" remains, and a
  // class attribute left with no names is removed.
  it.each([
    ['an event handler', '<p onclick="steal()">Read</p>', '<p>Read</p>'],
    ['an image error handler', '<img src="/x.png" onerror="steal()">', '<img src="/x.png">'],
    ['a javascript: link', '<a href="javascript:steal()">go</a>', '<a>go</a>'],
    ['a javascript: link in mixed case', '<a href="JaVaScRiPt:steal()">go</a>', '<a>go</a>'],
    ['a javascript: link split by an entity tab', '<a href="java&#x09;script:steal()">go</a>', '<a>go</a>'],
    ['a javascript: link behind blanks', '<a href="  javascript:steal()">go</a>', '<a>go</a>'],
    ['a data: link', '<a href="data:text/html;base64,PHNjcmlwdD4=">go</a>', '<a>go</a>'],
    ['a data: image', '<img src="data:image/svg+xml;base64,PHN2Zz4=" alt="x">', '<img alt="x">'],
    ['a vbscript: image', '<img src="vbscript:msgbox(1)">', '<img>'],
    ['a script', '<script>steal()</script><p>ok</p>', '<p>ok</p>'],
    ['a style sheet', '<style>body { display: none }</style><p>ok</p>', '<p>ok</p>'],
    ['an inline style', '<p style="position:fixed;inset:0">ok</p>', '<p>ok</p>'],
    ['an svg with onload', '<svg onload="steal()"><circle r="5"></circle></svg><p>ok</p>', '<p>ok</p>'],
    ['a script inside svg', '<svg><script>steal()</script></svg>', ''],
    ['an svg link', '<svg><a xlink:href="javascript:steal()"><text>go</text></a></svg>', ''],
    ['svg animation of a link', '<svg><a><animate attributeName="href" to="javascript:steal()"/><text>x</text></a></svg>', ''],
    ['a math link', '<math><mi xlink:href="javascript:steal()">x</mi></math>', ''],
    ['an iframe', '<iframe src="https://evil.example"></iframe><p>ok</p>', '<p>ok</p>'],
    ['a form', '<form action="https://evil.example"><input name="password"><button>Send</button></form>', 'Send'],
    ['a base and a meta refresh', '<base href="https://evil.example/"><meta http-equiv="refresh" content="0">ok', 'ok'],
    ['data attributes', '<p data-bind="x" aria-hidden="true">ok</p>', '<p>ok</p>'],
    ['a target other than a new window', '<a href="/app" target="_top">go</a>', '<a href="/app">go</a>'],
    ['a new window without rel', '<a href="https://example.org" target="_blank">go</a>',
      '<a href="https://example.org" target="_blank" rel="noopener noreferrer">go</a>'],
    ['a reader-chosen rel', '<a href="/x" rel="opener">go</a>', '<a href="/x">go</a>'],
    ['the annotation engine\u2019s classes', '<span class="noteweave-hl keep">a</span><span class="noteweave-x">b</span>',
      '<span class="keep">a</span><span>b</span>'],
  ])('removes %s', (_name, input, expected) => {
    const output = sanitize(input)
    expect(output).toBe(expected)
    // The output already equals the expected text here, so this guards the table itself: a row
    // whose expected string still held a handler or a script address would fail.
    expect(dangers(output)).toEqual([])
  })

  // How a parser repairs these fragments decides the exact output, so no expected text is given.
  it.each([
    ['style breaking out of svg', '<svg></p><style><a id="</style><img src=1 onerror=steal()>">'],
    ['a noscript attribute break-out', '<noscript><p title="</noscript><img src=x onerror=steal()>"></noscript>'],
    ['a template', '<template><img src=x onerror=steal()></template><p>ok</p>'],
    ['a comment break-out', '<!--<img src="--><img src=x onerror=steal()//>'],
    ['nested forms and math', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=steal()>'],
    ['an object and an embed', '<object data="javascript:steal()"></object><embed src="javascript:steal()">'],
    ['a srcset', '<img src="/a.png" srcset="javascript:steal() 1x">'],
  ])('leaves nothing runnable after %s', (_name, input) => {
    const output = sanitize(input)
    expect(dangers(output)).toEqual([])
    // Wider than `dangers`, which looks at elements and attributes: this also fails when either
    // word is left over as plain text or inside a harmless attribute.
    expect(output).not.toMatch(/onerror|javascript:/i)
  })

  it('mailto links stay on anchors only', () => {
    // safeUrl refuses mailto for both. restrictAttributes makes an exception for href on an A
    // element, but its loop over `src` and `cite` has none, so the image loses its source and
    // stays as a bare `<img>`.
    expect(sanitize('<a href="mailto:help@example.org">mail</a><img src="mailto:x@example.org">')).toBe(
      '<a href="mailto:help@example.org">mail</a><img>',
    )
  })

  it('keeps text with markup characters as text', () => {
    // The parser turns `&lt;` and `&amp;` into characters of a text node, and writing the markup
    // out escapes them again. Quotes need no escaping in text, so they come back bare, and the
    // escaped script tag does not become an element.
    expect(sanitize('5 &lt; 6 &amp;&amp; "quotes" <em>&lt;script&gt;</em>')).toBe(
      '5 &lt; 6 &amp;&amp; "quotes" <em>&lt;script&gt;</em>',
    )
  })
})
