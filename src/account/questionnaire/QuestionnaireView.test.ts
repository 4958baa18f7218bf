/*
 * Drives the questionnaire's state machine without a component: the router is a bare `push` mock,
 * the API calls are mocked, and results are read from the machine's fields, the pushed route names
 * and local storage. `setStep` places a machine on a step, actions such as `next` or `saveBook`
 * move it, and `stepShown` tells it that the new step is on the screen, which lets it take the
 * next press. A machine's answers are also tied to the signed-in session, which the last group
 * ends or replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reporting } from '@/analytics/reporting'
import { apiService } from '@/services/apiService'
import { appStorage } from '@/services/appStorage'
import type { DocRecord } from '@/services/api/records'
import { sessionStore } from '@/services/sessionStore'
import { INVALID_STORED_ANSWERS, OQ_DATA_KEY, OQ_STEP_KEY, QuestionnaireData } from './QuestionnaireData'
import { QuestionnaireStep as Step } from './QuestionnaireStep'
import {
  ABORT_MESSAGE,
  BOOKS_LOADING_MIN_MS,
  QuestionnaireView,
  SAVE_FAILED_REPORT,
  SAVE_FAILED_TEXT,
  TOO_FEW_BOOKS,
} from './QuestionnaireView'

vi.mock('@/services/apiService', () => ({
  apiService: { getTags: vi.fn(), getBooksByTags: vi.fn(), saveQuestionnaire: vi.fn() },
}))

/**
 * Four genres, one more than the three that the book steps ask for, so a full set still leaves one
 * unselected.
 */
const tags = [
  { id: 1, name: 'Business/Leadership' },
  { id: 2, name: 'Psychology' },
  { id: 3, name: 'Science/Health' },
  { id: 4, name: 'History' },
]
const book = (id: number) => ({ id, title: `Book ${id}`, blurb: '<p>b</p>', background_color: '#fff', cover_image: `/covers/b${id}.jpg` }) as unknown as DocRecord

let push: ReturnType<typeof vi.fn>
/**
 * Kept so that `afterEach` can dispose them; a machine left alive would go on hearing of session
 * changes made by later tests.
 */
const machines: QuestionnaireView[] = []
function machine(): QuestionnaireView {
  // The router is reduced to `push`, the one method these tests observe.
  const view = new QuestionnaireView({ push } as never)
  machines.push(view)
  return view
}
/**
 * The targets in call order, which shows where the machine went and also that it didn't navigate
 * twice.
 */
const pushedNames = () => push.mock.calls.map(([to]) => (to as { name: string }).name)
/**
 * Reads what storage really holds, not the machine's own copy; null when there is nothing.
 */
const stored = () => JSON.parse(appStorage.getItem(OQ_DATA_KEY) ?? 'null') as Record<string, unknown> | null
/**
 * The route of a step: `questionnaire_when` gets the path `/app/questionnaire/when`.
 */
const at = (step: Step) => ({ name: step, path: `/app/questionnaire/${step.replace('questionnaire_', '')}` })

beforeEach(() => {
  vi.clearAllMocks()
  // Resolves with undefined, as Vue Router does for a navigation that went through. `machine`
  // reads this variable when it is called, so the mock has to be set first.
  push = vi.fn(async () => {})
  vi.mocked(apiService.getTags).mockResolvedValue({ data: tags })
  // Three books are the minimum; with two the machine aborts.
  vi.mocked(apiService.getBooksByTags).mockResolvedValue({ data: [book(11), book(12), book(13)], tags: [] })
  vi.mocked(apiService.saveQuestionnaire).mockResolvedValue()
  vi.spyOn(reporting, 'captureException').mockImplementation(() => {})
  vi.spyOn(reporting, 'captureMessage').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  // `splice(0)` empties the list as it hands the machines out, so none is disposed a second time
  // after the next test.
  for (const view of machines.splice(0)) view.dispose()
})

describe('placing the machine on a route', () => {
  it('the bare questionnaire address starts over at the start step and keeps stored answers', () => {
    appStorage.setItem(OQ_DATA_KEY, JSON.stringify({ reading_time: 'about_30_minutes' }))
    const view = machine()
    // The parent route names no step, so the machine chooses the first one and navigates there
    // itself.
    view.getPageFromRoute({ name: 'questionnaire', path: '/app/questionnaire' })
    expect(view.currentStep).toBe(Step.start)
    expect(pushedNames()).toEqual([Step.start])
    expect(appStorage.getItem(OQ_STEP_KEY)).toBe(Step.start)
    expect(stored()?.reading_time).toBe('about_30_minutes')
  })

  it('a step address (a reload) puts the reader back on it with the stored moments marked', () => {
    appStorage.setItem(OQ_DATA_KEY, JSON.stringify({ reading_when: ['around_dinnertime', 'in_the_morning'] }))
    const view = machine()
    view.getPageFromRoute(at(Step.when))
    // `when` is the eleventh step, hence index 10.
    expect(view.currentStepIndex).toBe(10)
    // The reader is already at this address, so there is nothing to navigate to.
    expect(push).not.toHaveBeenCalled()
    // Storage has dinnertime first, but the marks sit on the items, so the list's own order comes
    // out.
    expect(view.readingWhenItems.filter((item) => item.active).map((item) => item.value)).toEqual([
      'in_the_morning',
      'around_dinnertime',
    ])
  })

  it('any other route leaves the machine at the first step without saving', () => {
    const view = machine()
    // Moved away from 0 first, or the reset checked below would prove nothing.
    view.currentStepIndex = 5
    view.getPageFromRoute({ name: 'books', path: '/app/books' })
    expect(view.currentStepIndex).toBe(0)
    expect(appStorage.getItem(OQ_STEP_KEY)).toBeNull()
  })
})

describe('moving between steps', () => {
  // [from, action, expected step, navigated to]
  it.each([
    [Step.start, 'next', Step.categories, Step.categories],
    [Step.start, 'prev', Step.start, undefined],
    [Step.finish, 'next', Step.finish, undefined],
    [Step.support, 'supportNextClick:none', Step.finish, Step.finish],
    [Step.support, 'supportNextClick:coach', Step.time, Step.time],
    [Step.finish, 'mobileBackClick:none', Step.support, Step.support],
    [Step.finish, 'mobileBackClick:coach', Step.when, Step.when],
    [Step.time, 'mobileBackClick:none', Step.support, Step.support],
  ] as const)('from %s, %s -> %s', (from, action, step, navigated) => {
    const view = machine()
    view.setStep(from)
    // `supportNextClick:none` splits into the method to call and the support choice to make before
    // it; without a colon `support` is undefined.
    const [operation, support] = action.split(':') as [keyof QuestionnaireView, string | undefined]
    // The choice decides the path in both directions, since `none` leaves out the time and moment
    // steps.
    if (support) view.supportItemClick(view.supportItems.find((item) => item.value === support)!)
    ;(view[operation] as () => void).call(view)
    expect(view.currentStep).toBe(step)
    // `setStep` doesn't navigate, so a push can only come from the action. Going back from the
    // first step or on from the last gives none.
    expect(pushedNames()).toEqual(navigated ? [navigated] : [])
    expect(appStorage.getItem(OQ_STEP_KEY)).toBe(step)
  })

  it('choices reach storage only with the next change of step', () => {
    const view = machine()
    view.setStep(Step.time)
    view.readingTimeItemClick(view.readingTimeItems[4])
    // Null and not undefined: `setStep` has already stored a full record in which the time is
    // still unanswered.
    expect(stored()?.reading_time).toBeNull()
    view.next()
    expect(stored()?.reading_time).toBe('any_spare_time')
    // Both sides are arrays, so the order of the fields is compared as well.
    expect(Object.keys(stored() ?? {})).toEqual(Object.keys(new QuestionnaireData().toJSON()))
  })

  it('an unknown step name changes nothing', () => {
    const view = machine()
    view.setStep(Step.time)
    view.setStep('questionnaire_nope')
    expect(view.currentStep).toBe(Step.time)
  })
})

describe('answers', () => {
  it('categories toggle by id, and three or more enable Next', () => {
    const view = machine()
    view.selectCategory(tags[0])
    view.selectCategory(tags[1])
    expect(view.hasAtLeastThreeCategoriesSelected).toBe(false)
    // A copy with the same id, so the toggle has to compare ids and not objects. It takes the
    // first genre out again and leaves one.
    view.selectCategory({ ...tags[0] })
    expect(view.selectedCategoriesQuantity).toBe(1)
    // Selected anew, the genre joins at the end. The ids now run 2, 1, 3, which puts `tags[2]` at
    // index 2.
    view.selectCategory(tags[0])
    view.selectCategory(tags[2])
    expect(view.hasAtLeastThreeCategoriesSelected).toBe(true)
    expect(view.selectedCategoryIdx(tags[2])).toBe(2)
  })

  it.each([
    ['Psychology', 'onboarding-category__icon-c iconfont icategory-psychology'],
    ['Business/Leadership', 'onboarding-category__icon-c iconfont icategory-business-leadership'],
    ['Arts/Music/Film', 'onboarding-category__icon-c iconfont icategory-arts-music/film'],
  ])('category icon of %s', (name, classes) => {
    expect(machine().categoryIcon(name)).toBe(classes)
  })

  it('a book answer is stored for its step and moves on; answering again replaces it', () => {
    const view = machine()
    // Set by hand in place of a load. Books belong to the steps by position, so the second book
    // step is about book 12.
    view.books = [book(11), book(12), book(13)]
    view.setStep(Step.bookStepTwo)
    view.saveBook(true)
    expect(view.currentStep).toBe(Step.bookStepThree)
    // Reports the third book step as visible, so that presses are taken again.
    view.stepShown()
    view.setStep(Step.bookStepTwo)
    // The earlier yes is still there when the reader returns to the step.
    expect(view.isBookLiked()).toBe(true)
    view.saveBook(false)
    expect(view._data).toMatchObject({ book_two_id: 12, book_two_liked: false })
    // The machine stands on the third book step, which has no quote to answer. It throws even
    // though that step hasn't been shown yet, so a wrong call isn't swallowed by the hold on
    // presses.
    expect(() => view.saveQuote(true)).toThrow('Unexpected saveQuote call: questionnaire_book_three')
  })

  it('quote answers follow their steps; the last quote leads to support', () => {
    const view = machine()
    view.setStep(Step.quoteStepThree)
    expect(view.currentQuote).toBe(view.quotes[2])
    view.saveQuote(false)
    expect(view._data.quote_three_liked).toBe(false)
    expect(view.currentStep).toBe(Step.support)
    expect(() => view.saveBook(true)).toThrow('Unexpected saveBook call: questionnaire_support')
  })

  it('moments follow the list order, not the order of clicks', () => {
    const view = machine()
    // Clicks the fifth, first, third and third again; the repeated click takes the third back,
    // which leaves the first and the fifth.
    view.readingWhenItemClick(view.readingWhenItems[4])
    view.readingWhenItemClick(view.readingWhenItems[0])
    view.readingWhenItemClick(view.readingWhenItems[2])
    view.readingWhenItemClick(view.readingWhenItems[2])
    expect(view._data.reading_when).toEqual(['in_the_morning', 'before_going_to_sleep'])
  })

  it.each([
    [[1], 1, true, true],
    [[2, 3, 4], 3, true, true],
    [[5, 6, 7], 3, false, false],
    [[0], 11, false, true],
  ])('dots of group %j at step %i: desktop %s, mobile %s', (group, index, desktop, mobile) => {
    const view = machine()
    // Groups hold step indexes: step 3 lights `[2, 3, 4]` and not `[5, 6, 7]`. At 11, the finish,
    // the group `[0]` is lit on mobile but not on desktop.
    view.currentStepIndex = index
    expect([view.isDesktopDotActive(group), view.isMobileDotActive(group)]).toEqual([desktop, mobile])
  })
})

describe('loading the recommended books', () => {
  // Selects the three genres that a load needs before standing on the first book step.
  function withGenres(): QuestionnaireView {
    const view = machine()
    for (const tag of tags.slice(0, 3)) view.selectCategory(tag)
    view.setStep(Step.bookStepOne)
    return view
  }

  it('shows the loading state for at least 3000 ms, even when the books come at once', async () => {
    vi.useFakeTimers()
    const view = withGenres()
    // Not awaited here, because the promise can't settle until the fake clock has moved on.
    const done = view.loadBooks()
    // At 2999 ms the mocked books have long arrived, so it is the minimum wait that keeps
    // `loading` on.
    await vi.advanceTimersByTimeAsync(BOOKS_LOADING_MIN_MS - 1)
    expect(view.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(view.loading).toBe(false)
    expect(view.currentBook?.id).toBe(11)
    // The genres are sent as ids, in the order they were selected.
    expect(apiService.getBooksByTags).toHaveBeenCalledWith([1, 2, 3])
  })

  it('a categories visit clears the book answers and makes the books due again', async () => {
    const view = withGenres()
    // Marks the load as no longer due, so that the visit to the genres has something to switch
    // back on.
    view._runLoadingTimer = false
    view._data.book_one_id = 11
    view._data.book_one_liked = true
    await view.getCategories()
    expect(view.categories).toEqual(tags)
    expect(view.loading).toBe(true)
    // Other genres bring other books, so answers about the old ones must not stay.
    expect(view._data).toMatchObject({ book_one_id: '', book_one_liked: null })
  })

  it('with no load due the loading screen goes back a step', async () => {
    const view = withGenres()
    view._runLoadingTimer = false
    await view.loadBooks()
    // One step back from the first book step is the genres.
    expect(view.currentStep).toBe(Step.categories)
  })

  it('a book step reached without three stored genres goes to the genres instead of loading', async () => {
    const view = machine()
    // Stands for a reload in the middle of the book steps with nothing in storage, so there are no
    // genres to ask books for.
    view.getPageFromRoute(at(Step.bookStepTwo))
    await view.loadBooks()
    expect(apiService.getBooksByTags).not.toHaveBeenCalled()
    expect(pushedNames()).toEqual([Step.categories])
  })
})

describe('finishing and giving up', () => {
  it('a saved questionnaire removes the answers, keeps the step and goes to the books', async () => {
    const view = machine()
    view.setStep(Step.finish)
    await view.finish()
    expect(apiService.saveQuestionnaire).toHaveBeenCalledWith(view._data)
    expect(appStorage.getItem(OQ_DATA_KEY)).toBeNull()
    expect(appStorage.getItem(OQ_STEP_KEY)).toBe(Step.finish)
    expect(pushedNames()).toEqual(['books'])
  })

  const failure = new Error('Request failed with status code 500')
  it.each([
    ['the genres', (view: QuestionnaireView) => view.getCategories(), () => vi.mocked(apiService.getTags).mockRejectedValue(failure)],
    ['the books', (view: QuestionnaireView) => view.getBooks(), () => vi.mocked(apiService.getBooksByTags).mockRejectedValue(failure)],
  ])('a failure of %s aborts: reported, answers kept, reader sent to the books', async (_what, run, arm) => {
    // The failure is set here because `beforeEach` has just given the call a good answer.
    arm()
    const view = machine()
    // An answer to look for afterwards: the abort has to leave it in storage.
    view.selectCategory(tags[3])
    await run(view)
    expect(reporting.captureException).toHaveBeenCalledWith(failure, { message: ABORT_MESSAGE })
    // The abort records the finish as the current step, although the reader never got there.
    expect(appStorage.getItem(OQ_STEP_KEY)).toBe(Step.finish)
    expect(stored()?.tags).toEqual([tags[3]])
    expect(pushedNames()).toEqual(['books'])
  })

  it('fewer than three recommended books abort rather than leave an empty book step', async () => {
    // With two books the third book step would have nothing to show.
    vi.mocked(apiService.getBooksByTags).mockResolvedValue({ data: [book(11), book(12)], tags: [] })
    const view = machine()
    await view.getBooks()
    // The machine creates this error itself, so it is matched by its message and not by identity.
    expect(reporting.captureException).toHaveBeenCalledWith(expect.objectContaining({ message: TOO_FEW_BOOKS }), {
      message: ABORT_MESSAGE,
    })
    expect(pushedNames()).toEqual(['books'])
  })
})

describe('stored answers', () => {
  // The first text doesn't parse; the second parses, but to an array and not a record.
  it.each([
    ['not JSON', '{"tags": [', true],
    ['not an object', '[1,2]', true],
  ])('a stored value that is %s is dropped and reported; the defaults stand', (_what, text, removed) => {
    appStorage.setItem(OQ_DATA_KEY, text)
    const data = new QuestionnaireData()
    // The object compared with is built after the bad value was removed, so it holds plain
    // defaults.
    expect(data.toJSON()).toEqual(Object.assign(Object.create(null), new QuestionnaireData().toJSON()))
    expect(appStorage.getItem(OQ_DATA_KEY) === null).toBe(removed)
    expect(reporting.captureMessage).toHaveBeenCalledWith(INVALID_STORED_ANSWERS)
  })

  it('fields of the wrong shape keep their defaults, the rest come back', () => {
    // Mixes bad and good fields: the tag lacks a name, `boss` is no support value and `yes` is no
    // boolean, while the time and the book id are valid.
    appStorage.setItem(
      OQ_DATA_KEY,
      JSON.stringify({ tags: [{ id: 1 }], reading_support: 'boss', reading_time: 'about_45_minutes', quote_one_liked: 'yes', book_one_id: 12 }),
    )
    const data = new QuestionnaireData()
    expect(data).toMatchObject({ tags: [], reading_support: null, reading_time: 'about_45_minutes', quote_one_liked: null, book_one_id: 12 })
    // The names follow the order of the field checks, not of the stored JSON, where
    // `reading_support` comes before `quote_one_liked`.
    expect(reporting.captureMessage).toHaveBeenCalledWith(INVALID_STORED_ANSWERS, {
      Fields: ['tags', 'quote_one_liked', 'reading_support'],
    })
  })
})

describe('the finish step', () => {
  // Hands out a promise together with its `resolve` and `reject`, so a test can hold a save open
  // and end it at a chosen moment.
  function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
    // The `!` holds because a promise runs its executor at once, so both functions are assigned
    // before the return.
    let resolve!: () => void
    let reject!: (error: unknown) => void
    const promise = new Promise<void>((ok, fail) => {
      resolve = ok
      reject = fail
    })
    return { promise, resolve, reject }
  }

  function atFinish(): QuestionnaireView {
    const view = machine()
    for (const tag of tags.slice(0, 3)) view.selectCategory(tag)
    // Gives the record a value by which the second request can be recognised.
    view.readingTimeItemClick(view.readingTimeItems[1])
    view.setStep(Step.finish)
    return view
  }

  it.each([
    ['a 500', Object.assign(new Error('Request failed with status code 500'), { response: { status: 500 } })],
    ['no network', Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })],
  ])('after %s the reader stays with the notice and the stored answers; Continue sends them again', async (_what, error) => {
    // Fails once; the next call falls back to the success set in `beforeEach`.
    vi.mocked(apiService.saveQuestionnaire).mockRejectedValueOnce(error)
    const view = atFinish()
    // Taken before the failure, to show that the stored text stays the same character for
    // character.
    const kept = appStorage.getItem(OQ_DATA_KEY)

    await view.finish()
    expect(push).not.toHaveBeenCalled()
    expect(view.currentStep).toBe(Step.finish)
    expect(view.saveError).toBe(SAVE_FAILED_TEXT)
    // The lock has to be off again, or Continue couldn't be pressed for the retry.
    expect(view.inputLocked).toBe(false)
    expect(appStorage.getItem(OQ_DATA_KEY)).toBe(kept)
    expect(reporting.captureException).toHaveBeenCalledWith(error, { message: SAVE_FAILED_REPORT })

    await view.finish()
    expect(apiService.saveQuestionnaire).toHaveBeenCalledTimes(2)
    expect(vi.mocked(apiService.saveQuestionnaire).mock.calls[1][0]).toMatchObject({ reading_time: 'about_30_minutes' })
    expect(view.saveError).toBe('')
    expect(appStorage.getItem(OQ_DATA_KEY)).toBeNull()
    expect(pushedNames()).toEqual(['books'])
  })

  it('presses while the save is pending, and after it succeeded, send nothing more', async () => {
    const answer = deferred()
    vi.mocked(apiService.saveQuestionnaire).mockReturnValue(answer.promise)
    const view = atFinish()

    // Not awaited, so the save is still open when the second press arrives.
    const first = view.finish()
    expect(view.saving).toBe(true)
    // This has to return while the save is open; if it waited for the answer, the test would hang,
    // as `resolve` comes after it.
    await view.finish()
    answer.resolve()
    await first
    await view.finish()

    expect(apiService.saveQuestionnaire).toHaveBeenCalledOnce()
    expect(pushedNames()).toEqual(['books'])
  })

  it('a failure of a retry that was pressed twice is told once and leaves one request per press', async () => {
    const answer = deferred()
    // The first save is rejected at once, the second stays open until the test ends it.
    vi.mocked(apiService.saveQuestionnaire).mockRejectedValueOnce(new Error('500')).mockReturnValueOnce(answer.promise)
    const view = atFinish()
    await view.finish()
    const retry = view.finish()
    // The old notice goes when the retry starts, not when its answer comes.
    expect(view.saveError).toBe('')
    // Pressed while the retry is open and therefore dropped, so the count below is two: the first
    // press and the retry.
    void view.finish()
    answer.reject(new Error('502'))
    await retry
    expect(apiService.saveQuestionnaire).toHaveBeenCalledTimes(2)
    expect(view.saveError).toBe(SAVE_FAILED_TEXT)
  })
})

describe('one answer per step shown', () => {
  type Press = (view: QuestionnaireView) => void
  // [what, step, press, the step it leads to]
  it.each<[string, Step, Press, Step]>([
    ['yes on a book', Step.bookStepOne, (view) => view.saveBook(true), Step.bookStepTwo],
    ['no on a quote', Step.quoteStepTwo, (view) => view.saveQuote(false), Step.quoteStepThree],
    ['Next on the time step', Step.time, (view) => view.next(), Step.when],
    ['Next on the support step', Step.support, (view) => view.supportNextClick(), Step.time],
    ['Back', Step.support, (view) => view.prev(), Step.quoteStepThree],
  ])('a second %s before the next step is shown does nothing', (_what, from, press, landed) => {
    const view = machine()
    view.books = [book(11), book(12), book(13)]
    // The coach, so that Next on the support step leads to the time step and not to the finish.
    view.supportItemClick(view.supportItems[0])
    view.setStep(from)

    press(view)
    // The same press with no `stepShown` in between, as a double tap gives. Taken, it would answer
    // or skip a step the reader hasn't seen.
    press(view)
    expect(view.currentStep).toBe(landed)
    expect(pushedNames()).toEqual([landed])
    // The fields that a second yes or no would have filled on the following step.
    expect(view._data).toMatchObject({ book_two_liked: null, quote_three_liked: null })

    // Once the step is shown the same press counts again, which makes the second navigation.
    view.stepShown()
    press(view)
    expect(pushedNames()).toHaveLength(2)
  })

  it('no answer, Next, Back or Continue is taken until the step is shown', async () => {
    const view = machine()
    view.setStep(Step.start)
    // Leaves the machine on its way to the genres. No `stepShown` follows, so the presses below
    // come too early.
    view.next()
    view.selectCategory(tags[0])
    view.supportItemClick(view.supportItems[1])
    view.readingTimeItemClick(view.readingTimeItems[0])
    view.readingWhenItemClick(view.readingWhenItems[0])
    view.mobileBackClick()
    await view.finish()
    // Compared with a blank set that ignores storage, where `next` has already saved a record.
    expect(view._data.toJSON()).toEqual(new QuestionnaireData(false).toJSON())
    expect(view.readingWhenItems.some((item) => item.active)).toBe(false)
    expect(apiService.saveQuestionnaire).not.toHaveBeenCalled()
    expect(pushedNames()).toEqual([Step.categories])
  })

  it.each([
    ['is refused or redirected', () => Promise.resolve({ type: 4 })],
    ['fails', () => Promise.reject(new Error('chunk failed'))],
  ])('a step navigation that %s frees the input', async (_what, answer) => {
    // Applies to the first push alone. Vue Router resolves with a failure object, and doesn't
    // reject, when a navigation is refused.
    push.mockImplementationOnce(answer)
    const view = machine()
    view.setStep(Step.time)
    view.next()
    // Two microtask turns let the machine react to the settled push. `stepShown` isn't called, so
    // the outcome of the push is what frees the input.
    await Promise.resolve()
    await Promise.resolve()
    view.next()
    expect(pushedNames()).toEqual([Step.when, Step.finish])
  })

  it('moves the machine makes by itself are not held back', async () => {
    const view = machine()
    view.setStep(Step.bookStepThree)
    // With no load due, `loadBooks` takes the reader back a step.
    view._runLoadingTimer = false
    view.stepShown()
    view.prev()
    // A book step's loading screen with no load due goes back at once, while that step is still fading in.
    await view.loadBooks()
    expect(pushedNames()).toEqual([Step.bookStepTwo, Step.bookStepOne])
  })
})

describe('answers and the session', () => {
  const reader = { id: 7, email: 'a@example.com', username: 'a' }
  // Stands for what another reader has stored from another tab.
  const otherAnswers = JSON.stringify({ reading_time: 'about_15_minutes' })

  async function signedInMachine(): Promise<QuestionnaireView> {
    // Signed in before the machine is made, so it starts within a session that the tests can then
    // end or replace.
    sessionStore.saveAuth({ token: 'tok-a', user: reader })
    const view = machine()
    await view.init(at(Step.categories))
    for (const tag of tags.slice(0, 3)) view.selectCategory(tag)
    // The change of step writes the three genres to storage, so there is something to be removed
    // or protected.
    view.setStep(Step.bookStepOne)
    return view
  }

  type Arm = (answer: () => Promise<never>) => void
  it.each<[string, Arm, (view: QuestionnaireView) => Promise<void>]>([
    ['the books', (answer) => vi.mocked(apiService.getBooksByTags).mockImplementation(answer), (view) => view.getBooks()],
    ['the genres', (answer) => vi.mocked(apiService.getTags).mockImplementation(answer), (view) => view.getCategories()],
    ['the save', (answer) => vi.mocked(apiService.saveQuestionnaire).mockImplementation(answer), (view) => view.finish()],
  ])('a 401 on %s leaves nothing of the answers in the browser or on the screen', async (_what, arm, run) => {
    const view = await signedInMachine()
    expect(stored()?.tags).toHaveLength(3)
    // As the HTTP client does on a 401: the session goes before the caller hears of the failure.
    arm(() => {
      sessionStore.removeAuth()
      return Promise.reject(new Error('Request failed with status code 401'))
    })

    await run(view)

    // Step and answers both go, whereas a failure with the session intact keeps them.
    expect([appStorage.getItem(OQ_DATA_KEY), appStorage.getItem(OQ_STEP_KEY)]).toEqual([null, null])
    expect(view.isCategoryActive(tags[0])).toBe(false)
    // No notice inviting a retry: with the session over, the reader is sent to the books instead.
    expect(view.saveError).toBe('')
    expect(pushedNames()).toEqual(['books'])
  })

  it.each([
    ['ended', () => appStorage.removeItem('auth_token')],
    ['replaced by a new sign-up', () => appStorage.setItem('auth_token', 'tok-b')],
  ])('answers of a session %s in another tab are neither written over the next reader\'s nor sent', async (_what, change) => {
    const view = await signedInMachine()
    // Changes the token directly in storage, bypassing `sessionStore`, so the machine gets no
    // notice from the store and has to find out by itself.
    change()
    appStorage.setItem(OQ_DATA_KEY, otherAnswers)

    view.stepShown()
    // A change of step normally saves, which here would write the three genres over the other
    // reader's answers.
    view.prev()
    view.stepShown()
    view.setStep(Step.finish)
    await view.finish()

    expect(appStorage.getItem(OQ_DATA_KEY)).toBe(otherAnswers)
    expect(apiService.saveQuestionnaire).not.toHaveBeenCalled()
    expect(view.selectedCategoriesQuantity).toBe(0)
    // Going back still navigates to the genres; the finish then leads to the books without a
    // request.
    expect(pushedNames()).toEqual([Step.categories, 'books'])
  })

  it('a machine the page has let go of no longer hears of the session', async () => {
    const view = await signedInMachine()
    view.dispose()
    // A session change after `dispose`; the three genres below show that the machine didn't react
    // to it.
    sessionStore.saveAuth({ token: 'tok-a', user: reader })
    expect(view.selectedCategoriesQuantity).toBe(3)
  })
})
