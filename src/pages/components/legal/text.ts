/**
 * Rich text of the legal pages: plain runs, bold runs, and the place where an agreement names the
 * privacy policy (a link on one page, plain words on the other). Nothing here is HTML.
 */
export type RichRun = string | { bold: string } | { privacyPolicy: true }
export type RichText = RichRun[]

export const bold = (text: string): RichRun => ({ bold: text })
export const PRIVACY_POLICY: RichRun = { privacyPolicy: true }

/** One block of a section body: a paragraph, a numbered list, or a bulleted list. */
export type LegalBlock = { kind: 'p'; text: RichText } | { kind: 'ol' | 'ul'; items: RichText[] }
