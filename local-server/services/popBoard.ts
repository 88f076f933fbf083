// The pace-of-play board script of an information host
// ("/pop-leaderboard/pplb.php"): the groups of a round, in threes from the
// tournament's field, with their holes played and their time against the
// pace of play, and whether play is suspended.
import type { ServerResponse } from 'node:http';
import { HttpError, sendJson, type Request } from '../http';
import type { Model } from '../model';
import { fieldOf, roundsComplete, tournRecord } from '../model/tournRecord';
import { FIELD_SIZE, playerName } from '../model/tournField';
import { tournamentState, ymd, type Tournament } from '../model/tournaments';
import type { Tour } from '../model/tours';
import { xmlList } from './xmlList';

export const POP_BOARD_PATH = '/pop-leaderboard/pplb.php';
const GROUP = 3;

/** The tournament of the code on this tour: the one being played, else the latest season's. */
function tournamentFor(model: Model, tour: Tour, code: string): Tournament | undefined {
  const day = ymd(model.today);
  const own = model.tournaments.filter((t) => t.cacheDir === tour.cacheDir && t.code === code);
  return own.find((t) => tournamentState(t, day) === 'live') ?? own.sort((a, b) => b.season.localeCompare(a.season))[0];
}

const against = (n: number) => (n > 0 ? `+${n}` : String(n));

/** The groups of the round, or none for a round not begun. */
export function popGroups(model: Model, t: Tournament, round: number): { match_no: string; player_1: string; holes_thru: string; time_pop: string }[] {
  const done = roundsComplete(t, model.today);
  const live = tournamentState(t, ymd(model.today)) === 'live';
  if (round > done + (live ? 1 : 0)) return [];
  const field = fieldOf(model, t).slice(0, FIELD_SIZE - 4);
  const groups = [];
  for (let g = 1; g * GROUP <= field.length; g++) {
    // The round being played: the first groups are in, the later ones strung out behind them.
    const thru = round <= done ? 18 : Math.max(0, Math.min(18, 22 - g));
    groups.push({
      match_no: String(g),
      player_1: playerName(field[(g - 1) * GROUP]),
      holes_thru: String(thru),
      time_pop: thru === 0 ? '' : against(((g * 37 + round * 5) % 13) - 6),
    });
  }
  return groups;
}

export function popBoardService(model: Model, tour: Tour) {
  return (req: Request, res: ServerResponse): boolean => {
    if (req.path !== POP_BOARD_PATH || req.method !== 'GET') return false;
    const q = req.url.searchParams;
    if (q.get('dbse') !== model.database) throw new HttpError(400, 'unknown database');
    if (q.get('tour') !== tour.code) throw new HttpError(400, 'unknown tour');
    const roundText = q.get('round') ?? '';
    if (!/^\d{1,2}$/.test(roundText)) throw new HttpError(400, 'round is not a number');
    const t = tournamentFor(model, tour, q.get('tourn') ?? '');
    if (!t) throw new HttpError(404, 'unknown tournament');
    const groups = popGroups(model, t, Number(roundText));
    const answer: Record<string, unknown> = { play_suspended: tournRecord(model, t).play_suspended };
    if (groups.length) answer.match = xmlList(groups);
    sendJson(res, answer);
    return true;
  };
}
