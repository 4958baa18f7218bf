import { ref, toRaw, type Ref } from 'vue'
import { busyFlags as appBusyFlags, type BusyFlags } from '@/app/plugins/busyFlags'
import type { Id } from '@/services/api/records'
import { isRequestFailure } from '@/services/ApiClient'
import { sessionStore } from '@/services/sessionStore'
import { Timer } from '@/services/Timer'
import type { Workout } from '@/models/Workout'
import { workoutDrafts } from './workoutDrafts'

export const AUTOSAVE_DELAY_MS = 750
export const BUSY_AUTOSAVING = 'Autosaving'
export const BUSY_SUBMITTING = 'Submitting'
export const BUSY_SENDING = 'Sending'
/** Said when the server could not take a submission or open its discussion for a reason other than the answers. */
export const SUBMIT_FAILED = 'Your answers could not be submitted. Please try again.'
export const DISCUSS_FAILED = 'The discussion could not be opened. Please try again.'
/** Said while the server does not hold the answers typed: they stay in the boxes and in this browser. */
export const SAVE_FAILED = 'Your answers could not be saved. We will try again.'

export type SubmitOutcome = { kind: 'submitted' } | { kind: 'refused'; message: string } | { kind: 'failed'; error: unknown }

/** The backend's first message for `answers` in a 400 answer, or null when the failure is something else. */
export function refusedAnswersMessage(error: unknown): string | null {
  if (!isRequestFailure(error) || error.response?.status !== 400) return null
  const body: unknown = error.response.data
  const errors = typeof body === 'object' && body !== null ? (body as { errors?: unknown }).errors : undefined
  const answers = typeof errors === 'object' && errors !== null ? (errors as { answers?: unknown }).answers : undefined
  const first: unknown = Array.isArray(answers) ? answers[0] : undefined
  return typeof first === 'string' ? first : ''
}

/** The signed-in reader, or null; a token that cannot be read counts as none. */
function currentReader(): Id | null {
  try {
    return sessionStore.getUserId()
  } catch {
    return null
  }
}

const byWorkout = new WeakMap<Workout, ExerciseSaves>()

/**
 * Autosave and submission of one workout. Writes go to the server one after another, so a save that
 * starts while the first one is still under way carries the id that one brings back (two writes of a
 * new workout would otherwise create two workouts). A submission cancels the pending autosave, so no
 * late draft follows it.
 *
 * Answers the server does not hold yet are kept in the browser for the reader who typed them, from the
 * change until a save stores them, so a failed save or a reload loses nothing; they are sent again at the
 * next change, when the browser is back online, and when the exercise opens again.
 */
export class ExerciseSaves {
  readonly isSaving: Ref<boolean> = ref(false)
  /** The last save of the answers failed and none has succeeded since. */
  readonly saveFailed: Ref<boolean> = ref(false)
  readonly _workout: Workout
  readonly _busy: BusyFlags
  readonly _timer: Timer
  /** Whose answers these are: nothing is stored or sent for them once another session holds the browser. */
  readonly _reader: Id | null
  _timerPending = false
  _queue: Promise<unknown> = Promise.resolve()
  _inFlight = 0
  /** Counts changes of the answers; `_storedChange` is the newest one the server has stored. */
  _change = 0
  _storedChange = 0
  _resending: Promise<void> | null = null
  _restored = false

  constructor(workout: Workout, busy: BusyFlags = appBusyFlags) {
    this._workout = workout
    this._busy = busy
    this._reader = currentReader()
    this._timer = new Timer(AUTOSAVE_DELAY_MS, () => {
      this.cancelPendingSave()
      void this.autosave()
    })
  }

  /** One saver per workout, so the view drawn again for the same page shares the pending save and the queue. */
  static for(workout: Workout, busy: BusyFlags = appBusyFlags): ExerciseSaves {
    const raw = toRaw(workout)
    let saves = byWorkout.get(raw)
    if (!saves) {
      saves = new ExerciseSaves(workout, busy)
      byWorkout.set(raw, saves)
    }
    return saves
  }

  get hasUnsentAnswers(): boolean {
    return this._change !== this._storedChange
  }

  /**
   * An answer changed: it is kept in the browser at once, and the wait restarts, so a burst of typing
   * ends in one save, 750 ms after the last change.
   */
  changed(): void {
    this._change += 1
    if (this._isOwnSession() && this._reader !== null)
      workoutDrafts.keep(this._reader, this._workout.content_id, this._workout.answerTexts())
    this._timer.clear()
    this._timer.start()
    this._timerPending = true
  }

  cancelPendingSave(): void {
    this._timer.clear()
    this._timerPending = false
  }

  /** A failing autosave is told through `saveFailed`; the answers stay kept for the next try. */
  async autosave(): Promise<void> {
    try {
      await this._saveAnswers()
    } catch {
      // Told by `saveFailed`.
    }
  }

  async submit(): Promise<SubmitOutcome> {
    this.cancelPendingSave()
    try {
      await this._write(
        BUSY_SUBMITTING,
        async () => {
          const change = this._change
          await this._workout.submit()
          this._stored(change)
        },
        true,
      )
      return { kind: 'submitted' }
    } catch (error) {
      // The workout has reported failures other than a refusal.
      const message = refusedAnswersMessage(error)
      return message === null ? { kind: 'failed', error } : { kind: 'refused', message }
    }
  }

  /** Resolves once the server holds the answers as they stand now; rejects when saving them fails. */
  async flush(): Promise<void> {
    this.cancelPendingSave()
    if (this.hasUnsentAnswers) await this._saveAnswers()
  }

  /** Sends answers the server does not hold yet, unless a save is already waiting to go. */
  resend(): Promise<void> {
    if (!this.hasUnsentAnswers || this._timerPending) return Promise.resolve()
    this._resending ??= this._saveAnswers()
      .catch(() => undefined)
      .finally(() => {
        this._resending = null
      })
    return this._resending
  }

  /**
   * While an exercise view shows this workout: answers kept in the browser from before are drawn in place
   * of the server's and sent now, and unsent answers go again whenever the browser comes back online. Returns the disposer the view calls when it goes.
   */
  attach(target: EventTarget = window): () => void {
    this._restoreDraft()
    const onOnline = (): void => {
      void this.resend()
    }
    target.addEventListener('online', onOnline)
    void this.resend()
    return () => target.removeEventListener('online', onOnline)
  }

  /** Once per workout: the answers kept in the browser are newer than the ones the page arrived with. */
  _restoreDraft(): void {
    if (this._restored || this._reader === null) return
    this._restored = true
    const draft = workoutDrafts.get(this._reader, this._workout.content_id)
    if (!draft) return
    this._workout.restoreAnswerTexts(draft)
    this._change += 1
  }

  _isOwnSession(): boolean {
    return currentReader() === this._reader
  }

  /** Saves the answers as they are when its turn comes; a save before it may have stored them already. */
  _saveAnswers(): Promise<void> {
    return this._write(BUSY_AUTOSAVING, async () => {
      if (!this.hasUnsentAnswers || !this._isOwnSession()) return
      const change = this._change
      try {
        await this._workout.save()
      } catch (error) {
        this.saveFailed.value = true
        throw error
      }
      this._stored(change)
    })
  }

  /** The server holds the answers as they were at `change`. */
  _stored(change: number): void {
    this._storedChange = Math.max(this._storedChange, change)
    this.saveFailed.value = false
    if (!this.hasUnsentAnswers && this._reader !== null && this._isOwnSession())
      workoutDrafts.drop(this._reader, this._workout.content_id)
  }

  /** Runs after the writes before it; `isSaving` holds while any write waits or runs. */
  async _write(flag: string, job: () => Promise<unknown>, flagAtOnce = false): Promise<void> {
    this._inFlight += 1
    this.isSaving.value = true
    // The submit button's label changes at the click, even while an earlier autosave finishes first.
    if (flagAtOnce) this._busy.start(flag)
    const run = this._queue.then(async () => {
      if (!flagAtOnce) this._busy.start(flag)
      try {
        await job()
      } finally {
        if (!flagAtOnce) this._busy.end(flag)
      }
    })
    this._queue = run.catch(() => undefined)
    try {
      await run
    } finally {
      if (flagAtOnce) this._busy.end(flag)
      this._inFlight -= 1
      this.isSaving.value = this._inFlight > 0
    }
  }
}
