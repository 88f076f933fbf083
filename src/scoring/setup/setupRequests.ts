// The requests of the scoring set-up: the tournament record and the two
// score feeds over HTTP through the converter, the round's draw on the query
// channel, and the card claim.
import { converterAddress, isSafeCode, pathCode, tildeQuery, type AddressConfig } from '../../app/channel/addresses';
import { positionalRecord, versionWord } from '../../app/channel/commands';
import { infoQueryText, type QueryParams } from '../infoQuery';

const referrer = (now: number) => `fromapp2=${Math.floor(now / 1000)}`;

export interface SetupCodes {
  season: string;
  tourn: string;
}

/** The member's tournament record with the officials. */
export function tournRecordAddress(config: AddressConfig, c: SetupCodes, member: string, now: number): string {
  const query = tildeQuery([
    ['season', pathCode(c.season)],
    ['tourn', pathCode(c.tourn)],
    ['player', member],
    ['admin', 'Y'],
    ['enhanced', 'Y'],
    ['jsout', 'X'],
    ['xsl', ''],
  ]);
  return converterAddress(config, 'tmveskx', query + referrer(now));
}

/** The round padded to two digits, as the score codes carry it ("02", "12"). */
export const twoDigits = (round: string) => round.padStart(2, '0');

export type ScoresCode = 'ESC' | 'SRC';

/** Scores against par ("ESC") or the round scores ("SRC") of a round. */
export function scoresAddress(config: AddressConfig, c: SetupCodes, round: string, code: ScoresCode, now: number): string {
  const r = pathCode(round);
  const query = tildeQuery([
    ['season', pathCode(c.season)],
    ['tourn', pathCode(c.tourn)],
    ['params', `P*${r}${code}${twoDigits(r)}`],
    ['jsholes', 'Y'],
    ['enhanced', 'Y'],
    ['jsout', 'X'],
    ['xsl', ''],
  ]);
  return converterAddress(config, 'tmscores', query + referrer(now));
}

export interface DrawQuery extends SetupCodes {
  database: string;
  tourCode: string;
  round: string;
}

/**
 * The round's draw. "first" is sent when a round is chosen (the statistics
 * form for statistics entry), "again" on the card slide, on refresh and after a release.
 */
export function drawQuery(q: DrawQuery, form: 'first' | 'again', enterStats: boolean): string {
  const base: QueryParams = [
    ['season', q.season],
    ['tourn', q.tourn],
    ['round', q.round],
  ];
  const params: QueryParams =
    form === 'again'
      ? [...base, ['enhanced', 'Y'], ['node', 'Y'], ['app', 'S']]
      : [...base, ['app', 'S'], ...(enterStats ? ([['node', 'J'], ['jsout', 'X']] as QueryParams) : ([['node', 'Y']] as QueryParams))];
  return infoQueryText(q.database, q.tourCode, 'tmdraw', params);
}

export interface MarkingWords extends SetupCodes {
  database: string;
  action: 'S' | 'C';
  member: string;
  /** the password word: "key=" and the session key, or the quoted password */
  password: string;
  version: string;
  round: string;
  player: string;
}

/**
 * The claim (S) or release (C) of a card:
 * "<db> <season> <tourn> <S|C> <member> <password word> '<version>' '<round>~<player>~'".
 * The codes and the player come from the draw; anything but a plain code sends nothing.
 */
export function markingCommand(w: MarkingWords): string {
  for (const code of [w.season, w.tourn, w.member, w.round, w.player]) if (!isSafeCode(code)) throw new Error(`not a code: ${JSON.stringify(code)}`);
  return `${w.database} ${w.season} ${w.tourn} ${w.action} ${w.member.toUpperCase()} ${w.password} ${versionWord(w.version)}${positionalRecord([w.round, w.player])}`;
}
