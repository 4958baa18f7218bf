import type { RouteRecordRaw } from 'vue-router'
import { sessionStore } from '@/services/sessionStore'
import { APP_PLACEHOLDER } from '@/services/pageHead'
import { fullPageLoadRoute, redirectTo } from '@/app/router/siteRoutes'
import EmptyRoute from '@/app/router/EmptyRoute.vue'
import { threadHandOff } from '@/community/threadHandOff'
import { BOOK_EARLY_LOADS, OLD_HOME_EARLY_LOADS } from '@/app/router/earlyLoads'

/** "Vellumind | <word>"; a few words keep their trailing blank, and so does the title. */
function title(word: string): { title: string } {
  return { title: `${APP_PLACEHOLDER} | ${word}` }
}

/** Screens still to come show a notice in the legacy frame; they replace these entries as they land. */

/** Names a visitor may open without a session; `reading_app` carries the sign-in messages' links to "/app". */
export const OLD_APP_OPEN_ROUTE_NAMES: readonly string[] = [
  'signup',
  'login',
  'password_forgot',
  'password_reset',
  'site_index',
  'site_terms',
  'site_privacy',
  'site_about',
  'site_pricing',
  'site_summaries',
  'public_not_found',
  'public_highlight',
  'reading_app',
]

/** The legacy edition's route table; the router ranks by specificity, the catch-all matches only what nothing else does. */
export const oldAppRoutes: RouteRecordRaw[] = [
  // The public site holds what these names stand for: leave for it.
  fullPageLoadRoute('/old-app', 'site_index', title('Home '), '/'),
  fullPageLoadRoute('/old-app/terms', 'site_terms', title('Terms '), '/terms'),
  fullPageLoadRoute('/old-app/privacy', 'site_privacy', title('Privacy '), '/privacy'),
  // The older site header and footer of the shared-highlight page link to these.
  fullPageLoadRoute('/old-app/summaries', 'site_summaries', title('Summaries '), '/summaries'),
  fullPageLoadRoute('/old-app/pricing', 'site_pricing', title('Pricing '), '/pricing'),
  fullPageLoadRoute('/old-app/about', 'site_about', title('About '), '/about'),
  { path: '/old-app/app', name: 'books', component: () => import('../library/LegacyBooksPage.vue'), meta: title('Books') },
  {
    path: '/old-app/book/:url_slug',
    component: () => import('@/reader/BookPage.vue'),
    meta: { ...title('Books'), early: BOOK_EARLY_LOADS },
    children: [
      { path: 'community', name: 'community', component: () => import('../community/LegacyCommunityPage.vue'), meta: title('Community') },
      { path: 'community/:thread', name: 'thread', component: () => import('../community/LegacyThreadPage.vue'), meta: title('Community Topic') },
      {
        path: 'post',
        name: 'edit_thread',
        component: () => import('../community/LegacyEditThreadPage.vue'),
        meta: title('New Post'),
        props: (route) => ({ ...route.params, thread: threadHandOff.forRoute(route) }),
      },
      { path: 'highlights', name: 'book_highlights', component: () => import('../highlights/LegacyBookHighlightsPage.vue'), meta: title('Highlights') },
      { path: 'pdf', name: 'book_pdf_download', component: () => import('../account/LegacyPdfDownloadPage.vue'), meta: title('PDF Download') },
      { path: ':page_url_slug?', name: 'page', component: () => import('../reading/LegacyBookReaderPage.vue'), meta: title('Book') },
    ],
  },
  { path: '/old-app/articles', name: 'articles', component: () => import('../library/LegacyArticlesPage.vue'), meta: title('Articles') },
  { path: '/old-app/article/:url_slug', name: 'article', component: () => import('@/library/ArticlePage.vue'), meta: title('Article') },
  { path: '/old-app/highlights', name: 'all_highlights', component: () => import('../highlights/LegacyHighlightsPage.vue'), meta: title('Highlights') },
  { path: '/old-app/home', name: 'home', component: () => import('../library/LegacyHomePage.vue'), meta: { ...title('Home'), early: OLD_HOME_EARLY_LOADS } },
  { path: '/index.html', redirect: '/old-app/home' },
  {
    path: '/old-app/login',
    name: 'login',
    component: () => import('../signin/LegacyLoginPage.vue'),
    meta: title('Login'),
  },
  {
    path: '/old-app/signup',
    name: 'signup',
    component: () => import('../signin/LegacySignupPage.vue'),
    meta: title('Signup'),
  },
  {
    path: '/old-app/password/forgot',
    name: 'password_forgot',
    component: () => import('../signin/LegacyPasswordForgotPage.vue'),
    meta: title('Forgot Password'),
  },
  {
    path: '/old-app/password/reset',
    name: 'password_reset',
    component: () => import('../signin/LegacyPasswordResetPage.vue'),
    meta: title('Reset Password'),
  },
  {
    path: '/old-app/account',
    name: 'account',
    component: () => import('@/app/views/AccountPage.vue'),
    meta: title('Account'),
  },
  { path: '/old-app/help', name: 'help', component: () => import('../account/LegacyHelpPage.vue'), meta: title('Help') },
  {
    path: '/old-app/404',
    name: 'not_found',
    component: () => import('../frames/LegacyNotFoundPage.vue'),
    meta: title('Page Not Found'),
  },
  {
    path: '/old-app/shared/:book_url_slug/highlights/:highlight_id',
    name: 'public_highlight',
    component: () => import('@/public/shared/LegacyPublicHighlightPage.vue'),
    meta: title('Shared Highlight '),
  },
  fullPageLoadRoute('/404', 'public_not_found'),
  {
    // The sign-in messages link to the reading app's pages; those links leave for them.
    path: '/app/:rest(.*)*',
    name: 'reading_app',
    component: EmptyRoute,
    beforeEnter: (to) => redirectTo(to.fullPath),
  },
  {
    path: '/:pathMatch(.*)*',
    redirect: () => (sessionStore.loggedIn() ? { name: 'not_found' } : { name: 'public_not_found' }),
  },
]
