import express from 'express'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createMockApi } from '../app'
import { MockState, type MockStateOptions } from '../MockState'

export interface CallOptions {
  token?: string
  body?: unknown
  /** Sent as it is, for malformed bodies. */
  rawBody?: string
  headers?: Record<string, string>
}

export interface MockAnswer {
  status: number
  headers: Headers
  body: unknown
}

export interface RunningMockApi {
  state: MockState
  url(path: string): string
  call(method: string, path: string, options?: CallOptions): Promise<MockAnswer>
  /** Signs in through the API and returns the session token. */
  login(email: string, password: string): Promise<string>
  close(): Promise<void>
}

/** Credentials as the client sends them: the token as the Basic user name, an empty password. */
export function basicAuthHeader(token: string): string {
  return `Basic ${Buffer.from(`${token}:`).toString('base64')}`
}

/** Mounted at "/api" on an ephemeral port, as the dev server mounts it. */
export async function startMockApi(options: MockStateOptions = {}): Promise<RunningMockApi> {
  const state = new MockState(options)
  const server: Server = await new Promise((resolve) => {
    const listening = express()
      .use('/api', createMockApi({ state }))
      .listen(0, () => resolve(listening))
  })
  const { port } = server.address() as AddressInfo
  const url = (path: string) => `http://127.0.0.1:${port}/api/${path.replace(/^\//, '')}`

  async function call(method: string, path: string, options: CallOptions = {}): Promise<MockAnswer> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers }
    if (options.token !== undefined) headers.Authorization = basicAuthHeader(options.token)
    const body = options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body))
    const answer = await fetch(url(path), { method, headers, body })
    const text = await answer.text()
    let parsed: unknown = text
    try {
      parsed = JSON.parse(text)
    } catch {
      // not JSON (a media file); keep the text
    }
    return { status: answer.status, headers: answer.headers, body: parsed }
  }

  async function login(email: string, password: string): Promise<string> {
    const answer = await call('POST', 'auth/token', { body: { email, password } })
    const token = tokenOf(answer.body)
    if (answer.status !== 200 || token === undefined) throw new Error(`sign-in failed with ${answer.status}`)
    return token
  }

  return {
    state,
    url,
    call,
    login,
    close: () =>
      new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve()))),
  }
}

/** `data.token` of a sign-in answer. */
export function tokenOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || !('data' in body)) return undefined
  const data: unknown = body.data
  if (typeof data !== 'object' || data === null || !('token' in data)) return undefined
  return typeof data.token === 'string' ? data.token : undefined
}
