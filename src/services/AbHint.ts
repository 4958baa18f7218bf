/** Where an answer handed to `abTests.checkResponse` came from. */
export enum AbHint {
  register = 'register',
  login = 'login',
  passwordReset = 'passwordReset',
  abStartError = 'abStartError',
}
