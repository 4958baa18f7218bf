import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { reporting } from '@/analytics/reporting'
import { apiService } from '@/services/apiService'
import type { DocRecord, QuestionnaireTag } from '@/services/api/records'
import { appStorage } from '@/services/appStorage'
import { sleep } from '@/services/helpers'
import { registerReaderData } from '@/services/readerData'
import { sessionStore } from '@/services/sessionStore'
import type { NamedRoute } from '../signin/signInModels'
import { SignupView } from '../signin/SignupView'
import { OQ_DATA_KEY, QuestionnaireData } from './QuestionnaireData'
import {
  QuestionnaireItems,
  SUPPORT_ACTIVE_CLASS,
  TIME_ACTIVE_CLASS,
  type QuestionnaireQuote,
  type ReadingTimeItem,
  type ReadingWhenItem,
  type SupportItem,
} from './QuestionnaireItems'
import { QUESTIONNAIRE_STEPS, QuestionnaireStep, ReadingSupport } from './QuestionnaireStep'

export const QUESTIONNAIRE_ROUTE = 'questionnaire'
export const BOOKS_LOADING_MIN_MS = 3000
export const MIN_CATEGORIES = 3
export const ABORT_MESSAGE = 'Onboarding Questionnaire aborted on error'
export const TOO_FEW_BOOKS = 'Fewer than three recommended books'
export const SAVE_FAILED_TEXT = 'Your answers could not be saved. Please try again.'
export const SAVE_FAILED_REPORT = 'Onboarding Questionnaire could not be saved'

const BOOK_STEPS = [QuestionnaireStep.bookStepOne, QuestionnaireStep.bookStepTwo, QuestionnaireStep.bookStepThree]
const QUOTE_STEPS = [QuestionnaireStep.quoteStepOne, QuestionnaireStep.quoteStepTwo, QuestionnaireStep.quoteStepThree]
const BOOK_FIELDS = [
  ['book_one_id', 'book_one_liked'],
  ['book_two_id', 'book_two_liked'],
  ['book_three_id', 'book_three_liked'],
] as const
const QUOTE_FIELDS = ['quote_one_liked', 'quote_two_liked', 'quote_three_liked'] as const

type RouteLike = Pick<RouteLocationNormalizedLoaded, 'name' | 'path'>
type QuestionnaireRouter = Pick<Router, 'push'>
type PushResult = Awaited<ReturnType<Router['push']>>

/** The questionnaire's step machine: one per questionnaire page, owning the answers. */
export class QuestionnaireView {
  _data = new QuestionnaireData()
  readonly _STEPS = QUESTIONNAIRE_STEPS
  _nextPage: NamedRoute = { name: 'books' }
  _runLoadingTimer = true
  currentStepIndex = 0
  categories: QuestionnaireTag[] = []
  readonly progressDots: readonly (readonly number[])[] = [[0], [1], [2, 3, 4], [5, 6, 7], [8, 9, 10, 11]]
  books: DocRecord[] = []
  _vm: QuestionnaireRouter
  quotes: QuestionnaireQuote[]
  supportItems: SupportItem[]
  readingTimeItems: ReadingTimeItem[]
  readingWhenItems: ReadingWhenItem[]
  /** The finish step's save is under way. */
  saving = false
  /** The finish step's failure notice; empty while there is none. */
  saveError = ''
  /** A step was left and the next one has not been shown yet. */
  _stepPending = false
  /** The answers were sent: nothing is sent again while the reader goes on. */
  _finished = false
  /** The answers belong to the session they were chosen in. */
  readonly _ownerToken: string | null
  _forgotten = false
  _disposeReaderData: () => void = () => {}

  constructor(router: QuestionnaireRouter) {
    this._vm = router
    const items = new QuestionnaireItems()
    this.quotes = items.quotes
    this.supportItems = items.supportItems
    this.readingTimeItems = items.readingTimeItems
    this.readingWhenItems = items.readingWhenItems
    this._ownerToken = sessionStore.getToken()
  }

  /**
   * Answers, Next, Continue and Back take no input while the answers are being sent and from a step's
   * answer until the next step is shown, so a second press neither sends twice nor answers a step unseen.
   */
  get inputLocked(): boolean {
    return this.saving || this._finished || this._stepPending
  }

  /** The page has faded the current step in. */
  stepShown(): void {
    this._stepPending = false
  }

  /** Call on the object the screens draw, so that forgetting the answers redraws them. */
  async init(route: RouteLike): Promise<void> {
    this._disposeReaderData()
    this._disposeReaderData = registerReaderData(() => this._forget())
    this.getPageFromRoute(route)
    this._nextPage = await SignupView.afterOnboardPage()
  }

  /** The page is going. */
  dispose(): void {
    this._disposeReaderData()
  }

  get currentStep(): QuestionnaireStep {
    return this._STEPS[this.currentStepIndex] ?? QuestionnaireStep.start
  }

  getPageFromRoute(route: RouteLike): void {
    if (route.name === QUESTIONNAIRE_ROUTE) {
      this.currentStepIndex = 0
      this._save(QuestionnaireStep.start)
      this._go(QuestionnaireStep.start)
    } else if (route.path.includes('questionnaire')) {
      this.restoreChoices()
      this.setStep(String(route.name ?? ''))
    } else {
      this.currentStepIndex = 0
    }
  }

  next(): void {
    if (this.inputLocked || this.currentStepIndex >= this._STEPS.length - 1) return
    this._moveTo(this.currentStepIndex + 1)
  }

  prev(): void {
    if (this.inputLocked) return
    this._back()
  }

  mobileBackClick(): void {
    if (this.inputLocked) return
    if (this.currentStep === QuestionnaireStep.finish && this._data.reading_support === ReadingSupport.none) {
      this._jump(QuestionnaireStep.support)
    } else {
      this._back()
    }
  }

  setStep(name: string): void {
    const index = this._STEPS.indexOf(name as QuestionnaireStep)
    if (index < 0) return
    this.currentStepIndex = index
    this._save(this.currentStep)
  }

  /** A failed save keeps the reader here with a notice; the answers stay stored and Continue tries again. */
  async finish(): Promise<void> {
    if (this.inputLocked) return
    if (!this._answersOwned()) {
      this._leave()
      return
    }
    this.saving = true
    this.saveError = ''
    try {
      await apiService.saveQuestionnaire(this._data)
      this._finished = true
    } catch (error) {
      // A 401 ended the session: the access guard takes the reader to sign in.
      if (!this._answersOwned()) this._leave()
      else {
        this.saveError = SAVE_FAILED_TEXT
        reporting.captureException(error, { message: SAVE_FAILED_REPORT })
      }
      return
    } finally {
      this.saving = false
    }
    appStorage.removeItem(OQ_DATA_KEY)
    this._leave()
  }

  abortQuestionnaire(error: unknown): void {
    this._save(QuestionnaireStep.finish)
    reporting.captureException(error, { message: ABORT_MESSAGE })
    this._leave()
  }

  async getCategories(): Promise<void> {
    this.resetRunLoadingTimer()
    try {
      this.categories = (await apiService.getTags()).data
    } catch (error) {
      this.abortQuestionnaire(error)
    }
  }

  categoryIcon(name: string): string {
    return `onboarding-category__icon-c iconfont icategory-${name.toLowerCase().replace('/', '-')}`
  }

  selectCategory(tag: QuestionnaireTag): void {
    if (this.inputLocked) return
    const index = this.selectedCategoryIdx(tag)
    if (index >= 0) this._data.tags.splice(index, 1)
    else this._data.tags.push(tag)
  }

  isCategoryActive(tag: QuestionnaireTag): boolean {
    return this.selectedCategoryIdx(tag) >= 0
  }

  selectedCategoryIdx(tag: QuestionnaireTag): number {
    return this._data.tags.findIndex((chosen) => chosen.id === tag.id)
  }

  get selectedCategoriesQuantity(): number {
    return this._data.tags.length
  }

  get hasAtLeastThreeCategoriesSelected(): boolean {
    return this.selectedCategoriesQuantity >= MIN_CATEGORIES
  }

  /** Never fails: a failed or too short answer ends the questionnaire. */
  async getBooks(): Promise<void> {
    try {
      const books = (await apiService.getBooksByTags(this._data.tags.map((tag) => tag.id))).data
      // The book steps show three books; with fewer the reader would face an empty step.
      if (books.length < BOOK_STEPS.length) throw new Error(TOO_FEW_BOOKS)
      this.books = books
    } catch (error) {
      this.abortQuestionnaire(error)
    }
  }

  async loadBooks(): Promise<void> {
    if (!this._runLoadingTimer) {
      this._back()
      return
    }
    if (!this.hasAtLeastThreeCategoriesSelected) {
      // A book step reached without chosen genres (a reload after the answers were lost) starts at the genres.
      this._jump(QuestionnaireStep.categories)
      return
    }
    await Promise.all([sleep(BOOKS_LOADING_MIN_MS), this.getBooks()])
    this._runLoadingTimer = false
  }

  resetRunLoadingTimer(): void {
    this._runLoadingTimer = true
    for (const [idField, likedField] of BOOK_FIELDS) {
      this._data[idField] = ''
      this._data[likedField] = null
    }
  }

  get loading(): boolean {
    return this._runLoadingTimer
  }

  get currentBook(): DocRecord | undefined {
    return this.books[Math.max(0, BOOK_STEPS.indexOf(this.currentStep))]
  }

  saveBook(liked: boolean): void {
    const index = BOOK_STEPS.indexOf(this.currentStep)
    const book = this.currentBook
    if (index < 0) throw new Error(`Unexpected saveBook call: ${this.currentStep}`)
    if (this.inputLocked) return
    const [idField, likedField] = BOOK_FIELDS[index]
    this._data[idField] = book?.id ?? ''
    this._data[likedField] = liked
    this.next()
  }

  isBookLiked(): boolean | null {
    const index = BOOK_STEPS.indexOf(this.currentStep)
    return index < 0 ? null : this._data[BOOK_FIELDS[index][1]]
  }

  get currentQuote(): QuestionnaireQuote {
    return this.quotes[Math.max(0, QUOTE_STEPS.indexOf(this.currentStep))]
  }

  saveQuote(liked: boolean): void {
    const index = QUOTE_STEPS.indexOf(this.currentStep)
    if (index < 0) throw new Error(`Unexpected saveQuote call: ${this.currentStep}`)
    if (this.inputLocked) return
    this._data[QUOTE_FIELDS[index]] = liked
    this.next()
  }

  isQuoteLiked(): boolean | null {
    const index = QUOTE_STEPS.indexOf(this.currentStep)
    return index < 0 ? null : this._data[QUOTE_FIELDS[index]]
  }

  supportItemClick(item: SupportItem): void {
    if (this.inputLocked) return
    this._data.reading_support = item.value
  }

  supportItemActiveClass(item: SupportItem): string {
    return this._data.reading_support === item.value ? SUPPORT_ACTIVE_CLASS : ''
  }

  get isSupportItemSelected(): boolean {
    return this._data.reading_support !== null
  }

  supportNextClick(): void {
    if (this.inputLocked) return
    if (this._data.reading_support === ReadingSupport.none) this._jump(QuestionnaireStep.finish)
    else this.next()
  }

  readingTimeItemClick(item: ReadingTimeItem): void {
    if (this.inputLocked) return
    this._data.reading_time = item.value
  }

  readingTimeItemActiveClass(item: ReadingTimeItem): string {
    return this._data.reading_time === item.value ? TIME_ACTIVE_CLASS : ''
  }

  get isReadingTimeSelected(): boolean {
    return this._data.reading_time !== null
  }

  readingWhenItemClick(item: ReadingWhenItem): void {
    if (this.inputLocked) return
    item.active = !item.active
    this._data.reading_when = this.readingWhenItems.filter((each) => each.active).map((each) => each.value)
  }

  get isReadingWhenSelected(): boolean {
    return this._data.reading_when.length > 0
  }

  restoreChoices(): void {
    for (const item of this.readingWhenItems) item.active = this._data.reading_when.includes(item.value)
  }

  isDesktopDotActive(group: readonly number[]): boolean {
    return group.includes(this.currentStepIndex)
  }

  isMobileDotActive(group: readonly number[]): boolean {
    return group[0] <= this.currentStepIndex
  }

  _back(): void {
    if (this.currentStepIndex > 0) this._moveTo(this.currentStepIndex - 1)
  }

  _moveTo(index: number): void {
    this.currentStepIndex = index
    this._save(this.currentStep)
    this._go(this.currentStep)
  }

  _jump(step: QuestionnaireStep): void {
    this.setStep(step)
    this._go(step)
  }

  /** Input waits for the page to show the step; a navigation that goes nowhere (refused, redirected) frees it. */
  _go(step: QuestionnaireStep): void {
    this._stepPending = true
    this._vm.push({ name: step }).then(
      (failure: PushResult) => {
        if (failure) this.stepShown()
      },
      (error: unknown) => {
        this.stepShown()
        reporting.captureException(error)
      },
    )
  }

  _leave(): void {
    void this._vm.push(this._nextPage)
  }

  _save(step: string): void {
    if (this._answersOwned()) this._data.save(step)
  }

  /**
   * Another session on this browser (a 401, a sign-out or a sign-up, here or in another tab) must not
   * find or receive these answers.
   */
  _answersOwned(): boolean {
    if (!this._forgotten && sessionStore.getToken() !== this._ownerToken) this._forget()
    return !this._forgotten
  }

  _forget(): void {
    this._forgotten = true
    this._data = new QuestionnaireData(false)
    this.restoreChoices()
  }
}
