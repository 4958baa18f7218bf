/*
 * Maps the reading app's addresses to screens in one table, which createAppRouter hands to the
 * router. Most records join a path and a name with a screen imported on demand and a title that
 * headGuard writes to the page; some also list what the screen loads early. A book's pages and the
 * questionnaire's steps are children of one parent record. Some addresses leave for another front
 * end through fullPageLoadRoute or redirectTo, and unknown ones go to a not-found route chosen by
 * the session. The guards decide by route name, so renaming a record can change who may reach it.
 */
import type { Component } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import { sessionStore } from '@/services/sessionStore'
import { APP_PLACEHOLDER } from '@/services/pageHead'
import { fullPageLoadRoute, redirectTo } from './siteRoutes'
import EmptyRoute from './EmptyRoute.vue'
import { threadHandOff } from '@/community/threadHandOff'
import { bookPrefetch } from '@/reader/bookPrefetch'
import { BOOK_EARLY_LOADS, CARD_LIST_EARLY_LOADS, HOME_EARLY_LOADS } from './earlyLoads'

// Each screen loads with its route's first visit, so a page ships only the screen it opens on.
const LoginPage = (): Promise<Component> => import('@/account/LoginPage.vue')
/**
 * The signup route is where accessGuard sends a visitor without a token outside the iOS app, with
 * the refused address in the redirect query. A reader with a token who opens it goes home instead.
 */
const SignupPage = (): Promise<Component> => import('@/account/SignupPage.vue')
const PasswordForgotPage = (): Promise<Component> => import('@/account/PasswordForgotPage.vue')
/**
 * Reachable without a token because password_reset is among the public route names. The guard lets
 * it pass unchanged, so a reset_token in the query is still there for the screen.
 */
const PasswordResetPage = (): Promise<Component> => import('@/account/PasswordResetPage.vue')
/**
 * Parent of the step screens. No step has an empty path, so /app/questionnaire itself matches this
 * record with no step below it.
 */
const QuestionnairePage = (): Promise<Component> => import('@/account/QuestionnairePage.vue')
const QuestionnaireStartStep = (): Promise<Component> => import('@/account/QuestionnaireStartStep.vue')
const QuestionnaireCategoriesStep = (): Promise<Component> => import('@/account/QuestionnaireCategoriesStep.vue')
/**
 * Serves book_one, book_two and book_three, which also share a title, so just the path and the
 * route name tell the steps apart.
 */
const QuestionnaireBookStep = (): Promise<Component> => import('@/account/QuestionnaireBookStep.vue')
const QuestionnaireQuoteStep = (): Promise<Component> => import('@/account/QuestionnaireQuoteStep.vue')
const QuestionnaireSupportStep = (): Promise<Component> => import('@/account/QuestionnaireSupportStep.vue')
const QuestionnaireTimeStep = (): Promise<Component> => import('@/account/QuestionnaireTimeStep.vue')
const QuestionnaireWhenStep = (): Promise<Component> => import('@/account/QuestionnaireWhenStep.vue')
const QuestionnaireFinishStep = (): Promise<Component> => import('@/account/QuestionnaireFinishStep.vue')
const HelpPage = (): Promise<Component> => import('@/account/HelpPage.vue')
/**
 * Readers arrive here from /index.html too, and from the login and signup routes when they already
 * have a token.
 */
const HomePage = (): Promise<Component> => import('@/library/HomePage.vue')
const BooksPage = (): Promise<Component> => import('@/library/BooksPage.vue')
const ArticlesPage = (): Promise<Component> => import('@/library/ArticlesPage.vue')
const ArticlePage = (): Promise<Component> => import('@/library/ArticlePage.vue')
/**
 * Parent of all the book's pages. Its beforeEnter starts the prefetch when the reader enters the
 * book from outside; a move between two of its child pages does not enter this record again and so
 * does not run it.
 */
const BookPage = (): Promise<Component> => import('@/reader/BookPage.vue')
/**
 * The chapter slug is optional: /app/book/deep-work opens this screen without one,
 * /app/book/deep-work/chapter-2 with "chapter-2". The router ranks fixed segments above params, so
 * /app/book/deep-work/highlights opens the highlights screen and is not read as a chapter.
 */
const BookReaderPage = (): Promise<Component> => import('@/reader/BookReaderPage.vue')
const PdfDownloadPage = (): Promise<Component> => import('@/reader/PdfDownloadPage.vue')
const CommunityPage = (): Promise<Component> => import('@/community/CommunityPage.vue')
const ThreadPage = (): Promise<Component> => import('@/community/ThreadPage.vue')
const EditThreadPage = (): Promise<Component> => import('@/community/EditThreadPage.vue')
const HighlightsPage = (): Promise<Component> => import('@/highlights/HighlightsPage.vue')
const BookHighlightsPage = (): Promise<Component> => import('@/highlights/BookHighlightsPage.vue')
/**
 * Shown to readers with a token. The catch-all sends visitors to public_not_found instead, as
 * not_found is not a public name and accessGuard would turn them away to signup or login.
 */
const NotFoundPage = (): Promise<Component> => import('@/app/views/NotFoundPage.vue')
const AccountPage = (): Promise<Component> => import('@/app/views/AccountPage.vue')

/** The book's route: its reading page and the book's other pages below it. */
export const BOOK_ROUTE_PATH = '/app/book/:url_slug'

/** "Vellumind | <screen>", through the page head's product-name placeholder. */
function title(screen: string): { title: string } {
  // The screen text goes in unchanged, trailing blanks included, so "Terms " keeps its blank in
  // the title element. The result is an object so that a record can use it as its whole meta or
  // spread it beside early.
  return { title: `${APP_PLACEHOLDER} | ${screen}` }
}

/**
 * The first item is used twice, as the child path and as the end of the route name: "book_two"
 * gives /app/questionnaire/book_two and questionnaire_book_two. It must therefore be unique in
 * this list, because the router keeps one record per name.
 */
const questionnaireSteps: ReadonlyArray<readonly [path: string, component: RouteRecordRaw['component'], screen: string]> = [
  ['start', QuestionnaireStartStep, 'Questionnaire Start'],
  ['categories', QuestionnaireCategoriesStep, 'Questionnaire Categories'],
  ['book_one', QuestionnaireBookStep, 'Questionnaire Book'],
  ['book_two', QuestionnaireBookStep, 'Questionnaire Book'],
  ['book_three', QuestionnaireBookStep, 'Questionnaire Book'],
  ['quote_one', QuestionnaireQuoteStep, 'Questionnaire Quote'],
  ['quote_two', QuestionnaireQuoteStep, 'Questionnaire Quote'],
  ['quote_three', QuestionnaireQuoteStep, 'Questionnaire Quote'],
  ['support', QuestionnaireSupportStep, 'Questionnaire Support'],
  ['time', QuestionnaireTimeStep, 'Questionnaire Time'],
  ['when', QuestionnaireWhenStep, 'Questionnaire When'],
  ['finish', QuestionnaireFinishStep, 'Questionnaire Finish'],
]

/** The reading app's route table. */
export const appRoutes: RouteRecordRaw[] = [
  fullPageLoadRoute('/', 'site_index', title('Home ')),
  fullPageLoadRoute('/terms', 'site_terms', title('Terms ')),
  fullPageLoadRoute('/privacy', 'site_privacy', title('Privacy ')),
  { path: '/app/login', name: 'login', component: LoginPage, meta: title('Login') },
  { path: '/app/signup', name: 'signup', component: SignupPage, meta: title('Signup') },
  { path: '/app/password/forgot', name: 'password_forgot', component: PasswordForgotPage, meta: title('Forgot Password') },
  { path: '/app/password/reset', name: 'password_reset', component: PasswordResetPage, meta: title('Reset Password') },
  { path: '/app', name: 'home', component: HomePage, meta: { ...title('Home'), early: HOME_EARLY_LOADS } },
  {
    path: '/app/questionnaire',
    name: 'questionnaire',
    component: QuestionnairePage,
    meta: title('Onboarding Questionnaire'),
    children: questionnaireSteps.map(([path, component, screen]) => ({
      path,
      name: `questionnaire_${path}`,
      component,
      meta: title(screen),
    })) as RouteRecordRaw[],
  },
  { path: '/app/books', name: 'books', component: BooksPage, meta: { ...title('Books'), early: CARD_LIST_EARLY_LOADS } },
  {
    path: BOOK_ROUTE_PATH,
    component: BookPage,
    meta: { ...title('Books'), early: BOOK_EARLY_LOADS },
    // The record goes out together with the book page's code.
    beforeEnter: (to) => bookPrefetch.start(String(to.params.url_slug)),
    children: [
      { path: 'community', name: 'community', component: CommunityPage, meta: title('Community') },
      { path: 'community/:thread', name: 'thread', component: ThreadPage, meta: title('Community Topic') },
      {
        path: 'post',
        name: 'edit_thread',
        component: EditThreadPage,
        meta: title('New Post'),
        // The path of this route has no thread param, so the thread to edit comes from the
        // hand-off. It is written after the spread so that it would win over a param of the same
        // name. For /app/book/deep-work/post the screen gets url_slug "deep-work" from the parent
        // path, plus the thread.
        props: (route) => ({ ...route.params, thread: threadHandOff.forRoute(route) }),
      },
      {
        path: 'highlights',
        name: 'book_highlights',
        component: BookHighlightsPage,
        meta: title('Highlights'),
      },
      { path: 'pdf', name: 'book_pdf_download', component: PdfDownloadPage, meta: title('PDF Download') },
      { path: ':page_url_slug?', name: 'page', component: BookReaderPage, meta: title('Book') },
    ],
  },
  { path: '/app/404', name: 'not_found', component: NotFoundPage, meta: title('Page Not Found') },
  fullPageLoadRoute('/404', 'public_not_found'),
  { path: '/app/articles', name: 'articles', component: ArticlesPage, meta: { ...title('Articles'), early: CARD_LIST_EARLY_LOADS } },
  { path: '/app/article/:url_slug', name: 'article', component: ArticlePage, meta: title('Article') },
  { path: '/app/highlights', name: 'all_highlights', component: HighlightsPage, meta: title('Highlights') },
  { path: '/index.html', redirect: '/app' },
  { path: '/app/account', name: 'account', component: AccountPage, meta: title('Account') },
  { path: '/app/help', name: 'help', component: HelpPage, meta: title('Help') },
  {
    path: '/shared/:book_url_slug/highlights/:highlight_id',
    name: 'public_highlight',
    component: EmptyRoute,
    // The shared page is a front end of its own: leave for this very path, without query or fragment.
    beforeEnter: (to) => redirectTo(to.path),
  },
  {
    path: '/:pathMatch(.*)*',
    // No params: the unknown path's pathMatch does not belong on the not-found routes.
    redirect: () => ({ name: sessionStore.loggedIn() ? 'not_found' : 'public_not_found', params: {} }),
  },
]
