import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { reporting } from '@/analytics/reporting'
import { apiService } from '@/services/apiService'
import type { DocRecord, QuestionnaireTag } from '@/services/api/records'
import { appStorage } from '@/services/appStorage'
import { sleep } from '@/services/helpers'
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

  constructor(router: QuestionnaireRouter) {
    this._vm = router
    const items = new QuestionnaireItems()
    this.quotes = items.quotes
    this.supportItems = items.supportItems
    this.readingTimeItems = items.readingTimeItems
    this.readingWhenItems = items.readingWhenItems
  }

  async init(route: RouteLike): Promise<void> {
    this.getPageFromRoute(route)
    this._nextPage = await SignupView.afterOnboardPage()
  }

  get currentStep(): QuestionnaireStep {
    return this._STEPS[this.currentStepIndex] ?? QuestionnaireStep.start
  }

  getPageFromRoute(route: RouteLike): void {
    if (route.name === QUESTIONNAIRE_ROUTE) {
      this.currentStepIndex = 0
      this._data.save(QuestionnaireStep.start)
      this._go(QuestionnaireStep.start)
    } else if (route.path.includes('questionnaire')) {
      this.restoreChoices()
      this.setStep(String(route.name ?? ''))
    } else {
      this.currentStepIndex = 0
    }
  }

  next(): void {
    if (this.currentStepIndex >= this._STEPS.length - 1) return
    this._moveTo(this.currentStepIndex + 1)
  }

  prev(): void {
    if (this.currentStepIndex <= 0) return
    this._moveTo(this.currentStepIndex - 1)
  }

  mobileBackClick(): void {
    if (this.currentStep === QuestionnaireStep.finish && this._data.reading_support === ReadingSupport.none) {
      this._jump(QuestionnaireStep.support)
    } else {
      this.prev()
    }
  }

  setStep(name: string): void {
    const index = this._STEPS.indexOf(name as QuestionnaireStep)
    if (index < 0) return
    this.currentStepIndex = index
    this._data.save(this.currentStep)
  }

  async finish(): Promise<void> {
    try {
      await apiService.saveQuestionnaire(this._data)
      appStorage.removeItem(OQ_DATA_KEY)
    } catch (error) {
      this.abortQuestionnaire(error)
      return
    }
    void this._vm.push(this._nextPage)
  }

  abortQuestionnaire(error: unknown): void {
    this._data.save(QuestionnaireStep.finish)
    reporting.captureException(error, { message: ABORT_MESSAGE })
    void this._vm.push(this._nextPage)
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
      this.prev()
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
    this._data[QUOTE_FIELDS[index]] = liked
    this.next()
  }

  isQuoteLiked(): boolean | null {
    const index = QUOTE_STEPS.indexOf(this.currentStep)
    return index < 0 ? null : this._data[QUOTE_FIELDS[index]]
  }

  supportItemClick(item: SupportItem): void {
    this._data.reading_support = item.value
  }

  supportItemActiveClass(item: SupportItem): string {
    return this._data.reading_support === item.value ? SUPPORT_ACTIVE_CLASS : ''
  }

  get isSupportItemSelected(): boolean {
    return this._data.reading_support !== null
  }

  supportNextClick(): void {
    if (this._data.reading_support === ReadingSupport.none) this._jump(QuestionnaireStep.finish)
    else this.next()
  }

  readingTimeItemClick(item: ReadingTimeItem): void {
    this._data.reading_time = item.value
  }

  readingTimeItemActiveClass(item: ReadingTimeItem): string {
    return this._data.reading_time === item.value ? TIME_ACTIVE_CLASS : ''
  }

  get isReadingTimeSelected(): boolean {
    return this._data.reading_time !== null
  }

  readingWhenItemClick(item: ReadingWhenItem): void {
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

  _moveTo(index: number): void {
    this.currentStepIndex = index
    this._data.save(this.currentStep)
    this._go(this.currentStep)
  }

  _jump(step: QuestionnaireStep): void {
    this.setStep(step)
    this._go(step)
  }

  _go(step: QuestionnaireStep): void {
    void this._vm.push({ name: step })
  }
}
