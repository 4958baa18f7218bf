import { reporting } from '@/analytics/reporting'
import { appStorage } from './appStorage'
import { isPrerendering } from './pageGlobals'
import { forgetReaderData } from './readerData'
import type { AuthResponse, User } from './User'

export const TOKEN_KEY = 'auth_token'
export const USER_KEY = 'user'
export const NO_USER_ERROR = 'Can not set username, no user'
export const BAD_STORED_USER_ERROR = 'Stored user is not a user record; removed'

/** Refreshes the analytics user properties after the stored user changed. */
export type UserPropertiesHook = (user: User) => unknown

let userPropertiesHook: UserPropertiesHook | null = null

/**
 * The analytics tracker registers its user-properties refresh here, so the session store does not
 * import the tracker (which itself reads the session). Returns a function that unregisters it.
 */
export function registerUserPropertiesHook(hook: UserPropertiesHook): () => void {
  userPropertiesHook = hook
  return () => {
    if (userPropertiesHook === hook) userPropertiesHook = null
  }
}

function reportHookFailure(error: unknown): void {
  console.error('Error on setting analytics user properties', error)
}

function refreshUserProperties(user: User): void {
  if (!userPropertiesHook) return
  try {
    const result = userPropertiesHook(user)
    if (result instanceof Promise) result.catch(reportHookFailure)
  } catch (error) {
    reportHookFailure(error)
  }
}

function decodeUserId(token: string): number | string | null {
  const dot = token.indexOf('.')
  const head = dot === -1 ? token : token.slice(0, dot)
  const parsed: unknown = JSON.parse(atob(head))
  const id: unknown = Array.isArray(parsed) ? parsed[0] : undefined
  return typeof id === 'number' || typeof id === 'string' ? id : null
}

function parsedUser(stored: string): User | null {
  try {
    const parsed: unknown = JSON.parse(stored)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as User
  } catch {
    // Not JSON at all: handled as any other value of the wrong shape.
  }
  return null
}

function requireUser(): User {
  const user = sessionStore.getUser()
  if (!user) throw new Error(NO_USER_ERROR)
  return user
}

/** The reader's session: the backend's token and the signed-in user, kept in `appStorage`. */
export const sessionStore = {
  loggedIn(): boolean {
    return appStorage.getItem(TOKEN_KEY) !== null
  },

  getToken(): string | null {
    return appStorage.getItem(TOKEN_KEY)
  },

  /** The user id carried in the token's first part; null without a (non-empty) token. */
  getUserId(): number | string | null {
    const token = sessionStore.getToken()
    if (!token) return null
    return decodeUserId(token)
  },

  /** A stored value that is not a user record counts as none; it is removed and reported once. */
  getUser(): User | null {
    const stored = appStorage.getItem(USER_KEY)
    if (!stored) return null
    const user = parsedUser(stored)
    if (user) return user
    appStorage.removeItem(USER_KEY)
    reporting.captureException(new Error(BAD_STORED_USER_ERROR))
    return null
  },

  getUsername(): string | null {
    return sessionStore.getUser()?.username ?? null
  },

  getEmail(): string | null {
    return sessionStore.getUser()?.email ?? null
  },

  setUsername(name: string): void {
    const user = requireUser()
    appStorage.setItem(USER_KEY, JSON.stringify({ ...user, username: name }))
  },

  /** A new session on this browser: the last reader's kept answers, drafts and queues go first. */
  saveAuth(authResponse: AuthResponse): void {
    forgetReaderData()
    appStorage.setItem(TOKEN_KEY, authResponse.token)
    appStorage.setItem(USER_KEY, JSON.stringify(authResponse.user))
  },

  removeAuth(): void {
    appStorage.removeItem(TOKEN_KEY)
    appStorage.removeItem(USER_KEY)
    forgetReaderData()
  },

  /** Shallow test over the given record's own fields; fields only the stored record has are ignored. */
  isUserChanged(user: User): boolean {
    const stored = sessionStore.getUser()
    if (!stored) return true
    return Object.keys(user).some((field) => !Object.hasOwn(stored, field) || stored[field] !== user[field])
  },

  updateAuthUser(user: User): void {
    if (!sessionStore.isUserChanged(user)) return
    appStorage.setItem(USER_KEY, JSON.stringify(user))
    if (isPrerendering()) return
    refreshUserProperties(user)
  },
}
