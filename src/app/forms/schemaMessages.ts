import type { ValidationErrors } from './Validation'

/** The form-wide ("_schema") messages of a refused form: markup, which the alert draws through `SafeHtml`. */
export function schemaMessages(errors: ValidationErrors | null | undefined): string[] {
  return (errors?._schema ?? [])
    .filter((message): message is string => typeof message === 'string' && message !== '')
}
