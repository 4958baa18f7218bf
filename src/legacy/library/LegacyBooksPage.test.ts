/*
 * Mounts the legacy books page with a stubbed catalogue and walks one reader from the card grid
 * through the preview into a book. The modal double sends the toolkit's four events in order, so
 * the waiting in `PreviewModal` runs without real animations. What it showed gathers in
 * `modal.shown`, which is emptied after each test along with the mounted page and the spies.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { BusyFlagsPlugin, createBusyFlags } from '@/app/plugins/busyFlags'
import { apiService } from '@/services/apiService'
import { libraryBook, libraryRouter } from '@/library/testing/libraryFixtures'
import LegacyBooksPage from './LegacyBooksPage.vue'

// The toolkit's modal, as far as the preview uses it: its events around showing and hiding.
const modal = vi.hoisted(() => ({ shown: [] as string[] }))
vi.mock('bootstrap/js/src/modal.js', () => ({
  default: {
    getOrCreateInstance: (element: HTMLElement) => {
      // Events go out synchronously. `PreviewModal.hide` therefore has to register its wait for
      // "hidden" before it calls the instance, or the event would pass unheard and the hide would
      // never settle.
      const step = (type: string) => element.dispatchEvent(new Event(type))
      return {
        show: () => {
          step('show.bs.modal')
          element.classList.add('show')
          // Read while opening, so the recorded title shows what the preview had already drawn by
          // then.
          modal.shown.push(element.querySelector('.vl-preview__title')?.textContent ?? '')
          step('shown.bs.modal')
        },
        hide: () => {
          step('hide.bs.modal')
          element.classList.remove('show')
          step('hidden.bs.modal')
        },
        dispose: () => undefined,
      }
    },
  },
}))

const Frame = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', { class: 'legacy-layout' }, slots.default?.()),
})
const Nothing = defineComponent({ render: () => null })

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  modal.shown = []
  vi.restoreAllMocks()
})

describe('LegacyBooksPage', () => {
  it('draws the catalogue first, then loads the preview itself and opens it on a card; Read Book opens the book', async () => {
    const blurb = '<p>Small <em>steps</em>.</p><img src="x" onerror="window.hit = 1">'
    // The second book alone carries a blurb; its `onerror` has to be gone from the drawn markup
    // while the tags around it stay.
    vi.spyOn(apiService, 'getBooks').mockResolvedValue({
      data: [libraryBook(1, { title: 'First' }), libraryBook(2, { title: 'Second', blurb })],
      tags: [],
    })
    const router = await libraryRouter('/app/books')
    router.addRoute({ path: '/old-app/book/:url_slug/:page_url_slug?', name: 'page', component: Nothing })
    // Attached to the body because the assertions look the preview up through `document`, which
    // finds connected elements only.
    wrapper = mount(LegacyBooksPage, {
      attachTo: document.body,
      global: {
        plugins: [router, [BusyFlagsPlugin, createBusyFlags()]],
        components: { LoadingSpinner: Nothing, LoadingError: Nothing },
        stubs: { LegacyLayout: Frame, LegacyFooter: Nothing },
      },
    })
    await flushPromises()
    expect(wrapper.findAll('.vl-book-card__title').map((title) => title.text())).toEqual(['First', 'Second'])

    await wrapper.findAll('.vl-book-grid__cell')[1].trigger('click')
    // The click starts dynamic imports, which `flushPromises` alone need not outlast.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(modal.shown).toEqual(['Second'])
    const preview = document.querySelector('#modal-book-preview')
    expect(preview?.classList.contains('show')).toBe(true)
    // The blurb is drawn through the sanitiser, which the preview loads too.
    expect(preview?.querySelector('.vl-preview__blurb')?.innerHTML).toBe(
      '<p>Small <em>steps</em>.</p><img src="x">',
    )

    const read = [...(preview?.querySelectorAll('button') ?? [])].find(
      (button) => button.textContent?.trim() === 'Read Book',
    )
    // The modal must have closed and the route changed by the end of this one click.
    read?.click()
    await flushPromises()
    expect(preview?.classList.contains('show')).toBe(false)
    expect(router.currentRoute.value.name).toBe('page')
  })
})
