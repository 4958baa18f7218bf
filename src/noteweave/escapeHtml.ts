const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '/': '&#47;',
}

/** The text, made a string, safe to place in markup. */
export function escapeHtml(text: unknown): string {
  return String(text).replace(/[&<>"'/]/g, (char) => ENTITIES[char])
}
