/*
 * Checks the Markdown and tags plug-ins, mostly through a real Viewer or Editor, so that the
 * extension hooks and the markup they lead to are tested together. Each test builds its own widget
 * or plug-in, and the body is emptied afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Editor } from './Editor'
import { markdownPlugin } from './markdownPlugin'
import { tagsPlugin } from './tagsPlugin'
import type { Annotation } from './types'
import { Viewer } from './Viewer'

function viewerWith(extension: (viewer: Viewer) => void) {
  const viewer = new Viewer({ extensions: [extension] })
  viewer.attach()
  return viewer
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('markdownPlugin', () => {
  it('without a converter warns and shows notes as escaped text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const plugin = markdownPlugin()
    const viewer = viewerWith(plugin.viewerExtension)
    // The warning comes from the extension hook, not from rendering, so it is already there before
    // any note is loaded.
    expect(warn).toHaveBeenCalledTimes(1)
    viewer.load([{ text: 'a < b' }, { text: '' }], null)
    const notes = Array.from(viewer.element.querySelectorAll('.noteweave-item > div'), (d) => d.innerHTML)
    expect(notes).toEqual(['a &lt; b', '<i>No note</i>'])
  })

  it('renders through the converter the host hands in', () => {
    // Returning the length shows which text reached the converter: '**bold**' has 8 characters.
    const toSafeHtml = vi.fn((text: string) => `<strong>${text.length}</strong>`)
    const { render } = markdownPlugin({ toSafeHtml })
    expect(render({ text: '**bold**' })).toBe('<strong>8</strong>')
    expect(render({ text: '' })).toBe('<i>No note</i>')
    // Two renders make one call, because an empty note returns its placeholder before the
    // converter is reached.
    expect(toSafeHtml).toHaveBeenCalledTimes(1)
  })
})

describe('tagsPlugin', () => {
  it('shows escaped tags separated by spaces, and no field without tags', () => {
    const viewer = viewerWith(tagsPlugin.viewerExtension)
    viewer.load([{ text: 'a', tags: ['one', '<two>'] }, { text: 'b' }], null)
    const fields = viewer.element.querySelectorAll('.noteweave-tags')
    // Two annotations leave one field: the loader removes the field of the one without tags.
    expect(fields).toHaveLength(1)
    expect(fields[0].innerHTML).toBe(
      '<span class="noteweave-tag">one</span> <span class="noteweave-tag">&lt;two&gt;</span>',
    )
  })

  it.each([
    ['  first   second ', ['first', 'second']],
    ['   ', []],
  ])('the editor input %j saves %j', async (input, tags) => {
    const editor = new Editor({ extensions: [tagsPlugin.editorExtension] })
    editor.attach()
    const annotation: Annotation = { tags: ['old', 'tags'] }
    // The result is kept and awaited only after submit, so the field can be read and changed in
    // between.
    const done = editor.load(annotation, null)
    const field = editor.element.querySelector<HTMLInputElement>('input[placeholder="Add some tags here…"]')!
    expect(field.value).toBe('old tags')
    field.value = input
    editor.submit()
    await done
    expect(annotation.tags).toEqual(tags)
  })
})
