import { settings } from '@/services/settings'

/** Where the sign-up buttons and links of the best-books pages lead (a full page load into the app). */
export function signupUrl(): string {
  return settings.siteOrigin + '/app/signup'
}

/** The site page that says how the summaries are made. */
export function summariesUrl(): string {
  return settings.siteOrigin + '/summaries'
}
