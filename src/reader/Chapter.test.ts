import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { DocChapter } from '@/models/DocChapter'
import Chapter from './Chapter.vue'

vi.mock('@/highlights/Noteweave.vue', () => ({
  __esModule: true,
  default: defineComponent((_props, { slots }) => () => h('div', { class: 'highlights-content highlights-content--engine' }, slots.default?.())),
}))

describe('Chapter', () => {
  it('draws the text at once in the highlight frame, and keeps it there once the engine has come', async () => {
    const content = { text: '<p>First <em>idea</em>.</p>' } as DocChapter
    const wrapper = mount(Chapter, { props: { content } })
    const text = () => wrapper.find('.highlights-content > .vl-chapter').html()
    expect(text()).toContain('<p>First <em>idea</em>.</p>')
    await vi.waitFor(() => expect(wrapper.find('.highlights-content--engine').exists()).toBe(true))
    expect(text()).toContain('<p>First <em>idea</em>.</p>')
    wrapper.unmount()
  })
})
