/*
 * Drives the mounted exercise form through typing, autosaving, submitting and discussing, and
 * checks what is sent, what is shown and what stays in storage. The save call is a spy that
 * answers like the backend by default; a test queues a failure or a held promise when it needs
 * another outcome. Time is faked, so the autosave delay passes only when a test advances it.
 * Drafts are stored per reader and per exercise page, which is why a session token is put in place
 * before the form is mounted. Busy flags are made anew for each test and passed in as a plugin, so
 * a test can see whether a label was left on.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { reporting } from '@/analytics/reporting'
import { BusyFlagsPlugin, createBusyFlags, type BusyFlags } from '@/app/plugins/busyFlags'
import { threadHandOff } from '@/community/threadHandOff'
import { apiService } from '@/services/apiService'
import type { ThreadDraft, WorkoutMessage, WorkoutRecord } from '@/services/api/records'
import { BookDoc } from '@/models/BookDoc'
import type { OpenQuestionsChapter } from '@/models/OpenQuestionsChapter'
import { bookRecord, exercisePage, ownerAt, page } from '@/models/testing/modelFixtures'
import Exercise from './Exercise.vue'
import { appStorage } from '@/services/appStorage'
import { TOKEN_KEY } from '@/services/sessionStore'
import {
  AUTOSAVE_DELAY_MS,
  BUSY_AUTOSAVING,
  BUSY_SENDING,
  BUSY_SUBMITTING,
  DISCUSS_FAILED,
  SAVE_FAILED,
  SUBMIT_FAILED,
} from './ExerciseSaves'
import { INVALID_STORED_DRAFTS, WORKOUT_DRAFTS_KEY } from './workoutDrafts'

const Empty = defineComponent({ render: () => h('div') })
const SUBMITTED_AT = '2024-05-02T10:00:00.000Z'
const READER = 7

/** A session token whose first part carries the reader id, as the backend's do. */
function signInAs(reader: number): void {
  appStorage.setItem(TOKEN_KEY, `${btoa(JSON.stringify([reader]))}.signature`)
}

/**
 * Builds an error with a response, so code that reads the status or the body finds them. Offline
 * and timeout errors elsewhere in these tests are made without one.
 */
function failure(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, { status, statusText: '', data, headers: {}, config })
}

/**
 * Gives a test control over when a request ends, so it can look at the state in between. The
 * assignments marked with an exclamation mark hold because a promise runs its executor at once,
 * before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let wrapper: VueWrapper | null = null
let flags: BusyFlags
let saveSpy: MockInstance<typeof apiService.saveExercise>

/**
 * Plays the backend's reply to a message: the answers come back with ids from 900 up, and the
 * submission time is set only for a submitted message. Overrides are spread last, so a test can
 * replace a field such as the id.
 */
function savedAs(message: WorkoutMessage, overrides: Partial<WorkoutRecord> = {}): WorkoutRecord {
  return {
    id: 55,
    content_id: message.content_id,
    submitted_at: message.submitted ? SUBMITTED_AT : null,
    threads: [],
    answers: message.answers.map((answer, i) => ({ id: 900 + i, ...answer })),
    ...overrides,
  }
}

/**
 * Mounts the form on the second page of a book, whose page id 103 is the content id in messages
 * and the key in stored drafts. Without explicit questions the fixture supplies three. The wrapper
 * is also kept in the outer variable, so the cleanup can unmount it even when an expectation
 * throws.
 */
async function mountExercise(workouts: WorkoutRecord[] = [], questions?: { id: number; question: string }[]) {
  const owner = await ownerAt('/app/book/habits/your-habits')
  // The form navigates to these two routes or links to them by name, and the router throws for a
  // name it does not know, so they are added before mounting.
  owner.router.addRoute({ path: '/app/book/:url_slug/post', name: 'edit_thread', component: Empty })
  owner.router.addRoute({ path: '/app/book/:url_slug/community/:thread', name: 'thread', component: Empty })
  const record = bookRecord({
    content: [page(0), exercisePage(1, { id: 103, workouts, ...(questions ? { questions } : {}) })],
  })
  const book = reactive(await BookDoc.create(owner, record)) as BookDoc
  const content = book.pages[1] as OpenQuestionsChapter
  wrapper = mount(Exercise, {
    props: { content },
    attachTo: document.body,
    global: { plugins: [owner.router, [BusyFlagsPlugin, flags]] },
  })
  return { wrapper, content, router: owner.router }
}

async function type(w: VueWrapper, index: number, text: string): Promise<void> {
  await w.findAll('textarea')[index]!.setValue(text)
}

const buttons = (w: VueWrapper) => w.findAll('button').map((b) => b.text())
/**
 * Takes only the second argument of each save call, the message; the page argument is left out.
 */
const sentMessages = () => saveSpy.mock.calls.map(([, message]) => message)

// The fake clock and the token must be in place before a test mounts the form: the first so that
// the autosave timer is a fake one, the second because drafts are looked up by reader.
beforeEach(() => {
  vi.useFakeTimers()
  signInAs(READER)
  appStorage.removeItem(WORKOUT_DRAFTS_KEY)
  flags = createBusyFlags()
  // By default each save succeeds at once. Replies queued with the Once variants are used first,
  // in the order they were queued, and then this one applies again.
  saveSpy = vi.spyOn(apiService, 'saveExercise').mockImplementation((_page, message) => Promise.resolve(savedAs(message)))
  vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
})

// The form is unmounted while the spies are still in place, so whatever it does on leaving reaches
// them and not the real service.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  appStorage.removeItem(TOKEN_KEY)
  appStorage.removeItem(WORKOUT_DRAFTS_KEY)
})

describe('autosave', () => {
  it('sends one save with the last text, 750 ms after the last key of a burst', async () => {
    const { wrapper } = await mountExercise()
    // The keys come at 0, 300, 600, 900 and 1200 ms. Each gap is shorter than the delay, so every
    // key restarts the wait; after the loop 300 ms have passed since the last one.
    for (const text of ['T', 'Tw', 'Two', 'Two m', 'Two minutes']) {
      await type(wrapper, 0, text)
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(saveSpy).not.toHaveBeenCalled()
    // Brings the time since the last key to 749 ms; the single millisecond after it completes the
    // 750.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 300 - 1)
    expect(saveSpy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Only the question that was answered is in the message; the two empty boxes add no entries.
    // There is no id yet, since the workout has never been saved.
    expect(sentMessages()).toEqual([
      { content_id: 103, answers: [{ open_question_id: 1, answer: 'Two minutes' }], submitted: false },
    ])
  })

  it('a change during a running first save waits for it and sends the id it brought back', async () => {
    const first = deferred<WorkoutRecord>()
    saveSpy.mockImplementationOnce(() => first.promise)
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'Read')
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    expect(flags.is(BUSY_AUTOSAVING)).toBe(true)
    await type(wrapper, 1, 'Pillow')
    // Three full delays pass while the first save is still open. The second change has long been
    // due, yet it must wait, because only the reply carries the id of the workout it belongs to.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 3)
    expect(saveSpy).toHaveBeenCalledTimes(1)

    first.resolve(savedAs(sentMessages()[0]!, { id: 71 }))
    await flushPromises()
    // The follow-up repeats the first answer, so a save carries the whole set of answers and not
    // just the change.
    expect(sentMessages()[1]).toMatchObject({ id: 71, answers: [{ answer: 'Read' }, { answer: 'Pillow' }] })
    await flushPromises()
    expect(flags.any()).toBe(false)
  })

  it('still saves when the view goes away before the wait ends', async () => {
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'Typed and left')
    // Unmounting must not cancel the waiting save, or the last words typed before leaving the page
    // would not be sent.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    expect(sentMessages()).toMatchObject([{ answers: [{ answer: 'Typed and left' }] }])
  })
})

describe('answers the server does not hold yet', () => {
  const network = () => new AxiosError('Network Error', 'ERR_NETWORK')
  const alerts = (w: VueWrapper) => w.findAll('[role="alert"]').map((a) => a.text())
  const boxes = (w: VueWrapper) => w.findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)
  // Gives null when the key is absent, so a removed entry and an empty object stay
  // distinguishable.
  const stored = (): unknown => JSON.parse(appStorage.getItem(WORKOUT_DRAFTS_KEY) ?? 'null')
  // Reduces each message to its submitted flag and its texts, for example [false, ['Read']] for an
  // autosaved draft.
  const sentTexts = () => sentMessages().map((m) => [m.submitted, m.answers.map((a) => a.answer)])
  const submittedWorkout: WorkoutRecord = {
    id: 55,
    content_id: 103,
    submitted_at: SUBMITTED_AT,
    threads: [],
    answers: [{ id: 1, open_question_id: 1, answer: 'Saved before' }],
  }
  const draft: ThreadDraft = { title: 'My answers: Your habits', text: 'Fresh', user_workout_id: 55 }

  it.each([
    ['the server fails', () => failure(500, {})],
    ['the browser is offline', network],
  ])('when %s, the answers stay and the failure is said until the next change is saved', async (_name, makeError) => {
    saveSpy.mockRejectedValueOnce(makeError())
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'Read')
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    await flushPromises()
    expect(alerts(wrapper)).toEqual([SAVE_FAILED])
    expect(boxes(wrapper)).toEqual(['Read', '', ''])
    // The draft is filed under the reader and then the page: 7, then 103. Both levels are needed,
    // as one browser may hold drafts of several readers and exercises.
    expect(stored()).toEqual({ [READER]: { 103: [{ open_question_id: 1, answer: 'Read' }] } })
    expect(flags.any()).toBe(false)

    // Typing clears the form's own error line, not this message: only a save that succeeds does.
    await type(wrapper, 0, 'Read more')
    expect(alerts(wrapper)).toEqual([SAVE_FAILED])
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    await flushPromises()
    expect(sentTexts()).toEqual([
      [false, ['Read']],
      [false, ['Read more']],
    ])
    // One successful save ends both traces of the failure. The storage key is gone altogether, not
    // left holding an empty object.
    expect(alerts(wrapper)).toEqual([])
    expect(appStorage.getItem(WORKOUT_DRAFTS_KEY)).toBeNull()
  })

  it('sends the newest draft again when the browser is back online, and stops listening once the exercise is gone', async () => {
    // The first rejection is for the autosave, the second for the first attempt after coming back
    // online.
    saveSpy.mockRejectedValueOnce(network()).mockRejectedValueOnce(network())
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'Offline')
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    await flushPromises()
    // Two events in a row must lead to one attempt: the second arrives while that attempt is still
    // running. The count below is therefore 2, the autosave and a single retry.
    window.dispatchEvent(new Event('online'))
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(saveSpy).toHaveBeenCalledTimes(2)
    expect(alerts(wrapper)).toEqual([SAVE_FAILED])
    // The failed retry must leave the form listening. This event brings the third save, which gets
    // the default successful reply.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(sentTexts()).toEqual([
      [false, ['Offline']],
      [false, ['Offline']],
      [false, ['Offline']],
    ])
    expect(alerts(wrapper)).toEqual([])

    saveSpy.mockRejectedValueOnce(network())
    await type(wrapper, 0, 'Offline again')
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    await flushPromises()
    wrapper.unmount()
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    // Three saves came before and the fourth is the failed autosave, so an event after unmounting
    // has added none.
    expect(saveSpy).toHaveBeenCalledTimes(4)
    // Still kept for the next time the exercise opens.
    expect(stored()).toEqual({ [READER]: { 103: [{ open_question_id: 1, answer: 'Offline again' }] } })
  })

  it("a draft kept from before is drawn in place of the server's answers and sent when the exercise opens", async () => {
    const otherReader = { 103: [{ open_question_id: 1, answer: 'Not mine' }] }
    // Storage holds drafts for two readers. The one for reader 7 answers question 2, so it belongs
    // in the second box; the one for reader 8 must come through untouched.
    appStorage.setItem(
      WORKOUT_DRAFTS_KEY,
      JSON.stringify({ [READER]: { 103: [{ open_question_id: 2, answer: 'Kept here' }] }, 8: otherReader }),
    )
    const { wrapper } = await mountExercise([
      { id: 55, content_id: 103, submitted_at: null, threads: [], answers: [{ id: 1, open_question_id: 2, answer: 'Older' }] },
    ])
    expect(boxes(wrapper)).toEqual(['', 'Kept here', ''])
    // No time is advanced here: a kept draft is sent on opening, without waiting for the autosave
    // delay. It goes out under id 55, taken from the server's workout.
    await flushPromises()
    expect(sentMessages()).toEqual([
      { id: 55, content_id: 103, answers: [{ open_question_id: 2, answer: 'Kept here' }], submitted: false },
    ])
    expect(stored()).toEqual({ 8: otherReader })
  })

  // The last column is what remains in storage. Text that cannot be parsed, or that is not a
  // record, costs the whole entry. A wrong answer type, here the number 5, costs only this
  // reader's draft, and the one of reader 8 stays.
  it.each([
    ['not JSON', '{"7": ', null],
    ['not a record', '[1, 2]', null],
    [
      'an entry of the wrong shape',
      JSON.stringify({ [READER]: { 103: [{ open_question_id: 1, answer: 5 }] }, 8: { 9: [{ open_question_id: 1, answer: 'x' }] } }),
      { 8: { 9: [{ open_question_id: 1, answer: 'x' }] } },
    ],
  ])('a stored draft that is %s counts as absent, is removed and reported', async (_name, value, left) => {
    const report = vi.spyOn(reporting, 'captureMessage').mockImplementation(() => undefined)
    appStorage.setItem(WORKOUT_DRAFTS_KEY, value)
    const { wrapper } = await mountExercise()
    await flushPromises()
    expect(boxes(wrapper)).toEqual(['', '', ''])
    // A rejected draft must not be sent on opening either, as that would store blank or malformed
    // answers on the server.
    expect(saveSpy).not.toHaveBeenCalled()
    expect(stored()).toEqual(left)
    expect(report).toHaveBeenCalledOnce()
    expect(report.mock.calls[0]![0]).toBe(INVALID_STORED_DRAFTS)
  })

  it('answers typed before the session changed are neither sent nor kept for the next reader', async () => {
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'Mine')
    // Clearing the drafts first means that anything found at the end was written after the session
    // changed.
    appStorage.removeItem(WORKOUT_DRAFTS_KEY)
    signInAs(8)
    // The wait ends under reader 8 while the text belongs to reader 7. Both ways of sending are
    // tried, the timer and the online event, and neither may send it under the new session.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(saveSpy).not.toHaveBeenCalled()
    expect(appStorage.getItem(WORKOUT_DRAFTS_KEY)).toBeNull()
  })

  it.each([
    ['while its autosave waits', () => Promise.resolve()],
    [
      'after its autosave failed',
      async () => {
        saveSpy.mockRejectedValueOnce(failure(500, {}))
        await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
        await flushPromises()
      },
    ],
  ])('"Discuss" pressed %s saves the answers first, then opens the discussion built from them', async (_name, arrange) => {
    const discussSpy = vi.spyOn(apiService, 'discussExercise').mockResolvedValue(draft)
    const { wrapper, router } = await mountExercise([submittedWorkout])
    // A submitted workout opens read-only, so "Edit" has to be pressed before there is a box to
    // type in.
    await wrapper.find('.btn-enabled').trigger('click')
    await type(wrapper, 0, 'Fresh')
    await arrange()
    // Queued only after the arrangement has run; otherwise the autosave in the failing case would
    // take this held reply instead of its error.
    const saving = deferred<WorkoutRecord>()
    saveSpy.mockImplementationOnce(() => saving.promise)
    // 0 when the autosave is still waiting and 1 when it has already failed, so the checks compare
    // against this count.
    const before = saveSpy.mock.calls.length
    await wrapper.findAll('button').find((b) => b.text() === 'Discuss')!.trigger('click')
    await flushPromises()
    expect(saveSpy).toHaveBeenCalledTimes(before + 1)
    expect(sentMessages().at(-1)).toEqual({ id: 55, content_id: 103, answers: [{ open_question_id: 1, answer: 'Fresh' }], submitted: false })
    // The save is still open. Asking for the discussion now would build it from the older answers
    // on the server.
    expect(discussSpy).not.toHaveBeenCalled()

    saving.resolve(savedAs(sentMessages().at(-1)!))
    await flushPromises()
    expect(discussSpy).toHaveBeenCalledOnce()
    expect(router.currentRoute.value.name).toBe('edit_thread')
    // The save made for the discussion replaces the waiting autosave, so two more delays bring no
    // further request.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2)
    expect(saveSpy).toHaveBeenCalledTimes(before + 1)
  })

  it('"Discuss" whose save of the answers fails says so, keeps them and opens nothing', async () => {
    const discussSpy = vi.spyOn(apiService, 'discussExercise').mockResolvedValue(draft)
    saveSpy.mockRejectedValueOnce(failure(500, {}))
    const { wrapper, router } = await mountExercise([submittedWorkout])
    await wrapper.find('.btn-enabled').trigger('click')
    await type(wrapper, 0, 'Fresh')
    await wrapper.findAll('button').find((b) => b.text() === 'Discuss')!.trigger('click')
    await flushPromises()
    expect(discussSpy).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('page')
    // Two messages appear, in this order, because two things went wrong for the reader: the
    // answers are not saved and the discussion did not open.
    expect(alerts(wrapper)).toEqual([SAVE_FAILED, DISCUSS_FAILED])
    expect(boxes(wrapper)[0]).toBe('Fresh')
    expect(flags.any()).toBe(false)
  })

  it('"Submit" after a failed autosave sends no extra draft; the submission carries the answers and ends the failure', async () => {
    saveSpy.mockRejectedValueOnce(failure(500, {}))
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'a')
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    await flushPromises()
    await type(wrapper, 1, 'b')
    await vi.advanceTimersByTimeAsync(100)
    // Pressed 100 ms after the second answer, so its autosave is still waiting and the failed
    // draft is still unsent. The submission has to take the place of both.
    await wrapper.findAll('button').find((b) => b.text() === 'Submit')!.trigger('click')
    // Coming online would normally send the failed draft again; here it must not, as a draft after
    // the submission would be out of date.
    window.dispatchEvent(new Event('online'))
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 3)
    await flushPromises()
    expect(sentTexts()).toEqual([
      [false, ['a']],
      [true, ['a', 'b']],
    ])
    expect(alerts(wrapper)).toEqual([])
    expect(appStorage.getItem(WORKOUT_DRAFTS_KEY)).toBeNull()
  })
})

describe('a second press while the first is under way', () => {
  /** Two presses that reach the handler before the view has redrawn the button as disabled. */
  function pressTwice(button: Element): void {
    ;(button as HTMLButtonElement).click()
    ;(button as HTMLButtonElement).click()
  }

  it('"Submit" sends one submission', async () => {
    const answer = deferred<WorkoutRecord>()
    saveSpy.mockImplementationOnce(() => answer.promise)
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'a')
    // Both clicks happen in the same turn, before Vue updates the page. The disabled attribute
    // cannot stop the second one, so the handler itself has to.
    pressTwice(wrapper.find('button').element)
    await flushPromises()
    answer.resolve(savedAs(sentMessages()[0]!))
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2)
    await flushPromises()
    expect(sentMessages().map((m) => m.submitted)).toEqual([true])
  })

  it('"Discuss" sends one save of the typed answers and one discussion request', async () => {
    const opened = deferred<ThreadDraft>()
    const discussSpy = vi.spyOn(apiService, 'discussExercise').mockImplementation(() => opened.promise)
    const { wrapper } = await mountExercise([
      { id: 55, content_id: 103, submitted_at: SUBMITTED_AT, threads: [], answers: [{ id: 1, open_question_id: 1, answer: 'a' }] },
    ])
    await wrapper.find('.btn-enabled').trigger('click')
    // The changed text makes a save necessary before the discussion, so the two presses could
    // double either request; both are counted below.
    await type(wrapper, 0, 'ab')
    pressTwice(wrapper.findAll('button').find((b) => b.text() === 'Discuss')!.element)
    await flushPromises()
    opened.resolve({ title: 'My answers', text: 'ab', user_workout_id: 55 })
    await flushPromises()
    expect(saveSpy).toHaveBeenCalledOnce()
    expect(discussSpy).toHaveBeenCalledOnce()
  })
})

describe('submit', () => {
  it('cancels the pending autosave, so no late draft follows the submission', async () => {
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'a')
    await type(wrapper, 1, 'b')
    await type(wrapper, 2, 'c')
    // Leaves the autosave 100 ms short of running, then submits. The four delays that follow would
    // reveal a timer that had not been cancelled.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 100)
    await wrapper.find('button').trigger('click')
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 4)
    await flushPromises()
    expect(sentMessages().map((m) => m.submitted)).toEqual([true])
    // Read-only now: the answers as text, "Edit" and "Discuss".
    expect(wrapper.findAll('.book-exercise__answer').map((a) => a.text())).toEqual(['a', 'b', 'c'])
    expect(buttons(wrapper)).toEqual(['Edit', 'Discuss'])
    expect(wrapper.find('textarea').exists()).toBe(false)
  })

  it('shows "Submitting" with the button disabled while the submission runs', async () => {
    const answer = deferred<WorkoutRecord>()
    saveSpy.mockImplementationOnce(() => answer.promise)
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'a')
    await wrapper.find('button').trigger('click')
    const submit = wrapper.find('button')
    // The reply is held back, so the label, the spinner and the disabled state can be seen
    // together before the submission ends.
    expect(submit.text()).toBe('Submitting')
    expect(submit.find('.button-spinner').exists()).toBe(true)
    expect(submit.attributes('disabled')).toBeDefined()
    // A second press while it runs sends nothing more.
    await submit.trigger('click')
    expect(saveSpy).toHaveBeenCalledTimes(1)
    answer.resolve(savedAs(sentMessages()[0]!))
    await flushPromises()
    expect(buttons(wrapper)).toEqual(['Edit', 'Discuss'])
  })

  it('a refused submission shows the first message for the answers, keeps the boxes, and typing clears it', async () => {
    // A 400 with messages for the answers is a normal reply to incomplete input. Only the first
    // message is shown, and nothing is reported as an exception.
    saveSpy.mockRejectedValueOnce(failure(400, { errors: { answers: ['Please answer all questions', 'second'] } }))
    const { wrapper, content } = await mountExercise()
    await type(wrapper, 0, 'only one')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[role="alert"]').text()).toBe('Please answer all questions')
    expect(wrapper.findAll('textarea')).toHaveLength(3)
    expect(wrapper.find('textarea').classes()).toContain('is-invalid')
    expect(buttons(wrapper)).toEqual(['Submit'])
    expect(content.completed).toBeNull()
    expect(reporting.captureException).not.toHaveBeenCalled()

    // Typing in a different box also clears the message, since it concerns the answers as a whole.
    await type(wrapper, 1, 'x')
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('another failure is reported once and said in the screen', async () => {
    const error = failure(503, {})
    saveSpy.mockRejectedValueOnce(error)
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'a')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    // A status of 503 carries no message for the reader, so a general text is shown and the same
    // error object goes to reporting, exactly once.
    expect(reporting.captureException).toHaveBeenCalledExactlyOnceWith(error)
    expect(wrapper.find('[role="alert"]').text()).toBe(SUBMIT_FAILED)
    expect(wrapper.findAll('textarea')).toHaveLength(3)
  })
})

describe('busy labels end on every path', () => {
  const draft: ThreadDraft = { title: 'My answers', text: 'a', user_workout_id: 55 }
  const submittedWorkout = { id: 55, content_id: 103, submitted_at: SUBMITTED_AT, threads: [], answers: [{ id: 1, open_question_id: 1, answer: 'a' }] }

  // The arrangement runs before mounting and queues the reply for the submission, which is the
  // first save here because no time is advanced for an autosave. The first case queues nothing and
  // gets the default success; the timeout has no response at all.
  it.each([
    ['submit succeeds', () => undefined],
    ['submit is refused', () => saveSpy.mockRejectedValueOnce(failure(400, { errors: { answers: ['No'] } }))],
    ['submit fails', () => saveSpy.mockRejectedValueOnce(failure(500, {}))],
    ['submit times out', () => saveSpy.mockRejectedValueOnce(new AxiosError('timeout', 'ECONNABORTED'))],
  ])('%s', async (_name, arrange) => {
    arrange()
    const { wrapper } = await mountExercise()
    await type(wrapper, 0, 'a')
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(flags.is(BUSY_SUBMITTING)).toBe(false)
    expect(wrapper.text()).not.toContain('Submitting')
    // The component's own saving state is checked besides the shared flag, as the two could end
    // separately.
    expect((wrapper.vm as unknown as { isSaving: boolean }).isSaving).toBe(false)
  })

  it.each([
    ['discussion opens', () => vi.spyOn(apiService, 'discussExercise').mockResolvedValue(draft), false],
    ['discussion fails', () => vi.spyOn(apiService, 'discussExercise').mockRejectedValue(failure(500, {})), true],
  ])('%s', async (_name, arrange, failed) => {
    arrange()
    const { wrapper, router } = await mountExercise([submittedWorkout])
    await wrapper.find('.exercise-discuss').trigger('click')
    // Awaiting the click waits only for the redraw, so the busy label is still there; the flush
    // further down lets the request and the navigation finish.
    expect(wrapper.find('.exercise-discuss').text()).toBe('Sending')
    expect(wrapper.findAll('button').every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await flushPromises()
    expect(flags.is(BUSY_SENDING)).toBe(false)
    // On failure the reader stays on the exercise, where the message is shown; on success the
    // new-post route has replaced it.
    expect(router.currentRoute.value.name).toBe(failed ? 'page' : 'edit_thread')
    if (failed) expect(wrapper.find('[role="alert"]').text()).toBe(DISCUSS_FAILED)
  })
})

describe('submitted workouts', () => {
  const threads = [
    { id: 4, url_slug: 'my-ladder', title: 'My ladder', comments_count: 3, created: '2024-05-03T09:00:00.000Z' },
  ]

  it('opens read-only; "Edit" brings back the boxes with the saved texts, "Submit" and "Discuss"', async () => {
    const { wrapper } = await mountExercise(
      [{ id: 55, content_id: 103, submitted_at: SUBMITTED_AT, threads: [], answers: [{ id: 1, open_question_id: 2, answer: 'On the pillow' }] }],
      [
        { id: 1, question: '<p>First</p>' },
        { id: 2, question: '<p onclick="steal()">Where?<img src="x" onerror="steal()"></p>' },
      ],
    )
    // Answers are matched by question id and not by position: the only saved answer belongs to
    // question 2, so the first place stays empty.
    expect(wrapper.findAll('.book-exercise__answer').map((a) => a.text())).toEqual(['', 'On the pillow'])
    // Question markup from the server arrives without its event attributes.
    expect(wrapper.html()).not.toMatch(/onclick|onerror/)
    await wrapper.find('.btn-enabled').trigger('click')
    expect(wrapper.findAll('textarea').map((t) => (t.element as HTMLTextAreaElement).value)).toEqual(['', 'On the pillow'])
    expect(wrapper.findAll('textarea').map((t) => t.attributes('id'))).toEqual(['1', '2'])
    expect(buttons(wrapper)).toEqual(['Submit', 'Discuss'])
  })

  it('a new workout offers no "Discuss" and lists no discussions', async () => {
    const { wrapper } = await mountExercise()
    expect(buttons(wrapper)).toEqual(['Submit'])
    expect(wrapper.find('table').exists()).toBe(false)
  })

  it('"Discuss" hands the draft to the new-post route of the same book', async () => {
    const draft: ThreadDraft = { title: 'My answers: Your habits', text: 'a', user_workout_id: 55 }
    vi.spyOn(apiService, 'discussExercise').mockResolvedValue(draft)
    const { wrapper, router } = await mountExercise([{ id: 55, content_id: 103, submitted_at: SUBMITTED_AT, threads, answers: [] }])
    await wrapper.find('.exercise-discuss').trigger('click')
    await flushPromises()
    // The address holds only the book's slug. The draft does not travel in it but is picked up
    // through the hand-off for this route, which the next check reads.
    expect(router.currentRoute.value.fullPath).toBe('/app/book/habits/post')
    expect(threadHandOff.forRoute(router.currentRoute.value)).toEqual(draft)
  })

  it('lists the discussions posted from the exercise, each leading to its thread', async () => {
    const { wrapper } = await mountExercise([{ id: 55, content_id: 103, submitted_at: SUBMITTED_AT, threads, answers: [] }])
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['Topic', 'Replies', 'Posted'])
    expect(wrapper.findAll('tbody td').map((td) => td.text())).toEqual(['My ladder', '3', 'May 3, 2024'])
    // The link is built from the thread's slug, my-ladder, and not from its numeric id 4.
    expect(wrapper.find('tbody a').attributes('href')).toBe('/app/book/habits/community/my-ladder')
  })
})
