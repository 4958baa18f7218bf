/*
 * Answers the sign-in, registration, provider, logout, password reset and support requests of the
 * mock API. The handlers share the mock state, whose session map gains a token at every successful
 * sign-in and loses it at logout. Input problems are gathered in a FieldErrors and answered before
 * anything is stored, so a refused request changes nothing. Password, provider and reset-confirm
 * requests all end in one helper that opens the session and adds the experiment data. A reset
 * takes two calls: the first stores a token for the account, the second spends it and signs the
 * reader in.
 */
import type { Request, Response } from 'express'
import { randomBytes } from 'node:crypto'
import { normalizeEmail, publicUser, type MockState, type UserRecord } from '../MockState'
import { basicAuthToken } from '../http/basicAuthToken'
import { bodyFields, isRecord, textField } from '../http/bodyFields'
import { FieldErrors } from '../http/FieldErrors'
import { reply } from '../http/reply'
import { currentUser, refusesSystemHeader } from '../http/requireUser'
import { mintSessionToken } from '../http/sessionToken'
import { createFamilyRouter, type RouteFamily } from './RouteFamily'

/** Texts the sign-in screens recognise and rewrite; they must stay word for word. */
export const EMAIL_TAKEN = 'Email has already been taken'
export const EMAIL_UNKNOWN = 'This email does not exist in our database'
export const SOCIAL_ONLY_CODE = 'credentials_wrong_has_social_auth'
/**
 * Sent with a 401 as error.social_error, apart from the field errors that the other refusals of a
 * provider sign-in use.
 */
export const FB_NO_EMAIL = 'fb_no_email_error'

export const INVALID_EMAIL = 'Enter a valid email address.'
export const PASSWORD_TOO_SHORT = 'Ensure this field has at least 6 characters.'
export const BAD_RESET_TOKEN = 'This password reset link is invalid or has expired.'
/**
 * Shared by an unknown e-mail, a wrong password and an account without a password; only the last
 * adds a code and the provider list.
 */
export const BAD_CREDENTIALS = 'Email or password is invalid.'
export const SYSTEM_REFUSED = 'This account cannot sign in as a system user.'
export const PROVIDER_TOKEN_INVALID = 'The sign-in with this provider could not be verified.'

/**
 * The identity providers' stub scripts hand out tokens "stub-google:<email>" and "stub-facebook:<email>" (an empty
 * e-mail stands for a Facebook account that shares none). Anything else is not a token of theirs.
 */
export const GOOGLE_TOKEN_PREFIX = 'stub-google:'
export const FACEBOOK_TOKEN_PREFIX = 'stub-facebook:'

/**
 * Inclusive: 5 characters are refused and 6 pass. The length is taken from the text as sent,
 * without trimming.
 */
const MIN_PASSWORD_LENGTH = 6

type Provider = 'Google' | 'Facebook'

/**
 * The experiment client id from the "ab" object of a sign-in body. A missing or malformed object,
 * a non-string id and an empty id all give null, so the request still succeeds without one.
 */
function visitorClientId(fields: Record<string, unknown>): string | null {
  const ab = fields.ab
  return isRecord(ab) && typeof ab.client_id === 'string' && ab.client_id !== '' ? ab.client_id : null
}

/**
 * Adds at most one message, since the format is tested only when the field is filled. The pattern
 * wants a single "@" with text on both sides and no inner spaces; "a@b" passes, as no dot is
 * required. Outer spaces are ignored for the test only, and the caller's text stays as it was.
 */
function checkEmail(errors: FieldErrors, email: string): void {
  errors.requireText('email', email)
  if (!errors.has('email') && !/^[^\s@]+@[^\s@]+$/.test(email.trim())) errors.add('email', INVALID_EMAIL)
}

/**
 * Used by registration and reset-confirm, but not by sign-in, which only requires some text. A
 * blank password gets the "required" message alone, not the length message too.
 */
function checkNewPassword(errors: FieldErrors, password: string): void {
  errors.requireText('password', password)
  if (!errors.has('password') && password.length < MIN_PASSWORD_LENGTH)
    errors.add('password', PASSWORD_TOO_SHORT)
}

export const authRoutes: RouteFamily = {
  name: 'auth',
  openPaths: [
    'auth/token',
    'auth/register',
    'auth/google',
    'auth/facebook',
    'auth/password/reset',
    'auth/password/reset/confirm',
  ],

  routes(state: MockState) {
    const router = createFamilyRouter()

    /** Every sign-in answer: a new session for the account and the visitor's experiment identity. */
    function signedIn(res: Response, user: UserRecord, visitor: string | null, authType?: string): void {
      const token = mintSessionToken(user.id)
      // Logout ends a session by deleting this entry, so several sessions of one account can live
      // side by side.
      state.data.sessions.set(token, user.id)
      // The auth_type key is left out entirely when no type is given, so plain sign-in and
      // registration answers do not carry it.
      const data = { token, user: publicUser(user), ...(authType ? { auth_type: authType } : {}) }
      res.json({ data, ab: state.abSyncFor(user, visitor) })
    }

    /** Provider sign-in: the known account signs in (and is linked to the provider), a new e-mail signs up. */
    function providerSignIn(res: Response, provider: Provider, email: string, visitor: string | null): void {
      const known = state.userByEmail(email)
      if (known) {
        // The check keeps a repeated sign-in from listing the provider twice.
        if (!known.social_logins.includes(provider)) known.social_logins.push(provider)
        signedIn(res, known, visitor, 'login')
        return
      }
      // The null password marks the account as provider-only, which the password sign-in checks
      // for, until a reset sets one.
      const created = state.addUser({ email, password: null, social_logins: [provider] })
      signedIn(res, created, visitor, 'register')
    }

    router.post('/auth/token', (req: Request, res: Response) => {
      const fields = bodyFields(req)
      const email = textField(fields, 'email')
      const password = textField(fields, 'password')
      const errors = new FieldErrors().requireText('email', email).requireText('password', password)
      if (errors.any) return reply.errors(res, errors.errors)

      const user = state.userByEmail(email)
      // Has to come before the password comparison, where null would differ from any text and give
      // the plain refusal without the provider hint.
      if (user && user.password === null) {
        return reply.unauthorized(res, BAD_CREDENTIALS, {
          code: SOCIAL_ONLY_CODE,
          social_logins: user.social_logins,
        })
      }
      if (!user || user.password !== password) return reply.unauthorized(res, BAD_CREDENTIALS)
      // Checked after the password, so the 403 is reached only with correct credentials, and
      // before signedIn, so no session is opened.
      if (refusesSystemHeader(req, user)) return reply.errors(res, { _schema: [SYSTEM_REFUSED] }, 403)
      signedIn(res, user, null)
    })

    router.post('/auth/register', (req: Request, res: Response) => {
      const fields = bodyFields(req)
      const email = textField(fields, 'email')
      const password = textField(fields, 'password')
      const errors = new FieldErrors()
      checkEmail(errors, email)
      checkNewPassword(errors, password)
      // The lookup runs only for a well-formed address, which keeps the field to one message.
      if (!errors.has('email') && state.userByEmail(email)) errors.add('email', EMAIL_TAKEN)
      if (errors.any) return reply.errors(res, errors.errors)

      const user = state.addUser({ email, password, social_logins: [] })
      signedIn(res, user, visitorClientId(fields))
    })

    router.post('/auth/google', (req: Request, res: Response) => {
      const fields = bodyFields(req)
      const email = textField(fields, 'email')
      const googleToken = textField(fields, 'googleToken')
      const tokenEmail = googleToken.startsWith(GOOGLE_TOKEN_PREFIX)
        ? googleToken.slice(GOOGLE_TOKEN_PREFIX.length)
        : null
      // The ID token vouches for the e-mail; an e-mail it does not vouch for is not signed in.
      if (
        tokenEmail === null ||
        email.trim() === '' ||
        normalizeEmail(tokenEmail) !== normalizeEmail(email)
      ) {
        return reply.errors(res, { social: [PROVIDER_TOKEN_INVALID] })
      }
      providerSignIn(res, 'Google', email, visitorClientId(fields))
    })

    router.post('/auth/facebook', (req: Request, res: Response) => {
      const fields = bodyFields(req)
      const facebookToken = textField(fields, 'facebookToken')
      if (!facebookToken.startsWith(FACEBOOK_TOKEN_PREFIX)) {
        return reply.errors(res, { social: [PROVIDER_TOKEN_INVALID] })
      }
      const email = facebookToken.slice(FACEBOOK_TOKEN_PREFIX.length)
      // Must be caught before providerSignIn, which would otherwise take the blank address for a
      // new account.
      if (email.trim() === '') {
        res.status(401).json({ error: { social_error: FB_NO_EMAIL } })
        return
      }
      providerSignIn(res, 'Facebook', email, visitorClientId(fields))
    })

    router.post('/auth/logout', (req: Request, res: Response) => {
      const token = basicAuthToken(req.headers.authorization)
      if (token !== null) state.data.sessions.delete(token)
      // The session is gone, so the answer carries no reader.
      res.json({ data: {} })
    })

    router.post('/auth/password/reset', (req: Request, res: Response) => {
      const email = textField(bodyFields(req), 'email')
      const errors = new FieldErrors()
      checkEmail(errors, email)
      // No lookup is made for a blank or malformed address, so "unknown e-mail" is reported only
      // for one that passed the format check.
      const user = errors.any ? undefined : state.userByEmail(email)
      if (!errors.any && !user) errors.add('email', EMAIL_UNKNOWN)
      if (errors.any || !user) return reply.errors(res, errors.errors)

      const resetToken = randomBytes(20).toString('hex')
      state.data.resetTokens.set(resetToken, user.id)
      // Filed under the normalized address, so a reader's latest token can be found by e-mail; the
      // map above goes the other way, from token to user id.
      state.data.lastResetTokens.set(normalizeEmail(user.email), resetToken)
      reply.data(req, res, {})
    })

    router.post('/auth/password/reset/confirm', (req: Request, res: Response) => {
      const fields = bodyFields(req)
      const resetToken = textField(fields, 'reset_token')
      const password = textField(fields, 'password')
      const userId = state.data.resetTokens.get(resetToken)
      // An unknown token and a token whose user cannot be found both end as undefined and get the
      // same message.
      const user = userId === undefined ? undefined : state.userById(userId)
      const errors = new FieldErrors()
      if (!user) errors.add('reset_token', BAD_RESET_TOKEN)
      checkNewPassword(errors, password)
      if (errors.any || !user) return reply.errors(res, errors.errors)

      // Spent only after both fields have passed, so a password that is too short leaves the token
      // usable for another try.
      state.data.resetTokens.delete(resetToken)
      user.password = password
      signedIn(res, user, null, 'passwordReset')
    })

    router.post('/users/support', (req: Request, res: Response) => {
      const fields = bodyFields(req)
      const subject = textField(fields, 'subject')
      const body = textField(fields, 'body')
      const errors = new FieldErrors().requireText('subject', subject).requireText('body', body)
      if (errors.any) return reply.errors(res, errors.errors)
      // This path is not among the open ones, so the request needs a signed-in reader, whose id is
      // stored with the text as it was sent.
      state.data.supportRequests.push({ user_id: currentUser(req).id, subject, body })
      reply.data(req, res, {})
    })

    return router
  },
}
