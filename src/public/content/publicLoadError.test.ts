/*
 * Mounts each listed public page with its record call rejected and checks that the visitor still
 * gets a usable page: header, footer, a message and a link home. The page table is crossed with
 * two failures, a server error and a lost connection. The API service, the reporter and
 * `navigator` are shared objects, so their spies are taken off after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reporting } from '@/analytics/reporting'
import Logo from '@/app/chrome/Logo.vue'
import { apiService } from '@/services/apiService'
import { requestFailure } from '@/services/testing/requestFailures'
import PublicPdfPage from '../pdf/PublicPdfPage.vue'
import LegacyPublicHighlightPage from '../shared/LegacyPublicHighlightPage.vue'
import PublicHighlightPage from '../shared/PublicHighlightPage.vue'
import PublicSummaryPage from '../summary/PublicSummaryPage.vue'
import { routerAt } from '../testing/publicFixtures'

// The older header loads the toolkit's collapse after mount; a stand-in keeps it inside the test.
vi.mock('bootstrap/js/dist/collapse', () => ({
  default: { getOrCreateInstance: () => ({ hide: () => undefined, dispose: () => undefined }) },
}))
// Vitest hoists this above the imports, so the pages already see the fixed answers when they load;
// with both flags off no experiment decides what they draw.
vi.mock('@/services/experimentFlags', () => ({
  isSummaryPageCopyOn: async () => false,
  isOptinTagEnabled: async () => false,
  initExperiments: async () => undefined,
}))

/**
 * The texts are compared exactly, including the typographic apostrophe in this one.
 */
const OFFLINE = 'It looks like you’re offline. Please connect to the Internet and try again.'
const FAILED = 'Can not load the data, please try refreshing the page.'

/**
 * Each row gives the name, the component, the API method to fail, the route pattern, a matching
 * path, and the header and footer selectors. `as const` keeps the method names literal, which
 * `vi.spyOn` needs to accept them as keys of the service.
 */
const PAGES = [
  [
    'summary',
    PublicSummaryPage,
    'getPublicBook',
    '/summary/:public_url_slug',
    '/summary/x',
    'header.header',
    'footer.footer',
  ],
  ['PDF', PublicPdfPage, 'getPublicBookPdf', '/pdf/:pdf_url_slug', '/pdf/x', '#navbar-main', '#footer-main'],
  [
    'shared highlight',
    PublicHighlightPage,
    'getPublicHighlight',
    '/shared/:s/highlights/:highlight_id',
    '/shared/s/highlights/1',
    'header.header',
    'footer.footer',
  ],
  [
    'older shared highlight',
    LegacyPublicHighlightPage,
    'getPublicHighlight',
    '/old-app/shared/:s/highlights/:highlight_id',
    '/old-app/shared/s/highlights/1',
    '#navbar-main',
    '#footer-main',
  ],
] as const

afterEach(() => vi.restoreAllMocks())

describe.each(PAGES)(
  'the public %s page whose record fails to load',
  (_name, Page, call, routePath, path, header, footer) => {
    // The failure and the browser's online state are set as a pair, because the lost connection
    // has its own text.
    it.each([
      [500, true, FAILED],
      ['offline', false, OFFLINE],
    ] as const)(
      'on %s keeps its header and footer and says so, with a link to the home page',
      async (failure, online, text) => {
        // `onLine` is an accessor on `navigator`, so the getter is spied on rather than a method.
        vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
        vi.spyOn(apiService, call).mockRejectedValue(requestFailure(failure))
        const report = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
        const router = await routerAt(
          { path: routePath, name: 'page', component: { render: () => null } },
          path,
        )
        const page = mount(Page, { global: { plugins: [router], components: { Logo } } })
        // Lets the rejected load and the render that follows it finish before the page is read.
        await flushPromises()
        expect(page.find(header).exists()).toBe(true)
        expect(page.find(footer).exists()).toBe(true)
        expect(page.find('[role="alert"] .vl-offline__text').text()).toBe(text)
        expect(page.find('.vl-public-load-error__back a').attributes('href')).toBe('/')
        // Neither failure is a 404, so the address must stay as it was and the error must reach
        // the reporter exactly once.
        expect(router.currentRoute.value.path).toBe(path)
        expect(report).toHaveBeenCalledOnce()
        page.unmount()
      },
    )
  },
)
