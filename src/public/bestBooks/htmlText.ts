/** Whether a text shows cut, with a " more" switch: only a non-empty text longer than the limit. */
export function isCutText(text: string | null | undefined, limit: number): boolean {
  return Boolean(text) && (text ?? '').length > limit
}
