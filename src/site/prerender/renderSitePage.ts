// Server-side entry of the build: renders the site's pages to static HTML (no browser involved).
import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createMemoryHistory, createRouter } from 'vue-router'
import { pageHead } from '@/services/pageHead'
import { settings } from '@/services/settings'
import { stringifyQuery } from '@/app/router/stringifyQuery'
import Logo from '@/app/chrome/Logo.vue'
import SiteApp from '../SiteApp.vue'
import { siteRoutes } from '../router/siteRoutes'
import { pageDocument } from './pageDocument'
import type { PageAssets } from './pageAssets'

export { PRERENDERED_PAGES, prerenderedFile } from './prerenderedPages'
export { siteFiles } from './siteFiles'
export type { PageAssets } from './pageAssets'

function descriptionOf(metaTags: Array<Record<string, string>> | undefined): string | undefined {
  return metaTags?.find((tag) => tag.name === 'description')?.content
}

/** The page's root markup, rendered from the same components and route table as the single-page build. */
export async function renderSiteApp(path: string): Promise<{ html: string; title: string; description?: string }> {
  // No guards: a static page is the same for every visitor, and the head is written from the route itself.
  const router = createRouter({ history: createMemoryHistory(), routes: siteRoutes, stringifyQuery })
  const app = createSSRApp(SiteApp)
  app.use(router)
  app.component('Logo', Logo)
  await router.push(path)
  await router.isReady()
  const route = router.currentRoute.value
  const html = await renderToString(app)
  return {
    html,
    title: typeof route.meta.title === 'string' ? route.meta.title : settings.productTitle,
    description: descriptionOf(route.meta.metaTags),
  }
}

export async function renderSitePage(path: string, assets: PageAssets): Promise<string> {
  const rendered = await renderSiteApp(path)
  return pageDocument(
    {
      title: rendered.title,
      canonical: pageHead.getCurrentCanonicalUrl(path),
      description: rendered.description,
      productTitle: settings.productTitle,
    },
    rendered.html,
    assets,
  )
}
