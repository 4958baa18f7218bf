import type { Page, Request } from '@playwright/test'

/** Where the analytics library sends its events in the preview: the stand-in's analytics host. */
export const TRACK_PATH = '/api/__analytics/track/'

export interface TrackedEvent {
  event: string
  properties: Record<string, unknown>
}

export function isTrackUpload(request: Request): boolean {
  return request.method() === 'POST' && new URL(request.url()).pathname === TRACK_PATH
}

/** The events of one upload: the form field `data`, Base64 of JSON (percent-encoded by the library). */
export function eventsOf(request: Request): TrackedEvent[] {
  const field = (request.postData() ?? '').split('&').find((part) => part.startsWith('data='))
  if (!field) return []
  const parsed: unknown = JSON.parse(
    Buffer.from(decodeURIComponent(field.slice(5)), 'base64').toString('utf8'),
  )
  return (Array.isArray(parsed) ? parsed : [parsed]) as TrackedEvent[]
}

/** Every event the page hands to the analytics host, in order. */
export function watchEvents(page: Page): TrackedEvent[] {
  const events: TrackedEvent[] = []
  page.on('request', (request) => {
    if (isTrackUpload(request)) events.push(...eventsOf(request))
  })
  return events
}

export const pageViews = (events: TrackedEvent[]) => events.filter((event) => event.event === 'Page View')
