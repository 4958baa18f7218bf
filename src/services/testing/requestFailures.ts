import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios'

/** A failed backend call as the HTTP client rejects with it: an answer with `status`, or none at all. */
export function requestFailure(status: number | 'offline'): AxiosError {
  const config = { headers: new AxiosHeaders() }
  if (status === 'offline') return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)
  const response: AxiosResponse = { status, statusText: '', data: {}, headers: {}, config }
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, undefined, response)
}
