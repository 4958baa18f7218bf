import { computed, markRaw, onBeforeUnmount, onMounted, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useRouter } from 'vue-router'
import { analyticsTracker } from '@/analytics/analyticsTracker'
import { reporting } from '@/analytics/reporting'
import { BookDoc } from '@/models/BookDoc'
import type { Doc } from '@/models/Doc'
import { assertDefined } from '@/services/helpers'
import { safeUrl } from '@/services/safeUrl'
import { AudioEventRegistry } from './AudioEventRegistry'
import { backgroundMode } from './backgroundMode'
import { ChapterControl } from './ChapterControl'
import { PlaybackControl } from './PlaybackControl'
import { PlayerState } from './PlayerState'

/** Shown in the player when its audio file fails to load. */
export const AUDIO_LOAD_FAILED_TEXT = 'The audio could not be loaded. Please try again.'

export interface PlayerCore {
  audioRef: Ref<HTMLAudioElement | null>
  audio: ShallowRef<HTMLAudioElement | null>
  ready: Ref<boolean>
  playbackState: Ref<string>
  playbackControl: ShallowRef<PlaybackControl | null>
  chapterControl: ShallowRef<ChapterControl | null>
  /** Bumped on time updates and chapter moves, after the chapter control has taken them in. */
  version: Ref<number>
  audioUrl: ComputedRef<string | undefined>
  hasPrev: ComputedRef<boolean>
  hasNext: ComputedRef<boolean>
  playing: ComputedRef<boolean>
  /** The audio file could not be loaded; a new play tries again. */
  loadFailed: Ref<boolean>
  /** The play control: play or pause, loading the audio first (again after a failed load). */
  togglePlay(): void
  prev(): void
  next(): void
}

/**
 * What every player screen does with the audio model: builds the playback and chapter controls on its
 * audio element, counts listening time per stretch of play, keeps the phone's background mode on while
 * playing, opens the page of a chapter the narration enters, and follows the page the reader opens.
 */
export function usePlayerCore(doc: () => Doc): PlayerCore {
  const router = useRouter()
  const audioRef = ref<HTMLAudioElement | null>(null)
  const audio = shallowRef<HTMLAudioElement | null>(null)
  const ready = ref(false)
  const playbackState = ref('')
  const playbackControl = shallowRef<PlaybackControl | null>(null)
  const chapterControl = shallowRef<ChapterControl | null>(null)
  const version = ref(0)
  const loadFailed = ref(false)
  let playbackStartTime = 0
  let events: AudioEventRegistry | null = null
  let stopPageWatch: (() => void) | null = null

  const audioUrl = computed(() => safeUrl(doc().audio?.url))
  const hasPrev = computed(() => {
    void version.value
    return chapterControl.value?.hasPrev() ?? false
  })
  const hasNext = computed(() => {
    void version.value
    return chapterControl.value?.hasNext() ?? false
  })
  const playing = computed(() => playbackState.value === PlayerState[PlayerState.Play])

  function playbackUpdate(state: PlayerState): void {
    const element = audio.value
    if (state === PlayerState.Suspend && element && !element.paused) return
    if (state === PlayerState.Play) {
      playbackStartTime = Date.now()
      backgroundMode.enable()
    }
    if (playbackState.value === PlayerState[PlayerState.Play] && state !== PlayerState.Play) {
      backgroundMode.disable()
      analyticsTracker.trackAudioListen(doc(), Math.floor((Date.now() - playbackStartTime) / 1000))
    }
    playbackState.value = PlayerState[state]
  }

  /** Playback entered another page's chapter: the reader opens that page. */
  function chapterChange(index: number): void {
    const book = doc()
    if (!(book instanceof BookDoc)) return
    const link = book.pageLink(index)
    if (link.exists && link.params) router.push(link.params).catch(() => undefined)
  }

  function chapterMoved(): void {
    version.value += 1
  }

  function togglePlay(): void {
    loadFailed.value = false
    playbackControl.value?.play()
  }

  function prev(): void {
    chapterControl.value?.prev()
    chapterMoved()
  }

  function next(): void {
    chapterControl.value?.next()
    chapterMoved()
  }

  onMounted(() => {
    try {
      const element = markRaw(assertDefined(audioRef.value))
      audio.value = element
      playbackControl.value = markRaw(
        new PlaybackControl(doc(), element, playbackUpdate, () => {
          loadFailed.value = true
        }),
      )
      chapterControl.value = markRaw(new ChapterControl(doc(), element, chapterChange))
      events = new AudioEventRegistry(element)
      events.add('timeupdate', chapterMoved)
      stopPageWatch = watch(
        () => doc().pageNum,
        (pageNum) => {
          chapterControl.value?.go(pageNum)
          chapterMoved()
        },
      )
      ready.value = true
    } catch (error) {
      reporting.captureException(error)
    }
  })

  onBeforeUnmount(() => {
    stopPageWatch?.()
    events?.removeAll()
    if (playing.value) playbackUpdate(PlayerState.Pause)
    playbackControl.value?.destroy()
    chapterControl.value?.destroy()
    // A detached audio element goes on playing; the page that owned it is gone.
    audio.value?.pause()
  })

  return {
    audioRef,
    audio,
    ready,
    playbackState,
    playbackControl,
    chapterControl,
    version,
    audioUrl,
    hasPrev,
    hasNext,
    playing,
    loadFailed,
    togglePlay,
    prev,
    next,
  }
}
