// The signed card's image to "/scorecard.php" on the socket host, form
// encoded, with the member and his session key so the script can tell who
// sends it. Only a 2xx answer within the time limit whose JSON `status` is
// "OK" counts as received.
import { postAnswered, type UploadDeps } from '../../lib/upload';

export const SCORECARD_SCRIPT = '/scorecard.php';

export interface CardImage {
  database: string;
  season: string;
  tourn: string;
  round: string;
  /** the marked player: whose card it is */
  player: string;
  /** the PNG as Base64, without the data-URL prefix */
  png: string;
  member: string;
  sessionKey: string;
}

/** "ok": received; "refused": another status or a failed request; "unreadable": an answer that is not JSON. */
export type CardUploadResult = 'ok' | 'refused' | 'unreadable';

/** Every value form-encoded, each pair followed by "&". */
export function cardImageBody(c: CardImage): string {
  const pairs: [string, string][] = [
    ['database', c.database],
    ['season', c.season],
    ['tourn', c.tourn],
    ['round', c.round],
    ['player', c.player],
    ['data', c.png],
    ['member', c.member],
    ['key', c.sessionKey],
  ];
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}&`).join('');
}

export async function uploadCardImage(deps: UploadDeps & { host: string }, image: CardImage): Promise<CardUploadResult> {
  const response = await postAnswered(deps, deps.host + SCORECARD_SCRIPT, { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: cardImageBody(image) }, 'scorecard');
  if (!response) return 'refused';
  let answer: unknown;
  try {
    answer = await response.json();
  } catch {
    return 'unreadable';
  }
  return answer && typeof answer === 'object' && (answer as { status?: unknown }).status === 'OK' ? 'ok' : 'refused';
}
