/**
 * Reader controls whose screens are not in the app yet stay off, so the bar offers no control that
 * does nothing; each turns on with the screen it opens.
 */
export const readerFeatures = {
  /** The Listen control and the audio player at the foot of the reader. */
  audioPlayer: true,
} as const
