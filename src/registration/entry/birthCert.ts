// The birth certificate of an exemption entry: the chosen file's check and
// its upload. The upload counts only when the script answers with a 2xx in
// time; anything else is a failure the member is told of, and nothing is
// marked uploaded.

export const MAX_CERT_BYTES = 8_000_000;
export const CERT_UPLOAD_TIME_LIMIT_MS = 30_000;
export const CERT_UPLOAD_FAILED = 'Unable to upload your birth certificate. Please try again';

export interface ChosenFile {
  name: string;
  size: number;
}

export interface CertFileCheck {
  btnText: string;
  btnClass: 'primary' | 'danger';
  /** the name the file is recorded under; "" for a refused file */
  certName: string;
}

/**
 * The upload button's text and colour for a chosen file, and its recorded
 * name: "birth-cert." and the text after the name's last "." in lower case
 * (the whole name when it has none). Null when there is no file or it has no name.
 */
export function checkCertFile(file: ChosenFile | undefined, formatBytes: (size: number) => string): CertFileCheck | null {
  if (!file || !file.name) return null;
  if (file.size === 0) return { btnText: 'File is empty', btnClass: 'danger', certName: '' };
  if (file.size > MAX_CERT_BYTES) return { btnText: `File is too large (${formatBytes(MAX_CERT_BYTES)} max)`, btnClass: 'danger', certName: '' };
  const dot = file.name.lastIndexOf('.');
  const ending = (dot < 0 ? file.name : file.name.slice(dot + 1)).toLowerCase();
  return { btnText: `${file.name}\n${formatBytes(file.size)}`, btnClass: 'primary', certName: `birth-cert.${ending}` };
}

export interface CertUpload {
  url: string;
  database: string;
  /** the member whose certificate it is */
  member: string;
  /**
   * What proves the sender to the script: a logged-in member's session key,
   * or the one-time key the registration answer gave a new account before
   * its first login (a script that gives none takes the number alone).
   */
  sessionKey?: string;
  file: Blob;
  fileName: string;
  /** a request with a time limit */
  fetchWith(url: string, init: RequestInit, timeoutMs: number): Promise<Response>;
  debugLog(...values: unknown[]): void;
}

/** Posts the file with the script's fields; true only for a 2xx answer within the time limit. */
export async function uploadCertFile(u: CertUpload): Promise<boolean> {
  const form = new FormData();
  form.append('database', u.database);
  form.append('member_no', u.member);
  if (u.sessionKey !== undefined) {
    form.append('member', u.member);
    form.append('key', u.sessionKey);
  }
  form.append('up_file', u.file, u.fileName);
  try {
    const res = await u.fetchWith(u.url, { method: 'POST', body: form }, CERT_UPLOAD_TIME_LIMIT_MS);
    u.debugLog('birth certificate upload', res.status);
    return res.ok;
  } catch (err) {
    u.debugLog('birth certificate upload failed', (err as Error).message);
    return false;
  }
}
