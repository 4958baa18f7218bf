import { ref, toRaw, type Ref } from 'vue'
import { busyFlags as appBusyFlags, type BusyFlags } from '@/app/plugins/busyFlags'
import { isRequestFailure } from '@/services/ApiClient'
import { Timer } from '@/services/Timer'
import type { Workout } from '@/models/Workout'

export const AUTOSAVE_DELAY_MS = 750
export const BUSY_AUTOSAVING = 'Autosaving'
export const BUSY_SUBMITTING = 'Submitting'
export const BUSY_SENDING = 'Sending'
/** Said when the server could not take a submission or open its discussion for a reason other than the answers. */
export const SUBMIT_FAILED = 'Your answers could not be submitted. Please try again.'
export const DISCUSS_FAILED = 'The discussion could not be opened. Please try again.'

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

const byWorkout = new WeakMap<Workout, ExerciseSaves>()

/**
 * Autosave and submission of one workout. Writes go to the server one after another, so a save that
 * starts while the first one is still under way carries the id that one brings back (two writes of a
 * new workout would otherwise create two workouts). A submission cancels the pending autosave, so no
 * late draft follows it.
 */
export class ExerciseSaves {
  readonly isSaving: Ref<boolean> = ref(false)
  readonly _workout: Workout
  readonly _busy: BusyFlags
  readonly _timer: Timer
  _queue: Promise<unknown> = Promise.resolve()
  _inFlight = 0

  constructor(workout: Workout, busy: BusyFlags = appBusyFlags) {
    this._workout = workout
    this._busy = busy
    this._timer = new Timer(AUTOSAVE_DELAY_MS, () => {
      this._timer.clear()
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

  /** Restarts the wait: a burst of typing ends in one save, 750 ms after the last change. */
  scheduleSave(): void {
    this._timer.clear()
    this._timer.start()
  }

  cancelPendingSave(): void {
    this._timer.clear()
  }

  /** A failing autosave shows nothing; the next change or the submission sends the answers again. */
  async autosave(): Promise<void> {
    try {
      await this._write(BUSY_AUTOSAVING, () => this._workout.save())
    } catch {
      // Silent by design: the answers stay in the boxes.
    }
  }

  async submit(): Promise<SubmitOutcome> {
    this.cancelPendingSave()
    try {
      await this._write(BUSY_SUBMITTING, () => this._workout.submit(), true)
      return { kind: 'submitted' }
    } catch (error) {
      // The workout has reported failures other than a refusal.
      const message = refusedAnswersMessage(error)
      return message === null ? { kind: 'failed', error } : { kind: 'refused', message }
    }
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
