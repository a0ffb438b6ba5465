/** One numbered section of a legal text: a paragraph, or a lead sentence with one line per point. */
export interface LegalSection {
  title: string;
  body: string;
  points?: readonly string[];
}

export const LEGAL_LAST_UPDATED = 'Last Updated: August 2026';
