/**
 * The states `PlaybackControl` hands to its callback as playback changes.
 */
export enum PlayerState {
  Play = 0,
  Pause = 1,
  Suspend = 2,
  Ended = 3,
}
