/*
 * Checks that a chapter's text is in the page before the highlight engine is set up, and that the
 * engine works on the nodes already drawn. The engine component is replaced by a stub that draws
 * nothing and records the frame element it was given. The number of recorded frames therefore
 * tells whether, and how often, the engine was created.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type PropType } from 'vue'
import type { DocChapter } from '@/models/DocChapter'
import Chapter from './Chapter.vue'

const engine = vi.hoisted(() => ({ frames: [] as Array<HTMLElement | null> }))

vi.mock('@/highlights/Noteweave.vue', () => ({
  __esModule: true,
  default: defineComponent({
    props: {
      content: { type: Object, required: true },
      frame: { type: Object as PropType<HTMLElement | null>, default: null },
    },
    // Setup runs once per instance, so a second engine would show up as a second entry.
    setup(props) {
      engine.frames.push(props.frame)
      return () => null
    },
  }),
}))

beforeEach(() => {
  engine.frames = []
})

// Without this, later tests would keep the stub that only collects frame callbacks and never runs
// them.
afterEach(() => vi.unstubAllGlobals())

describe('Chapter', () => {
  it('draws the text at once in the highlight frame, and the engine takes that frame without drawing it again', async () => {
    const content = { text: '<p>First <em>idea</em>.</p>' } as DocChapter
    const wrapper = mount(Chapter, { props: { content } })
    // The node itself is kept, because a redraw would produce equal markup in a different element.
    const paragraph = wrapper.find('.highlights-content > .vl-chapter > p').element
    expect(paragraph.outerHTML).toBe('<p>First <em>idea</em>.</p>')

    await vi.waitFor(() => expect(engine.frames).toHaveLength(1))
    expect(engine.frames[0]).toBe(wrapper.element)
    // The same nodes: stored highlights and the largest paint point into what was drawn first.
    expect(wrapper.find('.highlights-content > .vl-chapter > p').element).toBe(paragraph)
    wrapper.unmount()
  })

  it('asks for the engine only once the text has been drawn', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    const wrapper = mount(Chapter, { props: { content: { text: '<p>Text.</p>' } as DocChapter } })
    // Real time passes but no frame runs, so neither timers nor promises alone may bring the
    // engine in.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await flushPromises()
    expect(engine.frames).toHaveLength(0)

    // The frame that draws the text, then the next one.
    for (const frame of frames.splice(0)) frame(performance.now())
    // The splice emptied the list before running the callbacks, so a frame requested by one of
    // them waits for the second round below.
    await flushPromises()
    expect(engine.frames).toHaveLength(0)
    for (const frame of frames.splice(0)) frame(performance.now())
    await vi.waitFor(() => expect(engine.frames).toHaveLength(1))
    wrapper.unmount()
  })
})
