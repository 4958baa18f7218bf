/*
 * Checks that paths written for elements lead back to the same elements, and how the module's
 * separate routes fail. The platform's evaluator and the hand walk are compared on one small tree,
 * which each test mounts afresh under a section in the body.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { xpath } from './xpath'

/**
 * Positions count same-tag siblings only, so the last paragraph is /p[2] although it is the third
 * child.
 */
const HTML = '<p>one</p><div><p>two</p><span>a</span><span>b</span></div><p>three</p>'

function mount(): HTMLElement {
  const root = document.createElement('section')
  root.innerHTML = HTML
  document.body.appendChild(root)
  return root
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('xpath', () => {
  it.each([
    ['the root itself', (r: Element) => r, ''],
    ['a child', (r: Element) => r.children[0], '/p[1]'],
    ['a same-tag sibling after another element', (r: Element) => r.children[2], '/p[2]'],
    ['a nested element', (r: Element) => r.querySelectorAll('span')[1], '/div[1]/span[2]'],
  ])('names %s and finds it again', (_name, pick, path) => {
    const root = mount()
    const element = pick(root)
    expect(xpath.fromNode([element], root)).toEqual([path])
    expect(xpath.toNode(path, root)).toBe(element)
    // the hand walk finds the same node as the evaluator
    expect(xpath.walkPath(path, root)).toBe(element)
  })

  it('names an element outside the root from the top of the document', () => {
    const root = mount()
    const outside = document.createElement('aside')
    document.body.appendChild(outside)
    // The upward walk never meets the root here, so it runs on through html and stops at the
    // document, which is not an element.
    expect(xpath.fromNode([outside], root)).toEqual(['/html[1]/body[1]/aside[1]'])
  })

  // In the second and third paths the walk stops at em and at b: their parents hold text, so the
  // check for children passes and the name lookup fails.
  it.each([
    ['/p[5]', 'XPath error: wanted child not found.'],
    ['/p[1]/em[1]/b[1]', 'XPath error: wanted child not found.'],
    ['/div[1]/span[1]/b[1]/i[1]', 'XPath error: wanted child not found.'],
  ])('the hand walk of %s fails with "%s"', (path, message) => {
    expect(() => xpath.walkPath(path, mount())).toThrow(message)
  })

  it('the hand walk fails on a node without children', () => {
    const root = mount()
    // Without its text node the span has no children, so the walk fails before it looks for b.
    root.querySelector('span')!.replaceChildren()
    expect(() => xpath.walkPath('/div[1]/span[1]/b[1]', root)).toThrow('XPath error: node has no children!')
  })

  it('the manual construction fails for a node outside the root', () => {
    const root = mount()
    // The target is a text node, which the manual construction can name because it counts siblings
    // of every node kind.
    expect(xpath.getPathTo(root.querySelectorAll('span')[1].firstChild!, root)).toBe(
      '/div[1]/span[2]/text()[1]',
    )
    expect(() => xpath.getPathTo(document.createElement('b'), root)).toThrow(
      'Called getPathTo on a node which was not a descendant of @rootNode. ',
    )
  })

  it('evaluates nothing but plain element steps', () => {
    const root = mount()
    expect(xpath.toNode('/p[1]', root)).toBe(root.children[0])
    // The shape check turns these away before evaluation, so the answer is null, not an error.
    for (const path of ['//p', '/p[1]/..', '/p[last()]', '/*[1]', '/p[1] | /div[1]']) {
      expect(xpath.toNode(path, root)).toBeNull()
    }
  })
})
