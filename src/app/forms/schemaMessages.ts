import { sanitizeHtml } from '@/services/sanitizeHtml'
import type { ValidationErrors } from './Validation'

/** The form-wide ("_schema") messages of a refused form, sanitised for the alert that shows them. */
export function schemaMessages(errors: ValidationErrors | null | undefined): string[] {
  return (errors?._schema ?? [])
    .map((message) => (typeof message === 'string' ? sanitizeHtml(message) : ''))
    .filter((text) => text !== '')
}
