/*
 * Exercises the popup through the methods it exposes and through clicks and the Escape key.
 * Whether it is open is its own state and not a prop, so a test that needs it open calls show and
 * waits for the render. The "hide" event reports a closing, and its count shows whether one
 * gesture was handled twice.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Popup from './Popup.vue'

function mountPopup(title?: string) {
  return mount(Popup, { props: { title }, slots: { default: '<p class="body">Preview text</p>' } })
}

/**
 * The wrapper's type does not carry these methods, so the cast is unchecked: a renamed method
 * would fail only when the tests run.
 */
type PopupApi = { show(): void; hide(): void; isVisible(): boolean }
const api = (wrapper: ReturnType<typeof mountPopup>): PopupApi => wrapper.vm as unknown as PopupApi

describe('Popup', () => {
  it('starts hidden with nothing in the page, and shows its title and body once shown', async () => {
    const wrapper = mountPopup('Atomic Habits')
    expect(wrapper.find('.popup').exists()).toBe(false)
    expect(api(wrapper).isVisible()).toBe(false)

    api(wrapper).show()
    await wrapper.vm.$nextTick()
    expect(api(wrapper).isVisible()).toBe(true)
    expect(wrapper.find('.popup.v-fade .popup__content h2.popup__title').text()).toBe('Atomic Habits')
    expect(wrapper.find('.popup__content .body').text()).toBe('Preview text')
  })

  // These elements lie inside the popup, so the click bubbles up to the root, where a click does
  // close it. Only a click on the root itself may count.
  it.each(['.body', '.popup__title', '.popup__content'])('stays open on a click at %s', async (selector) => {
    const wrapper = mountPopup('Title')
    api(wrapper).show()
    await wrapper.vm.$nextTick()
    await wrapper.find(selector).trigger('click')
    expect(api(wrapper).isVisible()).toBe(true)
    expect(wrapper.emitted('hide')).toBeUndefined()
  })

  it.each(['.popup', '.popup__close'])('closes on a click at %s and emits "hide" once', async (selector) => {
    const wrapper = mountPopup('Title')
    api(wrapper).show()
    await wrapper.vm.$nextTick()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.find('.popup').exists()).toBe(false)
    expect(wrapper.emitted('hide')).toHaveLength(1)
  })

  // Calling hide does not look at the current state: 2 calls on a popup never shown give 2 events,
  // so a listener cannot take the event as proof that it was open.
  it('emits "hide" on every hide, also when already hidden', () => {
    const wrapper = mountPopup()
    api(wrapper).hide()
    api(wrapper).hide()
    expect(wrapper.emitted('hide')).toHaveLength(2)
  })

  it('shows an empty title band without a title and keeps the owner classes on its root', async () => {
    const wrapper = mount(Popup, { attrs: { class: 'book-preview' } })
    api(wrapper).show()
    // The root is not rendered while hidden, so the owner's class can be checked only after this
    // tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.popup').classes()).toEqual(
      expect.arrayContaining(['popup', 'v-fade', 'book-preview']),
    )
    expect(wrapper.find('.popup__title').text()).toBe('')
  })

  it('takes the focus to its close control, closes on Escape once, and gives the focus back', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    opener.focus()
    // Focus works only for elements in the document, so the popup is attached to the body like the
    // opener.
    const wrapper = mount(Popup, { props: { title: 'Title' }, attachTo: document.body })
    api(wrapper).show()
    await wrapper.vm.$nextTick()
    // The first tick renders the popup; the second leaves room for the focus to move to the
    // control that now exists.
    await wrapper.vm.$nextTick()
    expect(document.activeElement).toBe(wrapper.find('.popup__close').element)

    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.popup').exists()).toBe(false)
    expect(document.activeElement).toBe(opener)
    // With the popup closed, another Escape on the document must find nobody listening, so the
    // count stays at 1.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(wrapper.emitted('hide')).toHaveLength(1)
    wrapper.unmount()
  })
})

