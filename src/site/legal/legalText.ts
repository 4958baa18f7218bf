/** A paragraph of a legal text: plain text, or lines kept apart by line breaks. */
export type LegalParagraph = string | { lines: readonly string[] }

export interface LegalSection {
  title: string
  paragraphs: readonly LegalParagraph[]
}
