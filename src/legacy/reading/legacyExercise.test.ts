/*
 * Exercises the legacy answer form on a real `BookDoc`, with only the save request and the error
 * reporting replaced. Typing starts a delayed autosave and Submit saves at once, so the tests move
 * a fake clock and read the requests back through `sent`. The busy flags, the save spy and the
 * wrapper are shared variables, renewed or cleared around each test. The default reply echoes the
 * message; tests of failures override it for one call.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios'
import { reporting } from '@/analytics/reporting'
import { BusyFlagsPlugin, createBusyFlags, type BusyFlags } from '@/app/plugins/busyFlags'
import { apiService } from '@/services/apiService'
import type { WorkoutMessage, WorkoutRecord } from '@/services/api/records'
import { BookDoc } from '@/models/BookDoc'
import type { OpenQuestionsChapter } from '@/models/OpenQuestionsChapter'
import { bookRecord, exercisePage, ownerAt, page } from '@/models/testing/modelFixtures'
import { AUTOSAVE_DELAY_MS, SAVE_FAILED } from '@/reader/ExerciseSaves'
import LegacyExercise from './LegacyExercise.vue'

const Empty = defineComponent({ render: () => h('div') })

let wrapper: VueWrapper | null = null
let flags: BusyFlags
let saveSpy: MockInstance<typeof apiService.saveExercise>

/**
 * Answers the way a successful save would: the sent answers come back with ids, and `submitted_at`
 * is filled only for a submission. An id already present in an answer wins over the 900 series,
 * since the answer is spread after it.
 */
function savedAs(message: WorkoutMessage): WorkoutRecord {
  return {
    id: 55,
    content_id: message.content_id,
    submitted_at: message.submitted ? '2024-05-02T10:00:00.000Z' : null,
    threads: [],
    answers: message.answers.map((answer, i) => ({ id: 900 + i, ...answer })),
  }
}

/**
 * The exercise is the second page, hence `pages[1]`, and has no workouts, so the form starts
 * without earlier answers. `flags` must already be set, which `beforeEach` does.
 */
async function mountExercise() {
  const owner = await ownerAt('/old-app/book/habits/your-habits')
  owner.router.addRoute({ path: '/old-app/book/:url_slug/post', name: 'edit_thread', component: Empty })
  const record = bookRecord({ content: [page(0), exercisePage(1, { id: 103, workouts: [] })] })
  const book = reactive(await BookDoc.create(owner, record)) as BookDoc
  wrapper = mount(LegacyExercise, {
    props: { content: book.pages[1] as OpenQuestionsChapter },
    global: { plugins: [owner.router, [BusyFlagsPlugin, flags]] },
  })
  return wrapper
}

/**
 * Reads the spy on each call, as `beforeEach` installs a new one per test. Refused saves are
 * listed too, because a spy records a call whatever its outcome.
 */
const sent = () => saveSpy.mock.calls.map(([, message]) => ({ submitted: message.submitted, first: message.answers[0]?.answer }))
const buttonTexts = (w: VueWrapper) => w.findAll('button').map((b) => b.text())

beforeEach(() => {
  vi.useFakeTimers()
  flags = createBusyFlags()
  saveSpy = vi.spyOn(apiService, 'saveExercise').mockImplementation((_page, message) => Promise.resolve(savedAs(message)))
  vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
})

// Unmounting comes before the real timers return, so any timer the form clears on its way out
// belongs to the clock still in place.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the legacy exercise form', () => {
  // With a 750 ms delay, the first text is typed at 0 ms and the second at 650 ms. At 1399 ms
  // nothing has been sent, so the first save, due at 750 ms, was cancelled; the single save comes
  // at 1400 ms with the later text.
  it('autosaves once, 750 ms after the last keystroke', async () => {
    const w = await mountExercise()
    await w.findAll('textarea')[0]!.setValue('Two')
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 100)
    await w.findAll('textarea')[0]!.setValue('Two push-ups')
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS - 1)
    expect(sent()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual([{ submitted: false, first: 'Two push-ups' }])
  })

  it('a submit cancels the pending autosave and shows the answers read-only with Edit and Discuss', async () => {
    const w = await mountExercise()
    await w.findAll('textarea')[0]!.setValue('Two push-ups')
    await w.findAll('button').find((b) => b.text() === 'Submit')!.trigger('click')
    // Twice the delay passes, so an autosave that survived the submit would show up as a second
    // request.
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS * 2)
    await flushPromises()
    expect(sent()).toEqual([{ submitted: true, first: 'Two push-ups' }])
    expect(w.findAll('textarea')).toHaveLength(0)
    expect(w.text()).toContain('Two push-ups')
    expect(buttonTexts(w)).toEqual(['Edit', 'Discuss'])
    // Button 0 is Edit, as the order checked just above establishes; pressing it brings the text
    // boxes back.
    await w.findAll('button')[0]!.trigger('click')
    expect(w.findAll('textarea').length).toBeGreaterThan(0)
  })

  it('a refused submission shows the backend message under the answers and stays editable', async () => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig
    const refusal = new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, {
      status: 400,
      statusText: '',
      data: { errors: { answers: ['Answer every question.'] } },
      headers: {},
      config,
    })
    // Applies to the next call only; later saves get the echoing reply again.
    saveSpy.mockRejectedValueOnce(refusal)
    const w = await mountExercise()
    await w.findAll('button').find((b) => b.text() === 'Submit')!.trigger('click')
    await flushPromises()
    expect(w.find('.invalid-feedback.d-block').text()).toBe('Answer every question.')
    expect(w.find('textarea').classes()).toContain('is-invalid')
    // The clock does not move between typing and the check, so the edit itself clears the message,
    // not a later save.
    await w.findAll('textarea')[0]!.setValue('x')
    expect(w.find('.invalid-feedback.d-block').exists()).toBe(false)
  })

  it('a failed autosave keeps the answer, says so, and the message goes once the next change is saved', async () => {
    // An error without a response, as when the network is down, so there is no backend message to
    // show and the form falls back to `SAVE_FAILED`.
    saveSpy.mockRejectedValueOnce(new AxiosError('Network Error', 'ERR_NETWORK'))
    const w = await mountExercise()
    await w.findAll('textarea')[0]!.setValue('Two push-ups')
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    await flushPromises()
    expect(w.find('.vl-exercise__save-error').text()).toBe(SAVE_FAILED)
    expect((w.findAll('textarea')[0]!.element as HTMLTextAreaElement).value).toBe('Two push-ups')
    await w.findAll('textarea')[0]!.setValue('Two push-ups a day')
    await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS)
    await flushPromises()
    // Two requests in all: the failed text was not sent again by itself before the next change.
    expect(sent()).toEqual([
      { submitted: false, first: 'Two push-ups' },
      { submitted: false, first: 'Two push-ups a day' },
    ])
    expect(w.find('.vl-exercise__save-error').exists()).toBe(false)
  })
})
