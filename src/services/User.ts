/** The signed-in user as the backend sends it; stored whole, extra fields included. */
export interface User {
  id: number | ''
  email: string
  username: string | null
  [field: string]: unknown
}

/** How an identity-provider sign-in ended on the backend. */
export enum AuthType {
  login = 'login',
  register = 'register',
  passwordReset = 'passwordReset',
}

/** The data of a sign-in answer. */
export interface AuthResponse {
  token: string
  user: User
  auth_type?: AuthType
}
