// The member photo upload. The caller has already shown the new photo, so
// a failed upload must say so, or the member believes it was kept. Only a
// 2xx answer in time counts, and an answer that reports a failure does not.
import type { DebugLog } from './debug';

export const PHOTO_UPLOAD_PATH = '/drovn/memb-photo.php';
export const PHOTO_UPLOAD_TIME_LIMIT_MS = 30_000;
export const PHOTO_UPLOAD_FAILED = 'Unable to upload your photo. Please try again';

export interface PhotoUploadDeps {
  /** the tour's information host (`veskBackHost`) */
  host: string;
  /** `quarnDbName` */
  database: string;
  /** the logged-in member and his session key, so the server can check he may change this photo */
  member: string;
  sessionKey: string;
  showToast: (message: string, duration?: 'L' | number) => unknown;
  debugLog: DebugLog;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** The answer's own verdict, when it gives one: {"status": "FAILED"} is a failure whatever the HTTP status. */
function answerFailed(body: string): boolean {
  try {
    const record = JSON.parse(body) as { status?: unknown };
    return typeof record?.status === 'string' && record.status.toUpperCase() !== 'OK';
  } catch {
    return false;
  }
}

/**
 * Posts the Base64 photo as a form; true when the server took it. A
 * failure (no answer in time, an error status, a failed answer) shows a
 * toast and gives false.
 */
export async function uploadPlayerPhoto(deps: PhotoUploadDeps, player: string, photo: string): Promise<boolean> {
  const send = deps.fetch ?? fetch;
  const fail = (...why: unknown[]) => {
    deps.debugLog('uploadPlayerPhoto failed', ...why);
    deps.showToast(PHOTO_UPLOAD_FAILED, 'L');
    return false;
  };
  if (!player || !photo) return fail('nothing to send');

  const body = new URLSearchParams({
    database: deps.database,
    player,
    data: photo,
    member: deps.member,
    key: deps.sessionKey,
  });
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), deps.timeoutMs ?? PHOTO_UPLOAD_TIME_LIMIT_MS);
  try {
    const response = await send(deps.host + PHOTO_UPLOAD_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: body.toString(),
      signal: abort.signal,
    });
    const text = await response.text();
    deps.debugLog('uploadPlayerPhoto', response.status, text);
    if (!response.ok || answerFailed(text)) return fail(response.status);
    return true;
  } catch (err) {
    return fail(abort.signal.aborted ? 'no answer in time' : err);
  } finally {
    clearTimeout(timer);
  }
}
