/*
 * The route table of the public site, used by the browser router, the static renderer and the
 * tests alike. Page records carry a title and, except for the not-found page, a description in
 * their meta, from which the head is written. Page components are loaded on demand. The login,
 * signup and books records show no page of their own: their beforeEnter hands an address to
 * redirectTo, and navigation to them leaves the site.
 */
import type { RouteRecordRaw } from 'vue-router'
import EmptyRoute from '@/app/router/EmptyRoute.vue'
import { redirectTo } from '@/app/router/siteRoutes'

/**
 * Used alone as the home page's title and as the ending of the other pages' titles, apart from the
 * not-found page.
 */
const SITE_TITLE = "Vellumind - The World's Best Book Summaries"
/**
 * siteTitle('About') gives "About | Vellumind - The World's Best Book Summaries".
 */
export const siteTitle = (page: string): string => `${page} | ${SITE_TITLE}`
export const NOT_FOUND_TITLE = 'Vellumind | Page Not Found'

/**
 * Wraps the text as a list with one tag, the shape in which the static renderer searches for the
 * tag named "description".
 */
function description(content: string): Array<Record<string, string>> {
  return [{ name: 'description', content }]
}

/**
 * Shared by "/pricing", "/prices" and "/plans", which differ in path, name and component but have
 * the same title and description.
 */
const PRICING_DESCRIPTION =
  "Get the world's best book summaries at an affordable price. Access to bestsellers at less than the cost of a book per month!"

/**
 * A function instead of a component makes the router import the page on the first visit and lets
 * the bundler split it into its own chunk. The import path has to stay a literal for that.
 */
const SiteIndex = () => import('../pages/SiteIndex.vue')
const PublicNotFound = () => import('../pages/PublicNotFound.vue')
const SitePricing = () => import('../pages/SitePricing.vue')
const SitePrices = () => import('../pages/SitePrices.vue')
const SitePlans = () => import('../pages/SitePlans.vue')
const SiteAbout = () => import('../pages/SiteAbout.vue')
const SiteTerms = () => import('../pages/SiteTerms.vue')
const SiteVideo = () => import('../pages/SiteVideo.vue')
const SiteSummaries = () => import('../pages/SiteSummaries.vue')
const SitePrivacy = () => import('../pages/SitePrivacy.vue')

/** The public site's pages, the routes that leave for the reading app, and the catch-all. */
export const siteRoutes: RouteRecordRaw[] = [
  {
    path: '/',
    name: 'site_index',
    component: SiteIndex,
    meta: {
      title: SITE_TITLE,
      metaTags: description(
        "Vellumind has the world's best book summaries of bestsellers and non-fiction books. Get your free book summary today.",
      ),
    },
  },
  {
    path: '/pricing',
    name: 'site_pricing',
    component: SitePricing,
    meta: { title: siteTitle('Pricing'), metaTags: description(PRICING_DESCRIPTION) },
  },
  {
    path: '/prices',
    name: 'site_prices',
    component: SitePrices,
    meta: { title: siteTitle('Pricing'), metaTags: description(PRICING_DESCRIPTION) },
  },
  {
    path: '/plans',
    name: 'site_plans',
    component: SitePlans,
    meta: { title: siteTitle('Pricing'), metaTags: description(PRICING_DESCRIPTION) },
  },
  {
    path: '/about',
    name: 'site_about',
    component: SiteAbout,
    meta: {
      title: siteTitle('About'),
      metaTags: description(
        'Meet the team behind Vellumind, creator of the world\'s best book summaries. Meet the founder of Vellumind.',
      ),
    },
  },
  {
    path: '/terms',
    name: 'site_terms',
    component: SiteTerms,
    meta: {
      title: siteTitle('Terms of Service'),
      metaTags: description(
        "Find Vellumind's Terms of Service here. The world's best book summaries, at an affordable price, with friendly terms.",
      ),
    },
  },
  {
    path: '/vellumind_video',
    name: 'site_video',
    component: SiteVideo,
    meta: {
      title: siteTitle('Vellumind Video Startup History'),
      metaTags: description(
        'Before it was a home for book summaries, Vellumind was a video start-up that let friends make short films together. ' +
          'Read the story of the earlier product, its users and how its name came to us.',
      ),
    },
  },
  {
    path: '/summaries',
    name: 'site_summaries',
    component: SiteSummaries,
    meta: {
      title: siteTitle('Our Summaries'),
      metaTags: description(
        "Learn what exactly makes Vellumind's book summaries the best in the world. Comprehensive, organized, cutting out fluff, and more.",
      ),
    },
  },
  {
    path: '/privacy',
    name: 'site_privacy',
    component: SitePrivacy,
    meta: {
      title: siteTitle('Privacy Policy'),
      metaTags: description(
        "Find Vellumind's Privacy Policy here. The world's best book summaries, at an affordable price, with friendly terms.",
      ),
    },
  },
  { path: '/404', name: 'public_not_found', component: PublicNotFound, meta: { title: NOT_FOUND_TITLE } },
  {
    path: '/app/login',
    name: 'login',
    component: EmptyRoute,
    // The address is fixed, so a query on the login path is not passed on:
    // "/app/login?redirect=%2Fabout" leaves for "/app/login". Signup below differs in this.
    beforeEnter: () => redirectTo('/app/login'),
  },
  {
    path: '/app/signup',
    name: 'signup',
    component: EmptyRoute,
    // The e-mail form's address rides along in the query.
    beforeEnter: (to) => redirectTo(to.fullPath),
  },
  {
    path: '/app',
    name: 'books',
    component: EmptyRoute,
    // With the site router's access guard in place, just signed-in readers get this far; visitors
    // have already been sent to signup with "/app" as redirect. Global guards run before a route's
    // own beforeEnter.
    beforeEnter: () => redirectTo('/app'),
  },
  // No params: the unknown path's pathMatch does not belong on the not-found route.
  { path: '/:pathMatch(.*)*', redirect: { name: 'public_not_found', params: {} } },
]
