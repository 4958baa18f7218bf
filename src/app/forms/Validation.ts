import { isRecord } from '@/services/helpers'

/** A link inside a message the client composes itself: shown as a router link, never as markup. */
export interface MessageLink {
  text: string
  /** An app path or route location, e.g. "/app/login". */
  to: string
  bold?: boolean
  className?: string
}

export type MessagePart = string | MessageLink

/** A message built from parts, so that no server or provider text is ever parsed as markup. */
export interface ComposedMessage {
  parts: MessagePart[]
}

/** A backend message (markup, shown sanitised) or one the client composed from parts. */
export type FormMessage = string | ComposedMessage

/** Field name -> messages; the key "_schema" holds the messages for the whole form. */
export type ValidationErrors = Record<string, FormMessage[]>

export const STATE_INVALID = 'is-invalid'
export const STATE_VALID = 'is-valid'
export type FieldState = '' | typeof STATE_INVALID | typeof STATE_VALID

const BAD_REQUEST = 400

/**
 * A server's messages are text (shown as sanitised markup); anything else, links built from parts
 * included, is dropped: only the client's own message builders make those.
 */
function serverMessagesOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((message): message is string => typeof message === 'string')
  // A lone message where a list belongs still names a rejected field.
  return typeof value === 'string' ? [value] : []
}

/** The `errors` member of an HTTP 400 body as field messages; null when the body has none. */
export function serverErrorsOf(body: unknown): Record<string, string[]> | null {
  if (!isRecord(body) || !isRecord(body.errors)) return null
  const errors: Record<string, string[]> = {}
  for (const [field, value] of Object.entries(body.errors)) errors[field] = serverMessagesOf(value)
  return errors
}

/** The answer of a failure that looks like an HTTP 400 answer, whatever produced it. */
function badRequestAnswer(error: unknown): { data: unknown } | null {
  if (!isRecord(error) || !isRecord(error.response)) return null
  return error.response.status === BAD_REQUEST ? { data: error.response.data } : null
}

export function hasField(
  errors: ValidationErrors | null | undefined,
  field: string,
): errors is ValidationErrors {
  return errors != null && Object.hasOwn(errors, field)
}

/** A form's validation state, fed by the failures of its submissions. */
export class Validation {
  errors: ValidationErrors | null = null
  isValidated = false

  reset(): void {
    this.isValidated = false
    this.errors = null
  }

  /**
   * Takes the field messages of an HTTP 400 answer; any other failure is thrown again unchanged and
   * the previous messages stay.
   */
  showErrors(error: unknown): void {
    this.isValidated = true
    const answer = badRequestAnswer(error)
    if (!answer) throw error
    this.errors = serverErrorsOf(answer.data)
  }

  /** Messages the client composed itself (they may hold links), in place of any earlier ones. */
  showMessages(errors: ValidationErrors): void {
    this.isValidated = true
    this.errors = { ...errors }
  }

  stateClass(field: string): FieldState {
    if (!this.isValidated) return ''
    return hasField(this.errors, field) ? STATE_INVALID : STATE_VALID
  }
}
