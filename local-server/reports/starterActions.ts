// The starters' records on the scoring channel: I (a player has officially
// started) and L (withdrawn "W,D,N" or disqualified "D,S,Q", as hole 99).
// Only an administrator, official or starter may send them, for a player in
// that round's draw. The start state goes into the draw, a withdrawal into
// the scores, and every device hears the change on "started".
import type { Model } from '../model';
import type { Member } from '../model/members';
import { drawGroups, groupOf } from '../scoring/draws';
import { liveScores, withdrawPlayer } from '../scoring/liveScores';
import { roundNumber, tournByCode } from '../scoring/lookup';
import { cardKey } from '../scoring/state';
import { CommandFailure } from '../socket/commands';
import { MalformedCommand } from '../socket/parse';
import { setStart, type StartState } from './reportState';

const STAFF = new Set(['admin', 'official', 'starter']);
const PLAYER = /^[A-Za-z0-9]{1,12}$/;
const OUT: Record<string, { state: StartState; code: 'WDN' | 'DSQ' }> = {
  'W,D,N': { state: 'W', code: 'WDN' },
  'D,S,Q': { state: 'D', code: 'DSQ' },
};

export interface StarterRecord {
  action: string;
  tourn: string;
  round: string;
  /** the record's entries after the round */
  pieces: string[];
}

export interface StarterOutcome {
  /** the echo of the record's entry */
  echo: string;
  /** the "started" broadcast */
  broadcast: string;
}

export function starterAction(model: Model, member: Member, season: string, r: StarterRecord): StarterOutcome {
  if (!STAFF.has(member.type)) throw new CommandFailure('Only tournament staff may record starts');
  const [entry, end, ...extra] = r.pieces;
  if (end !== '' || extra.length || !entry) throw new MalformedCommand(`the record is "${r.action}&<tourn>&<round>&<player>${r.action === 'L' ? '|~99,<code>' : ''}&"`);
  let player = entry;
  let out: (typeof OUT)[string] | null = null;
  if (r.action === 'L') {
    const sep = entry.indexOf('|~');
    const code = sep < 0 ? '' : entry.slice(sep + 2);
    if (!code.startsWith('99,') || !OUT[code.slice(3)]) throw new MalformedCommand('a withdrawal is "<player>|~99,W,D,N" or "<player>|~99,D,S,Q"');
    player = entry.slice(0, sep);
    out = OUT[code.slice(3)];
  }
  if (!PLAYER.test(player)) throw new MalformedCommand('a player number is malformed');
  const t = tournByCode(model, season, r.tourn);
  if (!t) throw new CommandFailure('Unknown tournament');
  const round = roundNumber(r.round);
  const groups = drawGroups(model, t, round);
  if (!groups) throw new CommandFailure(`Round ${r.round.slice(0, 4)} has no draw`);
  const group = groupOf(groups, player);
  if (!group) throw new CommandFailure(`Player ${player} is not in the draw of round ${round}`);
  const code = group.players.find((p) => p.code.toUpperCase() === player.toUpperCase())!.code;
  const st = t.season + t.code;
  const state = out ? out.state : 'Y';
  setStart(model, cardKey(t.season, t.code, round), code, state);
  if (out) withdrawPlayer(model, st, code, out.code);
  // a start undoes a withdrawal recorded in error
  else liveScores(model).withdrawn.get(st)?.delete(code.toUpperCase());
  return { echo: entry, broadcast: `${st}~${code}~${state}~${round}~` };
}
