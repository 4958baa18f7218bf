/*
 * Turns the progress, volume and rate controls of an audio element into refs and computed values
 * that a Vue view can draw. The `use...Part` functions register mount and unmount hooks, so they
 * must be called during component setup. A control exists only from mount on; before that, or if
 * building it throws, views get fallback values and key presses do nothing. Progress is pushed in
 * through a callback, while volume and rate are read again when their element event raises
 * `version`.
 */
import { computed, markRaw, onBeforeUnmount, onMounted, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { reporting } from '@/analytics/reporting'
import type { AudioDoc } from './AudioDoc'
import { AudioEventRegistry } from './AudioEventRegistry'
import { DEFAULT_PLAYBACK_RATE } from './audioConstants'
import { ProgressControl } from './ProgressControl'
import type { ProgressType } from './ProgressType'
import { RateControl } from './RateControl'
import { VolumeControl } from './VolumeControl'

const SEEK_KEY_STEP_SECONDS = 5
const VOLUME_KEY_STEP = 0.1

/** Arrow keys step a slider: right and up forward, left and down back. */
function arrowStep(event: KeyboardEvent, step: (delta: number) => void, size: number): void {
  if (event.key === 'ArrowRight' || event.key === 'ArrowUp') step(size)
  else if (event.key === 'ArrowLeft' || event.key === 'ArrowDown') step(-size)
  else return
  // Reached only for the four arrow keys, so they do not also scroll the page, while Tab and other
  // keys keep their normal effect.
  event.preventDefault()
}

export interface ProgressPart {
  progressControl: ShallowRef<ProgressControl | null>
  position: Ref<number>
  duration: Ref<number>
  barStyle: Ref<{ width: string }>
  onKey(event: KeyboardEvent): void
}

/** A progress bar's control; times are listening time at the current rate (a 600 s chapter at rate 2 reads 5:00). */
export function useProgressPart(
  book: AudioDoc,
  audio: HTMLMediaElement,
  type: ProgressType,
  update: (position: number, duration: number) => void,
): ProgressPart {
  const position = ref(0)
  const duration = ref(0)
  const barStyle = ref<{ width: string }>({ width: '0%' })
  const progressControl = shallowRef<ProgressControl | null>(null)

  function onProgress(): void {
    const control = progressControl.value
    // A call made while the constructor is still running would find the ref empty.
    if (!control) return
    // A rate of 0 would divide by zero, so it counts as 1. At rate 1.5, position 90 is shown as
    // 60.
    const rate = audio.playbackRate || 1
    position.value = control.position / rate
    // The duration of a media element is NaN until its metadata loads, and views get 0 instead.
    duration.value = Number.isFinite(control.duration) ? control.duration / rate : 0
    barStyle.value = control.progressStyle
    update(position.value, duration.value)
  }

  function onKey(event: KeyboardEvent): void {
    const control = progressControl.value
    if (control) arrowStep(event, (delta) => control.seekBy(delta), SEEK_KEY_STEP_SECONDS)
  }

  onMounted(() => {
    try {
      progressControl.value = markRaw(new ProgressControl(book, audio, type, onProgress))
    } catch (error) {
      reporting.captureException(error)
    }
  })
  onBeforeUnmount(() => progressControl.value?.destroy())
  return { progressControl, position, duration, barStyle, onKey }
}

/** Builds a control at mount and bumps a version on the element's event, so views re-read it. */
function useControl<C extends { destroy(): void }>(
  audio: HTMLMediaElement,
  make: () => C,
  eventName: string,
): { control: ShallowRef<C | null>; version: Ref<number> } {
  const control = shallowRef(null) as ShallowRef<C | null>
  const version = ref(0)
  let events: AudioEventRegistry | null = null
  onMounted(() => {
    try {
      // Built before the listener below is added: `VolumeControl` registers its own listener in
      // its constructor, so it has taken in the new volume by the time `version` rises.
      control.value = markRaw(make())
      events = new AudioEventRegistry(audio)
      events.add(eventName, () => (version.value += 1))
    } catch (error) {
      reporting.captureException(error)
    }
  })
  onBeforeUnmount(() => {
    control.value?.destroy()
    events?.removeAll()
  })
  return { control, version }
}

export interface VolumePart {
  volumeControl: ShallowRef<VolumeControl | null>
  volume: ComputedRef<number>
  fillStyle: ComputedRef<{ width: string }>
  toggleMute(): void
  onKey(event: KeyboardEvent): void
}

export function useVolumePart(book: AudioDoc, audio: HTMLMediaElement): VolumePart {
  const { control: volumeControl, version } = useControl(audio, () => new VolumeControl(book, audio), 'volumechange')
  const volume = computed(() => {
    // The control's fields are not reactive; reading `version` is what makes this computed value
    // run again after a volume change.
    void version.value
    return volumeControl.value?.value ?? 0
  })
  const fillStyle = computed(() => {
    void version.value
    return volumeControl.value?.style ?? { width: '0%' }
  })

  function toggleMute(): void {
    const control = volumeControl.value
    if (!control) return
    // From 0.6 the first call mutes to 0 and the next restores 0.6. At 0 without an earlier mute,
    // `unmute` goes to the default volume.
    if (control.value > 0) control.mute()
    else control.unmute()
  }

  function onKey(event: KeyboardEvent): void {
    const control = volumeControl.value
    if (control) arrowStep(event, (delta) => control.step(delta), VOLUME_KEY_STEP)
  }

  return { volumeControl, volume, fillStyle, toggleMute, onKey }
}

export interface RatePart {
  rateControl: ShallowRef<RateControl | null>
  playbackRate: ComputedRef<number>
}

export function useRatePart(book: AudioDoc, audio: HTMLMediaElement): RatePart {
  const { control: rateControl, version } = useControl(audio, () => new RateControl(book, audio), 'ratechange')
  const playbackRate = computed(() => {
    void version.value
    // Before mount this gives the default rate, not the element's own rate.
    return rateControl.value?.rate() ?? DEFAULT_PLAYBACK_RATE
  })
  return { rateControl, playbackRate }
}
