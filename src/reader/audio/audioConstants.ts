/**
 * Sets the audio player's defaults, limits, step sizes and storage keys, shared so its controls
 * agree.
 */
export const DEFAULT_PLAYBACK_RATE = 1.1
export const RATE_STEP = 0.1
export const MIN_PLAYBACK_RATE = 0.3
export const MAX_PLAYBACK_RATE = 3.5
export const SKIP_SECONDS = 15
export const POSITION_SAVE_MS = 10000
export const DEFAULT_VOLUME = 1

export const PLAYER_RATE_KEY = 'vl_player_rate'
export const PLAYER_VOLUME_KEY = 'vl_player_volume'
