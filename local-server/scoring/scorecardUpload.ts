// "/scorecard.php" on the socket host: the signed card's image from the
// marker's page, form encoded. It is kept only for the member whose current
// session key the form carries and who holds that card in the round; the
// answer is {status}. The images stay in memory while the server runs.
import type { ServerResponse } from 'node:http';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import { imageType } from '../model/memberUploads';
import { provenMember } from '../services/portalScripts';
import { drawGroups, groupOf } from './draws';
import { roundNumber, tournByCode } from './lookup';
import { roundScores } from './liveScores';
import { cardKey, roundClaims, scoringState } from './state';

const MAX_PNG_BYTES = 8_000_000;

/** card key + "_" + player to the PNG */
const images = new WeakMap<Model, Map<string, Buffer>>();

export function cardImages(model: Model): Map<string, Buffer> {
  let kept = images.get(model);
  if (!kept) {
    kept = new Map();
    images.set(model, kept);
  }
  return kept;
}

const refuse = (res: ServerResponse, status: number, message: string) => sendJson(res, { status: 'FAILED', message }, status);

async function scorecard(model: Model, req: Request, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
  if (!/^application\/x-www-form-urlencoded/i.test(req.raw.headers['content-type'] ?? '')) return refuse(res, 400, 'Not a form');
  const form = new URLSearchParams((await req.body('upload')).toString('latin1'));
  const member = provenMember(model, form.get('member'), form.get('key'));
  if (!member) return refuse(res, 403, 'Not logged in');
  if (form.get('database') !== model.database) return refuse(res, 400, 'Unknown database');
  const t = tournByCode(model, form.get('season') ?? '', form.get('tourn') ?? '');
  const round = roundNumber(form.get('round') ?? undefined);
  if (!t || Number.isNaN(round)) return refuse(res, 400, 'Unknown tournament or round');
  const player = (form.get('player') ?? '').toUpperCase();
  const key = cardKey(t.season, t.code, round);
  const group = groupOf(drawGroups(model, t, round) ?? [], member.member);
  const me = group?.players.find((p) => p.code.toUpperCase() === member.member.toUpperCase())?.code;
  const holder = [...roundClaims(scoringState(model), key)].find(([p]) => p.toUpperCase() === player)?.[1];
  if (!me || holder !== me) return refuse(res, 403, 'You do not hold this card');
  const data = Buffer.from(form.get('data') ?? '', 'base64');
  if (data.length === 0 || data.length > MAX_PNG_BYTES) return refuse(res, 400, 'The image is empty or too large');
  if (imageType(data) !== 'png') return refuse(res, 400, 'Not a PNG image');
  // the image is of a signed card: the card is verified first
  if (!roundScores(model, key).verified.has(player)) return refuse(res, 409, 'The card has not been verified');
  cardImages(model).set(`${key}_${player}`, data);
  sendJson(res, { status: 'OK' });
}

/** At the root of the socket host. */
export function scorecardScript(model: Model) {
  return async (req: Request, res: ServerResponse): Promise<boolean> => {
    if (req.path !== '/scorecard.php') return false;
    await scorecard(model, req, res);
    return true;
  };
}
