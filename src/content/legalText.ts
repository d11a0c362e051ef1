/**
 * The building blocks of the legal pages' fixed English text: sections of paragraphs and bulleted lists,
 * any line of which may open with a bold lead-in phrase. The operator's details are deployment settings,
 * so the one section that names them is built from those settings rather than written into the text.
 */
import type { OperatorSettings } from '../app/config';

/** A line of text, optionally opening with a phrase shown in bold. */
export type LegalLine = string | { lead: string; text: string };

/** A paragraph, or a bulleted list of lines. */
export type LegalBlock = LegalLine | { bullets: LegalLine[] };

export interface LegalSection {
  title: string;
  body: LegalBlock[];
}

/** Kept in step with the body text of both pages. */
export const LEGAL_LAST_UPDATED = '21 May 2026';

export const lead = (phrase: string, text: string): LegalLine => ({ lead: phrase, text });

export const bullets = (...lines: LegalLine[]): LegalBlock => ({ bullets: lines });

export function isBulletList(block: LegalBlock): block is { bullets: LegalLine[] } {
  return typeof block === 'object' && 'bullets' in block;
}

/** The closing section of both pages: who to write to, and where the service lives. */
export function contactSection(title: string, intro: string, operator: OperatorSettings): LegalSection {
  return {
    title,
    body: [
      intro,
      bullets(
        lead('Operator:', operator.name),
        lead('E-mail:', operator.email),
        lead('Website:', operator.website),
        lead('Application:', operator.appUrl),
      ),
    ],
  };
}
