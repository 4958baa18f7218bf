/*
 * Mounts the whole PDF page with a prepared record and checks the order of its load: once the
 * page's own loading promise settles, the head is written and the blurb and texts are already in
 * the DOM. The same case checks that markup from the record is cleaned before it is drawn.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import Logo from '@/app/chrome/Logo.vue'
import { apiService } from '@/services/apiService'
import { item, publicBook, routerAt } from '../testing/publicFixtures'
import PublicPdfPage from './PublicPdfPage.vue'

// The older header loads the toolkit's collapse after mount; a stand-in keeps it inside the test.
vi.mock('bootstrap/js/dist/collapse', () => ({
  default: { getOrCreateInstance: () => ({ hide: () => undefined, dispose: () => undefined }) },
}))
// Both flags answer false, so neither the copy experiment nor the pop-up script plays a part in
// what is drawn.
vi.mock('@/services/experimentFlags', () => ({
  isSummaryPageCopyOn: async () => false,
  isOptinTagEnabled: async () => false,
  initExperiments: async () => undefined,
}))

afterEach(() => vi.restoreAllMocks())

describe('the public PDF page', () => {
  // The prerenderer copies the page once its head is written: by then its texts must be drawn.
  it('has drawn its blurb and texts, sanitised, when it has written its head', async () => {
    const book = publicBook({
      content: [
        item(0, { title: '1-Page Summary', text: '<p>The <b>whole</b> book<img src=x onerror=alert(1)></p>' }),
        item(1, { text: '<p>First chapter</p>' }),
      ],
    })
    vi.spyOn(apiService, 'getPublicBookPdf').mockResolvedValue(book)
    const router = await routerAt({ path: '/pdf/:pdf_url_slug', name: 'public_pdf', component: { render: () => null } }, '/pdf/x')
    const page = mount(PublicPdfPage, { global: { plugins: [router], components: { Logo } }, attachTo: document.body })
    // Waits for the component's own promise and nothing more: an extra flush here would hide a
    // page that draws its texts too late. The cast is needed because `loading` is not in the
    // mounted type.
    await (page.vm as unknown as { loading: Promise<void> }).loading
    expect(document.head.querySelector('link#canonical')).not.toBeNull()
    // The blurb is not among the overrides above; it comes from the fixture.
    expect(page.find('.pdf-one-page__blurb').element.innerHTML).toBe('<p>Small steps</p>')
    const texts = page.findAll('.summary-part__text').map((text) => text.element.innerHTML)
    // The `onerror` attribute is gone while `<b>` and the image stay. The quotes around `x` come
    // from reading `innerHTML` back, which serialises the attribute anew.
    expect(texts).toEqual(['<p>The <b>whole</b> book<img src="x"></p>', '<p>First chapter</p>'])
    page.unmount()
  })
})
