/*
 * Mounts the not-found page with a two-route in-memory router and a frame that only passes its
 * slot through, then checks the texts and follows a link. The router is moved to the not-found
 * route before mounting, so the page renders on a settled route.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import NotFoundPage from './NotFoundPage.vue'

const Page = defineComponent({ template: '<div />' })
const FrameStub = defineComponent({ template: '<div class="layout-stub"><slot /></div>' })

describe('NotFoundPage', () => {
  it('shows its message in the registered frame, with both links leading to the books', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/app/404', name: 'not_found', component: Page },
        { path: '/app/books', name: 'books', component: Page },
      ],
    })
    await router.push('/app/404')
    const wrapper = mount(NotFoundPage, { global: { plugins: [router], components: { Layout: FrameStub } } })
    const box = wrapper.find('.layout-stub .no-results-found')
    // The highlights box must be there but empty: on a missing element text() throws instead of
    // returning an empty string.
    expect(wrapper.find('.layout-stub .filter-box.filter-box--highlights').text()).toBe('')
    expect(box.find('img').attributes()).toMatchObject({ src: '/img/no-results.svg', alt: '' })
    expect(box.find('h1').text()).toBe('Page not found...')
    expect(box.find('p').text()).toBe('Page not found, but you can find some books and pages here')
    const links = box.findAll('a')
    expect(links.map((link) => [link.text(), link.attributes('href')])).toEqual([
      ['here', '/app/books'],
      ['-- Open books', '/app/books'],
    ])
    // Following the link shows that the router handles the click, which the href alone cannot.
    // Navigation is asynchronous, so the promises are flushed before the route is read.
    await links[1].trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('books')
  })
})
