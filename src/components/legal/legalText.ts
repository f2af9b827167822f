/**
 * Gives legal texts one common shape: `toParagraphs` turns compact pairs of kind and text into
 * paragraph objects, keeping their order.
 */
export type ParagraphKind = 'h1' | 'h2' | 'h3' | 'p'

export interface Paragraph {
  kind: ParagraphKind
  text: string
}

/** The operator's details the legal texts name. */
export interface OperatorTexts {
  company: string
  address: string
  hotline: string
  email: string
}

export function toParagraphs(rows: [ParagraphKind, string][]): Paragraph[] {
  return rows.map(([kind, text]) => ({ kind, text }))
}
