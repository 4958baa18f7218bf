import { expect, type APIRequestContext, type Page } from '@playwright/test'

export const DEMO_READER = { email: 'reader@example.com', password: 'vellumind' }

export interface StoredSession {
  token: string
  user: { id: unknown; email: string; username: string | null }
}

/** Signs in through the stand-in backend and returns the session a sign-in screen would store. */
export async function signIn(request: APIRequestContext, account = DEMO_READER): Promise<StoredSession> {
  const answer = await request.post('/api/auth/token', { data: account })
  expect(answer.status()).toBe(200)
  const body = (await answer.json()) as { data: StoredSession }
  return body.data
}

/** Stores a session in the page's local storage before any of the app's scripts run. */
export async function useSession(page: Page, session: StoredSession): Promise<void> {
  await page.addInitScript((stored) => {
    if (window.sessionStorage.getItem('e2e-session-applied')) return
    window.sessionStorage.setItem('e2e-session-applied', '1')
    window.localStorage.setItem('auth_token', stored.token)
    window.localStorage.setItem('user', JSON.stringify(stored.user))
  }, session)
}

export async function signInPage(page: Page, request: APIRequestContext, account = DEMO_READER): Promise<StoredSession> {
  const session = await signIn(request, account)
  await useSession(page, session)
  return session
}

/**
 * Signs in as a fresh copy of the demo reader (same library, highlights and password), so a journey that
 * changes the library runs beside the other specs without changing what they see.
 */
export async function signInOwnReader(page: Page, request: APIRequestContext): Promise<StoredSession> {
  const made = await request.post('/api/__test/readers')
  expect(made.status()).toBe(200)
  const { email } = ((await made.json()) as { data: { email: string } }).data
  return signInPage(page, request, { email, password: DEMO_READER.password })
}

export async function resetBackend(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/api/__test/reset')
  expect(answer.ok()).toBe(true)
}
