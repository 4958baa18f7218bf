/*
 * Exercises workouts through the real book and page models, with a recording server in place of
 * the backend. Each test builds a book whose second page is exercise 103, takes that page's
 * current workout, types by assigning to its answers, then checks the workout, the page or the
 * requests sent. The request list and the reply function are shared by all the tests and reset
 * before each one, so a test that needs another reply must set it before it saves, submits or
 * discusses.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { reporting } from '@/analytics/reporting'
import type { WorkoutAnswerRecord, WorkoutRecord } from '@/services/api/records'
import { BookDoc } from './BookDoc'
import type { OpenQuestionsChapter } from './OpenQuestionsChapter'
import { WorkoutAnswer } from './WorkoutAnswer'
import { bookRecord, exercisePage, ownerAt, page, QUESTIONS, recordingServer } from './testing/modelFixtures'

const { server, sent, state } = recordingServer()
// A request that no handler covers fails the test instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Emptied in place, because the fixture handed out this very array. Tests read it by index, so
  // requests left from an earlier test would shift what they see.
  sent.length = 0
  // The default reply is workout 55, not submitted; this also undoes a reply set by the test
  // before.
  state.answer = () => ({ status: 200, body: { data: saved({}) } })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * The content id has to match the id given to the exercise page below, or the workout's
 * constructor throws. Overrides are spread last, so they win.
 */
function saved(overrides: Partial<WorkoutRecord>): WorkoutRecord {
  return { id: 55, content_id: 103, submitted_at: null, threads: [], answers: [], ...overrides }
}

function workoutRecord(answers: WorkoutAnswerRecord[], overrides: Partial<WorkoutRecord> = {}): WorkoutRecord {
  return saved({ answers, ...overrides })
}

/**
 * The exercise is the second page, hence index 1. The cast is not checked at run time, so the page
 * order here must stay in step with it.
 */
async function exerciseWith(workouts: WorkoutRecord[] = []): Promise<OpenQuestionsChapter> {
  const record = bookRecord({ content: [page(0), exercisePage(1, { id: 103, workouts })] })
  const book = await BookDoc.create(await ownerAt('/app/book/habits/your-habits'), record)
  return book.pages[1] as OpenQuestionsChapter
}

describe('answers built from the saved workout', () => {
  // Each row gives the saved answers and the expected id and text per question. In the third row
  // the question ids 1 and '1' become the same map key, so answer 9 overwrites answer 8.
  it.each([
    ['no saved workout', [], [[null, null], [null, null], [null, null]]],
    ['answers to the second and third question', [{ id: 8, open_question_id: 2, answer: 'Coffee' }, { id: 9, open_question_id: 3, answer: 'A walk' }],
      [[null, null], [8, 'Coffee'], [9, 'A walk']]],
    ['a later answer to one question replaces the earlier', [{ id: 8, open_question_id: 1, answer: 'old' }, { id: 9, open_question_id: '1', answer: 'new' }],
      [[9, 'new'], [null, null], [null, null]]],
    ['an answer to a question no longer on the page', [{ id: 8, open_question_id: 99, answer: 'gone' }],
      [[null, null], [null, null], [null, null]]],
  ])('%s', async (_name, answers, expected) => {
    // An empty list stands for no workout at all, not for a workout without answers.
    const exercise = await exerciseWith(answers.length ? [workoutRecord(answers)] : [])
    const workout = exercise.currentExercise
    expect(workout.answers.map((a) => [a.id, a.answer])).toEqual(expected)
    // The order follows the page's questions, whichever of them have saved answers.
    expect(workout.answers.map((a) => a.questionId)).toEqual([1, 2, 3])
    expect(workout.answers[1]?.questionText).toBe(QUESTIONS[1]?.question)
  })

  it('continues the last of several saved workouts', async () => {
    const exercise = await exerciseWith([
      workoutRecord([], { id: 1 }),
      workoutRecord([], { id: 2, submitted_at: '2024-05-01T00:00:00.000Z', threads: [{ id: 4, url_slug: 't', title: 'T', comments_count: 0, created: '2024-05-01T00:00:00.000Z' }] }),
    ])
    expect(exercise.currentExercise).toMatchObject({ id: 2, submitted_at: '2024-05-01T00:00:00.000Z', content_id: 103 })
    expect(exercise.currentExercise.threads).toHaveLength(1)
    expect(exercise.currentExercise.text).toBe('<p>Answer for yourself.</p>')
    expect(exercise.currentExercise.book).toBe(exercise.doc)
  })

  it('a new workout has no id, no submission and no threads', async () => {
    const workout = (await exerciseWith()).currentExercise
    expect(workout).toMatchObject({ id: null, submitted_at: null, threads: [], content_id: 103 })
  })

  // Ids are compared as text, so '103' fits page 103 while 104 does not.
  it.each([
    ['the number and the text of one id agree', '103', null],
    ['a workout of another page fails', 104, 'Wrong exercise content, content_id: 104 parent content: 103'],
  ])('%s', async (_name, contentId, error) => {
    // The mismatch is thrown while the book is being built, so it shows as a rejection of this
    // promise.
    const build = () => exerciseWith([workoutRecord([], { content_id: contentId })])
    if (error) await expect(build()).rejects.toThrow(error)
    else await expect(build()).resolves.toBeTruthy()
  })

  it('an answer of another question fails', () => {
    expect(() => new WorkoutAnswer(QUESTIONS[0]!, { open_question_id: 2, answer: 'x' })).toThrow(
      'Wrong exercise answer data, open_question_id: 2 parent question id: 1',
    )
  })
})

describe('the message sent', () => {
  // In the typed list null leaves a box untouched, while an empty text is assigned. In the second
  // row the cleared answer has id 8 and is sent empty; the untouched second question has neither
  // id nor text and is left out.
  it.each([
    ['a new workout typed into the second question only', [], [null, 'Stack it', null],
      [{ open_question_id: 2, answer: 'Stack it' }]],
    ['a saved answer cleared by the reader is sent empty', [{ id: 8, open_question_id: 1, answer: 'old' }], ['', null, 'Walk'],
      [{ open_question_id: 1, answer: '' }, { open_question_id: 3, answer: 'Walk' }]],
    ['nothing typed', [], [null, '', null], []],
  ])('%s', async (_name, savedAnswers, typed, expected) => {
    const exercise = await exerciseWith(savedAnswers.length ? [workoutRecord(savedAnswers)] : [])
    const workout = exercise.currentExercise
    typed.forEach((text, index) => {
      if (text !== null) workout.answers[index]!.answer = text
    })
    expect(workout.getExerciseData().answers).toEqual(expected)
  })

  // The first save copies id 55 from the reply into the workout, which is why only the second
  // message carries it.
  it('the first save sends no id; after its answer the next save sends it', async () => {
    const workout = (await exerciseWith()).currentExercise
    workout.answers[0]!.answer = 'Light'
    await workout.save()
    await workout.save()
    expect(sent.map((r) => r.path)).toEqual(['workouts/', 'workouts/'])
    expect(sent[0]?.body).toEqual({ content_id: 103, answers: [{ open_question_id: 1, answer: 'Light' }], submitted: false })
    expect(sent[1]?.body).toEqual({ id: 55, content_id: 103, answers: [{ open_question_id: 1, answer: 'Light' }], submitted: false })
    // Deep equality ignores key order, so the id's place at the front is checked on its own.
    expect(Object.keys(sent[1]?.body as object)[0]).toBe('id')
  })

  // Saving a draft takes only the id from the reply, so the June time is ignored and the May time
  // stays.
  it('a save keeps the submission time', async () => {
    state.answer = () => ({ status: 200, body: { data: saved({ submitted_at: '2024-06-01T00:00:00.000Z' }) } })
    const workout = (await exerciseWith([workoutRecord([], { submitted_at: '2024-05-01T00:00:00.000Z' })])).currentExercise
    await workout.save()
    expect(workout.submitted_at).toBe('2024-05-01T00:00:00.000Z')
  })
})

describe('submit', () => {
  it('sends submitted true and marks the page completed with the answer\u2019s time', async () => {
    state.answer = () => ({ status: 200, body: { data: saved({ id: 60, submitted_at: '2024-06-01T09:00:00.000Z' }) } })
    const exercise = await exerciseWith()
    const workout = exercise.currentExercise
    workout.answers.forEach((a) => (a.answer = 'yes'))
    await expect(workout.submit()).resolves.toMatchObject({ id: 60 })
    expect(sent[0]?.body).toMatchObject({ submitted: true })
    expect(workout).toMatchObject({ id: 60, submitted_at: '2024-06-01T09:00:00.000Z' })
    expect(exercise.completed).toBe('2024-06-01T09:00:00.000Z')
  })

  it('an HTTP 400 clears the submission time, leaves the page and is not reported', async () => {
    state.answer = () => ({ status: 400, body: { errors: { answers: ['Please answer all questions'] } } })
    const reported = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    const exercise = await exerciseWith([workoutRecord([], { submitted_at: '2024-05-01T00:00:00.000Z' })])
    // Set to null first, so the check below proves that the failed submit did not mark the page
    // completed.
    exercise.completed = null
    const workout = exercise.currentExercise
    await expect(workout.submit()).rejects.toMatchObject({
      response: { status: 400, data: { errors: { answers: ['Please answer all questions'] } } },
    })
    expect(workout.submitted_at).toBeNull()
    expect(exercise.completed).toBeNull()
    expect(reported).not.toHaveBeenCalled()
  })

  // Only a 400 counts as the reader's to correct; a 502 is reported once and then rethrown to the
  // caller.
  it('any other failure is reported and passed on', async () => {
    state.answer = () => ({ status: 502, body: {} })
    const reported = vi.spyOn(reporting, 'captureException').mockImplementation(() => undefined)
    const workout = (await exerciseWith()).currentExercise
    await expect(workout.submit()).rejects.toMatchObject({ response: { status: 502 } })
    expect(reported).toHaveBeenCalledTimes(1)
  })
})

describe('discuss', () => {
  // The id is checked before the service is called, so the request list stays empty.
  it('a workout never saved fails before any request', async () => {
    const workout = (await exerciseWith()).currentExercise
    await expect(workout.discuss()).rejects.toThrow('Can not discuss the exercise, id is not set')
    expect(sent).toEqual([])
  })

  // The saved record's id, 55, ends up in the request path.
  it('asks the backend for the draft of a saved workout', async () => {
    const draft = { title: 'My habits', text: 'Coffee, then a walk', user_workout_id: 55 }
    state.answer = () => ({ status: 200, body: { data: draft } })
    const workout = (await exerciseWith([workoutRecord([])])).currentExercise
    await expect(workout.discuss()).resolves.toEqual(draft)
    expect(sent).toEqual([{ method: 'GET', path: 'workouts/55/discuss', body: undefined }])
  })
})
