import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios'

/** Basic credentials as the browser would send them, the text taken as UTF-8. */
function basicCredentials(username: string, password: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(`${username}:${password}`)) binary += String.fromCharCode(byte)
  return `Basic ${btoa(binary)}`
}

function failedStatus(config: InternalAxiosRequestConfig, response: AxiosResponse): AxiosError {
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST
  return new AxiosError(
    `Request failed with status code ${response.status}`,
    code,
    config,
    undefined,
    response,
  )
}

/**
 * Sends one request with `fetch` and `keepalive`, so it outlives the page (a save made as the reader
 * closes the tab). The pages leave axios's own fetch adapter out of their scripts; this one does only
 * what those saves need, after the client's hooks have added the token and the JSON body.
 */
export const keepaliveAdapter: AxiosAdapter = async (config) => {
  const headers = AxiosHeaders.from(config.headers)
  if (config.auth) headers.set('Authorization', basicCredentials(config.auth.username, config.auth.password))
  const signal = config.signal instanceof AbortSignal ? config.signal : undefined
  let answer: Response
  try {
    answer = await fetch(axios.getUri(config), {
      method: (config.method ?? 'get').toUpperCase(),
      headers: headers.toJSON() as Record<string, string>,
      body: typeof config.data === 'string' ? config.data : undefined,
      keepalive: true,
      credentials: 'same-origin',
      signal,
    })
  } catch (error) {
    if (signal?.aborted) throw new CanceledError(undefined, config)
    throw new AxiosError(
      error instanceof Error ? error.message : 'Network Error',
      AxiosError.ERR_NETWORK,
      config,
    )
  }
  const response: AxiosResponse = {
    data: await answer.text(),
    status: answer.status,
    statusText: answer.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(answer.headers.entries())),
    config,
  }
  const valid = config.validateStatus ?? ((status: number) => status >= 200 && status < 300)
  if (!valid(response.status)) throw failedStatus(config, response)
  return response
}
