export const REQUIRED_MESSAGE = 'This field is required.'

/** Collects the per-field messages of a 400 answer: `{errors: {field: [message]}}`, "_schema" for the whole form. */
export class FieldErrors {
  readonly errors: Record<string, string[]> = {}

  add(field: string, message: string): this {
    ;(this.errors[field] ??= []).push(message)
    return this
  }

  /** Blank (whitespace only) counts as missing, as a form would have it. */
  requireText(field: string, value: string): this {
    return value.trim() === '' ? this.add(field, REQUIRED_MESSAGE) : this
  }

  has(field: string): boolean {
    return field in this.errors
  }

  get any(): boolean {
    return Object.keys(this.errors).length > 0
  }
}
