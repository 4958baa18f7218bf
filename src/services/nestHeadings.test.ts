import { afterEach, describe, expect, it } from 'vitest'
import { nestHeadings } from './nestHeadings'

afterEach(() => {
  document.body.innerHTML = ''
})

function levels(root: Element): string[] {
  return Array.from(root.querySelectorAll('h1, h2, h3, h4, h5, h6')).map(
    (heading) => `${heading.tagName.toLowerCase()}:${heading.getAttribute('aria-level') ?? '-'}`,
  )
}

describe('nestHeadings', () => {
  it.each([
    [
      'a text of h3 and h4 under the page h1',
      '<h1>Title</h1>',
      '<h3>A</h3><p>x</p><h4>B</h4><h3>C</h3>',
      ['h3:2', 'h4:3', 'h3:2'],
    ],
    [
      'a text whose top level follows the page heading',
      '<h1>Title</h1><h2>Part</h2>',
      '<h3>A</h3><h4>B</h4>',
      ['h3:-', 'h4:-'],
    ],
    ['a text with headings above the page heading', '<h1>Title</h1><h3>Deep</h3>', '<h2>A</h2>', ['h2:-']],
    ['a text on a page without a heading', '<p>none</p>', '<h2>A</h2><h3>B</h3>', ['h2:1', 'h3:2']],
    [
      'a page heading given by role',
      '<div role="heading" aria-level="2">Title</div>',
      '<h5>A</h5>',
      ['h5:3'],
    ],
  ])('%s', (_case, page, text, expected) => {
    document.body.innerHTML = `${page}<div id="text">${text}</div><h6>after</h6>`
    const root = document.getElementById('text')!
    nestHeadings(root)
    expect(levels(root)).toEqual(expected)
  })

  it('computes again from the tags when the text changes', () => {
    document.body.innerHTML = '<h1>Title</h1><div id="text"><h4>A</h4></div>'
    const root = document.getElementById('text')!
    nestHeadings(root)
    expect(levels(root)).toEqual(['h4:2'])
    root.innerHTML = '<h2>B</h2><h4>C</h4>'
    nestHeadings(root)
    expect(levels(root)).toEqual(['h2:-', 'h4:-'])
  })
})
