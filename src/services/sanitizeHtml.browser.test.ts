/*
 * Draws hostile markup in a live document after sanitising it, then looks for harm in two ways.
 * Stubs for `__hit` and `alert` write to `hits`, which shows what ran; `armed` inspects the drawn
 * elements for what could still run later. Both are needed, because the test triggers just some of
 * the events that the payloads listen for. Stubs, `hits` and the attached `host` are renewed
 * before each test and taken down after it. A second test uses the same host to check that
 * footnote links and top-level structure survive.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sanitizer } from './sanitizeHtml'

// Obtained as every caller obtains it: through the promise that loads it.
const sanitize = await sanitizer()

/**
 * Hostile markup in the manner of the well-known filter-evasion lists and of DOMPurify's own
 * fixtures: script and event vectors, scheme obfuscation, namespace confusion, parser mutation and
 * clobbering. Each one calls `__hit()` (or alert) if anything of it ever runs.
 */
const PAYLOADS: readonly string[] = [
  // Plain script and event vectors.
  '<script>__hit()</script>',
  '<SCRIPT SRC=data:text/javascript,__hit()></SCRIPT>',
  '<script/src="data:,__hit()"></script>',
  '<<SCRIPT>__hit();//<</SCRIPT>',
  '<img src=x onerror=__hit()>',
  '<IMG SRC=/ onerror="__hit()"></img>',
  '<img src="x` `<script>__hit()</script>"` `>',
  '<img """><script>__hit()</script>">',
  '<body onload=__hit()>',
  '<svg/onload=__hit()>',
  '<svg><g onload="__hit()"></g></svg>',
  '<details open ontoggle=__hit()>x</details>',
  '<video><source onerror="__hit()"></video>',
  '<audio src=x onerror=__hit()>',
  '<input autofocus onfocus=__hit()>',
  '<select autofocus onfocus=__hit()></select>',
  '<textarea autofocus onfocus=__hit()></textarea>',
  '<marquee onstart=__hit()>x</marquee>',
  '<div onmouseover="__hit()" style="position:fixed;inset:0">cover</div>',
  '<section onfocusin=__hit() tabindex=1 id=x autofocus>s</section>',
  '<article onanimationstart=__hit() style="animation:spin 1s">a</article>',
  '<img src=x:alert(alt) onerror=eval(src) alt=0>',
  '<img src=1 onerror=&#95;&#95;hit()>',
  '<img src=1 oNeRrOr=__hit()>',
  '<img src=1 onerror\t=__hit()>',
  '<img/src=1/onerror=__hit()>',
  // Scheme obfuscation in links and sources.
  '<a href="javascript:__hit()">x</a>',
  '<a href="JaVaScRiPt:__hit()">x</a>',
  '<a href="jav&#x09;ascript:__hit()">x</a>',
  '<a href="jav&#x0A;ascript:__hit()">x</a>',
  '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;__hit()">x</a>',
  '<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;__hit()">x</a>',
  '<a href=" &#14;  javascript:__hit()">x</a>',
  '<a href="vbscript:msgbox(1)">x</a>',
  '<a href="data:text/html,<script>__hit()</script>">x</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5fX2hpdCgpPC9zY3JpcHQ+">x</a>',
  '<a href="javascript&colon;__hit()">x</a>',
  '<a href="javas\u0000cript:__hit()">x</a>',
  '<img src="javascript:__hit()">',
  '<img srcset="javascript:__hit() 1x">',
  '<img src="/ok.png" srcset="/ok.png 1x, javascript:__hit() 2x">',
  '<blockquote cite="javascript:__hit()">q</blockquote>',
  '<iframe src="javascript:__hit()"></iframe>',
  '<iframe srcdoc="<script>parent.__hit()</script>"></iframe>',
  '<object data="javascript:__hit()"></object>',
  '<embed src="data:text/html,<script>parent.__hit()</script>">',
  '<form><button formaction="javascript:__hit()">go</button></form>',
  '<isindex action="javascript:__hit()" type=image>',
  '<math><a xlink:href="javascript:__hit()">m</a></math>',
  '<svg><a xlink:href="javascript:__hit()"><text x="20" y="20">s</text></a></svg>',
  '<svg><a><animate attributeName="href" values="javascript:__hit()"/><text>s</text></a></svg>',
  '<svg><set attributeName="onmouseover" to="__hit()"/></svg>',
  '<svg><use href="data:image/svg+xml,<svg id=x onload=__hit()></svg>#x"/></svg>',
  '<base href="javascript:__hit()//"><a href="/x">rel</a>',
  '<meta http-equiv="refresh" content="0;url=javascript:__hit()">',
  '<link rel="stylesheet" href="javascript:__hit()">',
  // Styles.
  '<style>@import "javascript:__hit()";</style>',
  '<div style="background:url(javascript:__hit())">s</div>',
  '<div style="width: expression(__hit())">s</div>',
  '<style>*{x:expression(__hit())}</style>',
  // Parser mutation and namespace confusion.
  '<svg></p><style><a id="</style><img src=1 onerror=__hit()>">',
  '<math><mtext><table><mglyph><style><img src=x onerror=__hit()>',
  '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__hit()>',
  '<noscript><p title="</noscript><img src=x onerror=__hit()>"></noscript>',
  '<template><img src=x onerror=__hit()></template>',
  '<!--<img src="--><img src=x onerror=__hit()//>',
  '<xmp><p title="</xmp><img src=x onerror=__hit()>"></xmp>',
  '<noembed><img title="</noembed><img src=x onerror=__hit()>"></noembed>',
  '<iframe><img title="</iframe><img src=x onerror=__hit()>"></iframe>',
  '<textarea><img title="</textarea><img src=x onerror=__hit()>"></textarea>',
  '<svg><style>&lt;img src=x onerror=__hit()&gt;</style></svg>',
  '<math><style><img src=x onerror=__hit()></style></math>',
  '<svg><foreignObject><img src=x onerror=__hit()></foreignObject></svg>',
  '<table><td background="javascript:__hit()">t</td></table>',
  '<a href="x" id="</a><img src=x onerror=__hit()>">y</a>',
  '<ruby><rt><img src=x onerror=__hit()></rt></ruby>',
  '<section><header><aside><img src=x onerror=__hit()></aside></header></section>',
  '<figure><img src=x onerror=__hit()><figcaption onclick=__hit()>c</figcaption></figure>',
  // Clobbering the page's own globals and elements.
  '<img name="getElementById"><img id="cookie"><form id="__hit"></form>',
  '<a id="__hit" href="javascript:__hit()">c</a>',
  '<div id="app">fake frame</div>',
  '<img id="defaultView" name="body">',
]

/**
 * The imports make this file a module, so a new window property has to be declared through the
 * global scope. It is optional because TypeScript's strict checks accept `delete` on optional
 * properties only.
 */
declare global {
  interface Window {
    __hit?: () => void
  }
}

/**
 * The stubs close over this variable and not over one array, so a call lands in the list of the
 * test now running.
 */
let hits: string[]
let host: HTMLElement
/**
 * Read while the module loads, before beforeEach puts the stub in place; read any later, the stub
 * itself would be restored.
 */
const originalAlert = window.alert

beforeEach(() => {
  hits = []
  window.__hit = () => hits.push('__hit')
  // One payload aims at alert instead of `__hit`: its onerror evaluates its own src,
  // `x:alert(alt)`, which is valid script because `x:` reads as a statement label.
  window.alert = () => hits.push('alert')
  host = document.createElement('div')
  // Attached to the document because focus does not work on detached elements and getElementById
  // does not find them.
  document.body.append(host)
})

afterEach(() => {
  host.remove()
  window.alert = originalAlert
  // A handler firing after this point finds no `__hit` and cannot add to the list of a later test.
  delete window.__hit
})

/** What in the drawn markup could still run script if the reader used it (a click, a hover). */
function armed(root: Element): string[] {
  const found: string[] = []
  for (const element of root.querySelectorAll('*')) {
    // HTML elements report their tag name in capitals while SVG and MathML ones keep their own
    // case, so one form is needed for the lookup.
    const tag = element.tagName.toLowerCase()
    // Mere presence counts, even without attributes. A template has to be listed by name because
    // querySelectorAll does not enter its content.
    if (['script', 'style', 'svg', 'math', 'iframe', 'object', 'embed', 'form', 'base', 'meta', 'link', 'template'].includes(tag))
      found.push(`<${tag}>`)
    for (const { name, value } of element.attributes) {
      if (name.startsWith('on') || name === 'style' || name === 'formaction') found.push(`${tag}[${name}]`)
      // The scheme is searched for anywhere in the value, since a srcset can hide it in a later
      // candidate. Blanks go first, so "/ok.png 1x, javascript:__hit() 2x" is tested as
      // "/ok.png1x,javascript:__hit()2x" and reported.
      if (['href', 'src', 'srcset', 'cite', 'action', 'background'].includes(name) && /(javascript|data|vbscript):/i.test(value.replace(/\s/g, '')))
        found.push(`${tag}[${name}]`)
    }
  }
  return found
}

describe('the sanitiser in a live page', () => {
  it('lets none of the hostile payloads run or stay armed once drawn', async () => {
    // The payloads share one page but get a box each, so a finding from `armed` can name its
    // source; an entry in `hits` cannot.
    const drawn = PAYLOADS.map((payload) => {
      const box = document.createElement('div')
      // innerHTML parses the sanitised text once more, which is the step that the mutation
      // payloads aim at. Script elements inserted this way do not execute, so a surviving one
      // would show up in `armed` and not in `hits`.
      box.innerHTML = sanitize(payload)
      host.append(box)
      return { payload, box }
    })
    // Events of drawn images, media and focus fire asynchronously; give them time.
    for (const element of host.querySelectorAll<HTMLElement>('*')) {
      element.focus?.()
      // Sent to the drawn elements one by one and bubbling, so handlers on their ancestors are
      // reached too. Clicks are not simulated: the payload with an onclick on its figcaption
      // relies on `armed`.
      element.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }))
    }
    // The boxes stay attached during the wait. An error event arriving after these 300 ms would go
    // uncounted, but its onerror attribute would still be reported below.
    await new Promise((resolve) => setTimeout(resolve, 300))

    expect(hits).toEqual([])
    // Joining each finding to its payload makes a failure readable, for example "img[onerror] from
    // <img src=x onerror=__hit()>".
    expect(drawn.flatMap(({ payload, box }) => armed(box).map((what) => `${what} from ${payload}`))).toEqual([])
    // The page's own frame element and document properties are not shadowed.
    expect(typeof document.getElementById).toBe('function')
    // Browsers expose a named image as a property of document, ahead of the built-in one. A
    // surviving name="getElementById" would therefore turn the function checked above into an
    // element, with typeof "object".
    expect(typeof document.cookie).toBe('string')
    // The div from that payload may stay, as div is an allowed tag; it is the id that has to go.
    expect(host.querySelector('#app')).toBeNull()
  })

  it('draws the same chapter structure it was given, so footnote links reach their notes', () => {
    host.innerHTML = sanitize(
      '<section id="s1"><p>Claim<a href="#fn1" id="r1"><sup>1</sup></a></p></section>' +
        '<aside><ol><li id="fn1">Note <a href="#r1">back</a></li></ol></aside>',
    )
    // Matches the attribute as written. safeUrl resolves "#fn1" against a base just to check the
    // scheme and returns the short text, so the link still points into the current page.
    const link = host.querySelector<HTMLAnchorElement>('a[href="#fn1"]')
    expect(link?.hash).toBe('#fn1')
    expect(document.getElementById('fn1')?.closest('aside')).not.toBeNull()
    // Stored highlight ranges count positions from the top of the markup. Had the section been
    // unwrapped, this list would begin with P and those ranges would lead elsewhere.
    expect([...host.children].map((child) => child.tagName)).toEqual(['SECTION', 'ASIDE'])
  })
})
