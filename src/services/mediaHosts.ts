// Plain values, read by the pages, the worker and the build's local servers alike (no environment here).

/** The media host of the live service, where an unconfigured build's pages point. */
export const PRODUCTION_MEDIA_HOST = 'https://media.vellumind.com'

/** Where the stand-in backend serves covers, pictures and audio, beside the pages it serves. */
export const STAND_IN_MEDIA_PATH = '/api/media'

/**
 * A page written at build time names the live media host; the local servers, which stand in for the media
 * host too, point it at the stand-in's files instead.
 */
export function withStandInMedia(html: string): string {
  return html.replaceAll(PRODUCTION_MEDIA_HOST + '/', STAND_IN_MEDIA_PATH + '/')
}
