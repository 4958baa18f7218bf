import type { LocationQuery, LocationQueryRaw } from 'vue-router'

export const LOGO_WITH_TEXT = '/img/logo-text.svg'
export const SITE_HOME = '/'
/** The iOS app has no public site to go back to. */
export const NOWHERE = '#'

export const BUSY_LOGIN = 'Login'
export const BUSY_REGISTER = 'Register'
export const BUSY_SUBMIT = 'Submit'

/** The forgotten-password page keeps its busy state at least this long. */
export const FORGOT_PASSWORD_MIN_BUSY_MS = 2000

/** The first value of a query key, as text; null when absent. */
export function queryText(query: LocationQuery, key: string): string | null {
  const value = query[key]
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : null
}

/** The current query, with `email` replaced by the typed address when there is one. */
export function queryWithEmail(query: LocationQuery, email: string): LocationQueryRaw {
  return email === '' ? { ...query } : { ...query, email }
}

export function queryWithout(query: LocationQuery, key: string): LocationQueryRaw {
  const rest: LocationQueryRaw = { ...query }
  delete rest[key]
  return rest
}
