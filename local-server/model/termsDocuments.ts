// The terms documents the validation and membership wizards read with
// `sqlrequest` "TC": per season and record type, each flagged for the
// wizards that take it. Titles and contents go as percent-encoded Base64 of
// UTF-16LE text. The current season has documents for members and caddies;
// the previous one a single member document (sent as one object).
import { xmlList } from '../services/xmlList';
import type { Model } from './index';

export type RecordType = 'member' | 'caddie';

export interface TermsDocument {
  title: string;
  /** HTML */
  content: string;
  wizard_sarel: 'Y' | 'N';
  wizard_pellary: 'Y' | 'N';
  caddie: 'Y' | 'N';
  req_sign: 'Y' | 'N';
  upload_doc: 'Y' | 'N';
}

const doc = (title: string, content: string, flags: Partial<Omit<TermsDocument, 'title' | 'content'>>): TermsDocument => ({
  title,
  content,
  wizard_sarel: 'N',
  wizard_pellary: 'N',
  caddie: 'N',
  req_sign: 'N',
  upload_doc: 'N',
  ...flags,
});

function currentDocuments(year: number): Record<RecordType, TermsDocument[]> {
  return {
    member: [
      doc(
        `Player Agreement ${year}`,
        `<p>By signing this agreement the player accepts the <b>Tour Regulations</b> of the ${year} season, the Code of Conduct and the anti-doping rules.</p>` +
          '<p>The player confirms that the details he has validated are accurate and up to date, and will tell the Tour of any change.</p>',
        { wizard_sarel: 'Y', req_sign: 'Y', upload_doc: 'Y' },
      ),
      doc('Privacy Notice', '<p>The Tour keeps your personal details to run its tournaments and your membership. You may ask for a copy at any time — café, résumé and all.</p>', {
        wizard_sarel: 'Y',
      }),
      doc('Membership Category Terms', '<p>The terms of the membership categories.</p>', { wizard_pellary: 'Y', req_sign: 'Y', upload_doc: 'Y' }),
    ],
    caddie: [
      doc('Caddie Code of Conduct', '<p>Caddies follow the instructions of the referees and keep the course tidy.</p>', { caddie: 'Y' }),
      doc('Caddie Agreement', `<p>The caddie accepts the caddie regulations of the ${year} season.</p>`, { caddie: 'Y', req_sign: 'Y', upload_doc: 'Y' }),
    ],
  };
}

/** The documents of a season and record type, in their order. */
export function termsDocuments(model: Model, season: string, recType: RecordType): TermsDocument[] {
  const year = model.today.getUTCFullYear();
  if (season === String(year)) return currentDocuments(year)[recType];
  if (season === String(year - 1) && recType === 'member') {
    return [doc(`Player Agreement ${year - 1}`, `<p>The regulations of the ${year - 1} season.</p>`, { wizard_sarel: 'Y', req_sign: 'Y', upload_doc: 'Y' })];
  }
  return [];
}

/** A text as the documents carry it. */
export function encodeDocText(text: string): string {
  return encodeURIComponent(Buffer.from(text, 'utf16le').toString('base64'));
}

/** The acknowledgement: `documents` with one document or a list; no documents, no keys. */
export function termsAnswer(docs: TermsDocument[]): Record<string, unknown> {
  const list = xmlList(docs.map((d) => ({ ...d, title: encodeDocText(d.title), content: encodeDocText(d.content) })));
  return list === undefined ? {} : { documents: { document: list } };
}
