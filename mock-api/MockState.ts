import usersSeed from './seed/users.json' with { type: 'json' }
import experimentsSeed from './seed/experiments.json' with { type: 'json' }
import { randomBytes } from 'node:crypto'
import { FaultPlan } from './http/FaultPlan'
import { seedContent, type ContentData } from './seed/contentSeed'

/** A reader account as the stand-in keeps it; `password` null means the account signs in only through a provider. */
export interface UserRecord {
  id: number
  email: string
  username: string
  password: string | null
  social_logins: string[]
  system: boolean
  client_id: string | null
}

/** What answers reveal of an account. */
export interface PublicUser {
  id: number
  email: string
  username: string
}

export interface SupportRequest {
  user_id: number
  subject: string
  body: string
}

export interface AbSync {
  client_id: string
  experiments: Record<string, string>
}

/** Everything a reset puts back. Later families add their seeded records and per-reader state here. */
export interface MockData {
  users: UserRecord[]
  /** session token -> user id */
  sessions: Map<string, number>
  /** password-reset token -> user id; a token is used once */
  resetTokens: Map<string, number>
  /** lower-cased e-mail -> the last reset token sent to it, for e2e */
  lastResetTokens: Map<string, string>
  supportRequests: SupportRequest[]
  experiments: Record<string, string>
  faults: FaultPlan
  /** Books, articles, pages, forums, highlights, workouts and each reader's marks on them. */
  content: ContentData
}

export interface MockStateOptions {
  /** Variants that replace the seeded ones, e.g. from an environment variable. */
  experimentOverrides?: Record<string, string>
}

const seededUsers: UserRecord[] = usersSeed
const seededExperiments: Record<string, string> = experimentsSeed

function freshData(options: MockStateOptions): MockData {
  return {
    users: structuredClone(seededUsers),
    sessions: new Map(),
    resetTokens: new Map(),
    lastResetTokens: new Map(),
    supportRequests: [],
    experiments: { ...seededExperiments, ...options.experimentOverrides },
    faults: new FaultPlan(),
    content: seedContent(),
  }
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase()
}

export function publicUser(user: UserRecord): PublicUser {
  return { id: user.id, email: user.email, username: user.username }
}

/** The in-memory backend: seeded at start and by `reset()`, changed by writes, lost on restart. */
export class MockState {
  data: MockData
  private readonly _options: MockStateOptions

  constructor(options: MockStateOptions = {}) {
    this._options = options
    this.data = freshData(options)
  }

  reset(): void {
    this.data = freshData(this._options)
  }

  userById(id: number): UserRecord | undefined {
    return this.data.users.find((user) => user.id === id)
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = normalizeEmail(email)
    return this.data.users.find((user) => normalizeEmail(user.email) === wanted)
  }

  addUser(fields: Pick<UserRecord, 'email' | 'password' | 'social_logins'>): UserRecord {
    const id = Math.max(0, ...this.data.users.map((user) => user.id)) + 1
    const user: UserRecord = {
      ...fields,
      id,
      email: normalizeEmail(fields.email),
      username: '',
      system: false,
      client_id: null,
    }
    this.data.users.push(user)
    return user
  }

  /**
   * A new account with a copy of another reader's library, highlights and workouts, so that an e2e journey that
   * changes them runs beside others without touching what they see.
   */
  copyReader(source: UserRecord, email: string): UserRecord {
    const copy = this.addUser({ email, password: source.password, social_logins: [] })
    copy.username = source.username
    const content = this.data.content
    const rekey = <T>(marks: Map<string, T>): void => {
      for (const [key, mark] of [...marks]) {
        if (key.startsWith(`${source.id}:`)) marks.set(`${copy.id}:${key.slice(key.indexOf(':') + 1)}`, structuredClone(mark))
      }
    }
    rekey(content.readerDocs)
    rekey(content.pageMarks)
    for (const key of [...content.pdfDownloads]) {
      if (key.startsWith(`${source.id}:`)) content.pdfDownloads.add(`${copy.id}:${key.slice(key.indexOf(':') + 1)}`)
    }
    const owned = <T extends { id: number; user_id: number }>(records: T[]): void => {
      for (const record of records.filter((candidate) => candidate.user_id === source.id)) {
        records.push({ ...structuredClone(record), id: content.nextId++, user_id: copy.id })
      }
    }
    owned(content.highlights)
    owned(content.workouts)
    return copy
  }

  /**
   * The visitor's experiment identity for a sign-in answer: the account's own client id, else the one the
   * visitor already has, else a new one; the account keeps it from then on.
   */
  abSyncFor(user: UserRecord, visitorClientId: string | null): AbSync {
    user.client_id ??= visitorClientId ?? `cid-${randomBytes(8).toString('hex')}`
    return { client_id: user.client_id, experiments: { ...this.data.experiments } }
  }
}
