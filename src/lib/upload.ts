// Uploads that only count once the server has taken them: a 2xx answer within
// the time limit. Anything else (an error status, a network failure, no
// answer in time) is a failure the caller shows; nothing is marked done.

export const UPLOAD_TIME_LIMIT_MS = 30_000;

export type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

export interface UploadDeps {
  fetch?: FetchFn;
  timeoutMs?: number;
  debugLog?: (...values: unknown[]) => void;
}

/** Posts and resolves true on a 2xx answer within the time limit, false otherwise; never rejects. */
export async function postUpload(deps: UploadDeps, url: string, init: RequestInit, what: string): Promise<boolean> {
  return (await postAnswered(deps, url, init, what)) !== null;
}

/** Posts and resolves the 2xx answer that came within the time limit, or null; never rejects. */
export async function postAnswered(deps: UploadDeps, url: string, init: RequestInit, what: string): Promise<Response | null> {
  const send = deps.fetch ?? ((u: string, i: RequestInit) => fetch(u, i));
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, deps.timeoutMs ?? UPLOAD_TIME_LIMIT_MS);
  try {
    // The time limit holds even for a fetch that ignores the abort.
    const timeout = new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject(new Error('no answer in time'))));
    const response = await Promise.race([send(url, { ...init, method: 'POST', signal: abort.signal }), timeout]);
    deps.debugLog?.(`${what} upload`, response.status);
    return response.ok ? response : null;
  } catch (err) {
    deps.debugLog?.(`${what} upload failed`, timedOut ? 'no answer in time' : (err as Error).message);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export const SECURE_MEMBER_IMAGES_PATH = '/drovn/secure-memb-imgs.php';

export interface MemberImage {
  /** the member number as stored: whose document it is */
  player: string;
  /** the file name the script stores it under ("2025_file2.png") */
  file: string;
  /** the PNG as Base64, without the data-URL prefix */
  png: string;
}

export interface MemberImageDeps extends UploadDeps {
  /** the socket host, which serves the member web-service scripts */
  host: string;
  database: string;
  /** the logged-in member and his session key, so the script can check he may store it */
  member: string;
  sessionKey: string;
}

/** The script's address: every parameter followed by "&", the last one too. */
export function memberImageAddress(host: string, database: string, player: string, file: string): string {
  return `${host}${SECURE_MEMBER_IMAGES_PATH}?action=upload&database=${database}&player=${player}&file=${file}&`;
}

/** A signed document (or agreement) as PNG to the secure member images script. */
export function uploadMemberImage(deps: MemberImageDeps, image: MemberImage): Promise<boolean> {
  const body = `data=${encodeURIComponent(image.png)}&member=${encodeURIComponent(deps.member)}&key=${encodeURIComponent(deps.sessionKey)}&`;
  return postUpload(
    deps,
    memberImageAddress(deps.host, encodeURIComponent(deps.database), encodeURIComponent(image.player), encodeURIComponent(image.file)),
    { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body },
    image.file,
  );
}
