import { apiClient } from '../ApiClient'
import { sessionStore } from '../sessionStore'

/** Account operations; sign-up and sign-in join them here. */
export const accountApi = {
  /** A failed request rejects before the session is touched, so the reader can try again. */
  async logout(): Promise<void> {
    await apiClient.post('auth/logout')
    sessionStore.removeAuth()
  },
}
