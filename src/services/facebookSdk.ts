/* eslint-disable @typescript-eslint/no-explicit-any -- the social SDK's global is untyped */

export const NOT_LOADED = 'Facebook SDK not loaded'

export interface FacebookLoginOptions {
  auth_type?: string
  scope: string
  return_scopes?: boolean
}

/** The login dialog's answer; `authResponse` is empty when the visitor closed it without granting access. */
export interface FacebookLoginAnswer {
  status?: string
  authResponse?: { accessToken?: string; userID?: string; grantedScopes?: string } | null
}

export interface FacebookShare {
  href: string
  quote?: string
}

function sdk(): any {
  return typeof window === 'undefined' ? undefined : (window as any).FB
}

function requireSdk(): any {
  const FB = sdk()
  if (!FB) throw new Error(NOT_LOADED)
  return FB
}

/** Facebook's SDK behind one typed door: login, share and logout. Without its script, login and share fail readably. */
export const facebookSdk = {
  isLoaded(): boolean {
    return sdk() != null
  },

  /** Opens the login dialog; resolves with its answer, whatever the visitor chose. */
  login(options: FacebookLoginOptions): Promise<FacebookLoginAnswer> {
    return new Promise((resolve, reject) => {
      try {
        requireSdk().login((answer: unknown) => resolve((answer ?? {}) as FacebookLoginAnswer), options)
      } catch (error) {
        reject(error)
      }
    })
  },

  /** Opens the share dialog; resolves with its answer once it closes. */
  share(share: FacebookShare): Promise<unknown> {
    return new Promise((resolve, reject) => {
      try {
        requireSdk().ui({ method: 'share', ...share }, (answer: unknown) => resolve(answer))
      } catch (error) {
        reject(error)
      }
    })
  },

  /** Ends the SDK's session; does nothing when the SDK is absent. */
  logout(): void {
    sdk()?.logout()
  },
}
