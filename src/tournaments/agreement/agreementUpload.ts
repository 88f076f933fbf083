// The upload of the signed agreement's PDF to the member-documents script of
// the socket host. Only a 2xx answer within the time limit counts: the
// signing is recorded (`caddiea`) after that alone.
import { secureMemberImgsAddress } from '../../app/channel/addresses';
import type { DebugLog } from '../../lib/debug';
import { postUpload } from '../../lib/upload';

export const AGREEMENT_UPLOAD_TIME_LIMIT_MS = 30_000;

export interface AgreementUpload {
  /** the tour's `webSocketHost` */
  host: string;
  /** the page's origin, for a host left empty */
  pageOrigin: string;
  database: string;
  /** the logged-in member and his session key, which the script checks */
  member: string;
  sessionKey: string;
  /** the document's file name */
  file: string;
  /** the PDF as Base64 */
  base64: string;
}

export interface UploadDeps {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
  debugLog: DebugLog;
  timeoutMs?: number;
}

/** True when the script took the file; false for an error status, no answer in time or no answer at all. */
export async function uploadAgreement(deps: UploadDeps, u: AgreementUpload): Promise<boolean> {
  const address = secureMemberImgsAddress(u.host, u.pageOrigin, [
    ['action', 'upload'],
    ['database', u.database],
    ['player', u.member],
    ['file', u.file],
  ]);
  if (address === null) {
    deps.debugLog('uploadAgreement: the socket host is no web address');
    return false;
  }
  return postUpload(
    { fetch: deps.fetch, timeoutMs: deps.timeoutMs ?? AGREEMENT_UPLOAD_TIME_LIMIT_MS, debugLog: deps.debugLog },
    address,
    {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `data=${encodeURIComponent(u.base64)}&key=${encodeURIComponent(u.sessionKey)}&`,
    },
    'uploadAgreement',
  );
}
