/*
 * Mounts the page frame on its own and checks its blocks, with the title and the slots given or
 * left out.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Content from './Content.vue'

describe('Content', () => {
  it('puts the title band, the content box and the app footer in one wrapper', () => {
    const wrapper = mount(Content, {
      props: { title: 'Account' },
      slots: { 'content-body': '<p class="text">Hello</p>' },
    })
    // Takes the direct children by their first class, so the comparison fixes their order and also
    // fails on a fourth block.
    const blocks = wrapper.findAll('.wrapper > *').map((block) => block.classes()[0])
    expect(blocks).toEqual(['app-page-title-box', 'app-page-content', 'footer'])
    expect(wrapper.find('h1.app-page-title-box__title').text()).toBe('Account')
    expect(wrapper.find('.app-page-content .app-page-content__content .text').text()).toBe('Hello')
    expect(wrapper.find('.footer').text()).toBe('11.0.0')
  })

  it('lets a page replace the footer, and shows an empty heading without a title', () => {
    // No title is passed here, so the heading must stay in place with empty text.
    const wrapper = mount(Content, { slots: { 'content-footer': '<div class="own-footer">mine</div>' } })
    expect(wrapper.find('.footer').exists()).toBe(false)
    expect(wrapper.find('.own-footer').exists()).toBe(true)
    expect(wrapper.find('.app-page-title-box__title').text()).toBe('')
  })
})
