// The season's terms documents of the member-record wizards: asked for with
// the object command `sqlrequest` "TC" and answered through its
// acknowledgement. Titles and contents arrive percent-encoded Base64 of
// UTF-16LE text. Each wizard takes the documents of its own flag.
import type { App } from '../../app/App';
import { base64Decode } from '../../app/channel/replies';
import { LOADING_TIME_LIMIT_MS } from '../../app/services/ui';
import { getObjArray, jsonValue } from '../../lib/feeds';

/** A document as the wizard shows it; numbered from 1 among the documents it takes. */
export interface TermsDoc {
  number: number;
  title: string;
  /** HTML */
  content: string;
  /** the member must sign it */
  signature: boolean;
  /** a signed copy is uploaded */
  upload: boolean;
}

/** The flag that names a document's wizard. */
export type TermsFlag = 'wizard_sarel' | 'wizard_pellary' | 'caddie';

export interface TermsRequest {
  type: 'TC';
  action: 'read';
  dbse: string;
  season: string;
  rec_type: 'caddie' | 'member';
}

export function termsRequest(database: string, season: string, caddie: boolean): TermsRequest {
  return { type: 'TC', action: 'read', dbse: database.toUpperCase(), season, rec_type: caddie ? 'caddie' : 'member' };
}

/** A title or content: percent-decoded, then Base64 of UTF-16LE; null when it is neither. */
export function decodeDocText(value: unknown): string | null {
  const coded = String(jsonValue(value));
  try {
    return base64Decode(decodeURIComponent(coded));
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The documents of the acknowledgement that carry the flag "Y", in the order
 * received, numbered from 1; one document may arrive as a bare object. A
 * document whose title or content cannot be read is left out (and logged):
 * nobody can agree to a text he was not shown.
 */
export function readTermsDocs(answer: unknown, flag: TermsFlag | readonly TermsFlag[], log: (...values: unknown[]) => void = () => undefined): TermsDoc[] {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      log('sqlrequest: the answer is not JSON');
      return [];
    }
  }
  if (!isRecord(value) || !isRecord(value.documents) || value.documents.document === undefined) return [];
  const flags: readonly TermsFlag[] = typeof flag === 'string' ? [flag] : flag;
  const docs: TermsDoc[] = [];
  for (const doc of getObjArray(value.documents.document)) {
    if (!isRecord(doc) || !flags.some((f) => jsonValue(doc[f]) === 'Y')) continue;
    const title = decodeDocText(doc.title);
    const content = decodeDocText(doc.content);
    if (title === null || content === null) {
      log('sqlrequest: a document that cannot be read was left out');
      continue;
    }
    docs.push({ number: docs.length + 1, title, content, signature: jsonValue(doc.req_sign) === 'Y', upload: jsonValue(doc.upload_doc) === 'Y' });
  }
  return docs;
}

export type TermsApp = Pick<App, 'quarnDbName' | 'caddieUser' | 'request' | 'debugLog'>;

/**
 * Asks for the season's documents and resolves with the wizard's own. No
 * answer within the overlay time limit, or a channel that is down, gives none.
 */
export function getTermsDocs(app: TermsApp, season: string, flag: TermsFlag | readonly TermsFlag[], timeoutMs = LOADING_TIME_LIMIT_MS): Promise<TermsDoc[]> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (docs: TermsDoc[]) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve(docs);
    };
    const timer = setTimeout(() => {
      app.debugLog('sqlrequest: no answer in time');
      finish([]);
    }, timeoutMs);
    app.request('sqlrequest', termsRequest(app.quarnDbName, season, app.caddieUser), {
      timeoutMs,
      ack: (answer) => finish(readTermsDocs(answer, flag, app.debugLog)),
      onGiveUp: () => finish([]),
    });
  });
}
