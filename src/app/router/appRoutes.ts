import type { RouteRecordRaw } from 'vue-router'
import { sessionStore } from '@/services/sessionStore'
import { APP_PLACEHOLDER } from '@/services/pageHead'
import { fullPageLoadRoute, redirectTo } from './siteRoutes'
import EmptyRoute from './EmptyRoute.vue'
import { threadHandOff } from '@/community/threadHandOff'
import LoginPage from '@/account/LoginPage.vue'
import SignupPage from '@/account/SignupPage.vue'
import PasswordForgotPage from '@/account/PasswordForgotPage.vue'
import PasswordResetPage from '@/account/PasswordResetPage.vue'
import QuestionnairePage from '@/account/QuestionnairePage.vue'
import QuestionnaireStartStep from '@/account/QuestionnaireStartStep.vue'
import QuestionnaireCategoriesStep from '@/account/QuestionnaireCategoriesStep.vue'
import QuestionnaireBookStep from '@/account/QuestionnaireBookStep.vue'
import QuestionnaireQuoteStep from '@/account/QuestionnaireQuoteStep.vue'
import QuestionnaireSupportStep from '@/account/QuestionnaireSupportStep.vue'
import QuestionnaireTimeStep from '@/account/QuestionnaireTimeStep.vue'
import QuestionnaireWhenStep from '@/account/QuestionnaireWhenStep.vue'
import QuestionnaireFinishStep from '@/account/QuestionnaireFinishStep.vue'
import HelpPage from '@/account/HelpPage.vue'
import HomePage from '@/library/HomePage.vue'
import BooksPage from '@/library/BooksPage.vue'
import ArticlesPage from '@/library/ArticlesPage.vue'
import ArticlePage from '@/library/ArticlePage.vue'
import BookPage from '@/reader/BookPage.vue'
import BookReaderPage from '@/reader/BookReaderPage.vue'
import PdfDownloadPage from '@/reader/PdfDownloadPage.vue'
import CommunityPage from '@/community/CommunityPage.vue'
import ThreadPage from '@/community/ThreadPage.vue'
import EditThreadPage from '@/community/EditThreadPage.vue'
import NotFoundPage from '@/app/views/NotFoundPage.vue'
import AccountPage from '@/app/views/AccountPage.vue'

/** "Vellumind | <screen>", through the page head's product-name placeholder. */
function title(screen: string): { title: string } {
  return { title: `${APP_PLACEHOLDER} | ${screen}` }
}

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
  { path: '/app', name: 'home', component: HomePage, meta: title('Home') },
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
  { path: '/app/books', name: 'books', component: BooksPage, meta: title('Books') },
  {
    path: '/app/book/:url_slug',
    component: BookPage,
    meta: title('Books'),
    children: [
      { path: 'community', name: 'community', component: CommunityPage, meta: title('Community') },
      { path: 'community/:thread', name: 'thread', component: ThreadPage, meta: title('Community Topic') },
      {
        path: 'post',
        name: 'edit_thread',
        component: EditThreadPage,
        meta: title('New Post'),
        props: (route) => ({ ...route.params, thread: threadHandOff.forRoute(route) }),
      },
      { path: 'highlights', name: 'book_highlights', component: () => import('@/highlights/BookHighlightsPage.vue'), meta: title('Highlights') },
      { path: 'pdf', name: 'book_pdf_download', component: PdfDownloadPage, meta: title('PDF Download') },
      { path: ':page_url_slug?', name: 'page', component: BookReaderPage, meta: title('Book') },
    ],
  },
  { path: '/app/404', name: 'not_found', component: NotFoundPage, meta: title('Page Not Found') },
  fullPageLoadRoute('/404', 'public_not_found'),
  { path: '/app/articles', name: 'articles', component: ArticlesPage, meta: title('Articles') },
  { path: '/app/article/:url_slug', name: 'article', component: ArticlePage, meta: title('Article') },
  { path: '/app/highlights', name: 'all_highlights', component: () => import('@/highlights/HighlightsPage.vue'), meta: title('Highlights') },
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
