// The scorers' draw of a round: one row per group (stroke play) or match
// (match play) with its places. The live groups of the sample members come
// first; the rest of the field is drawn in threes, or paired in match play.
import type { Model } from '../model';
import { eventField, eventStrokeDraw, liveGroupOfEvent, pairDraw } from '../model/roundDraw';
import { roundDaysAway } from '../model/scoringFormats';
import type { FieldPlayer } from '../model/tournField';
import type { Tournament } from '../model/tournaments';
import { cardKey, isCheckedIn, roundClaims, scoringState } from './state';

export interface DrawPlayer {
  /** as the draw shows it: a letter user ID in capitals */
  code: string;
  firstName: string;
  lastName: string;
}

export interface DrawGroup {
  match: number;
  time: string;
  tee: string;
  players: DrawPlayer[];
}

const fromField = (p: FieldPlayer): DrawPlayer => ({ code: p.code, firstName: p.firstName, lastName: p.lastName });

/** Whether the round has a draw yet: its tee times are out the day before. */
export function roundDrawn(t: Tournament, round: number, today: Date): boolean {
  return Number.isInteger(round) && round >= 1 && round <= t.rounds && roundDaysAway(t, round, today) <= 1;
}

/** The groups of a round, or null when it has no draw. */
export function drawGroups(model: Model, t: Tournament, round: number): DrawGroup[] | null {
  if (!roundDrawn(t, round, model.today)) return null;
  if (t.kind !== 'matchplay') return eventStrokeDraw(model, t).map((g) => ({ match: g.match, time: g.time, tee: g.tee, players: g.players.map(fromField) }));
  const field = eventField(model, t);
  const own = liveGroupOfEvent(model, t)?.players ?? [];
  const rest = field.filter((p) => !own.includes(p.code.toUpperCase()));
  const matches = Math.max(1, 32 >> (round - 1));
  // each round pairs the field afresh; match 1 is the live member's
  const pool = rest.slice((round - 1) * 3).map(fromField);
  const first = own.map((code) => fromField(field.find((p) => p.code.toUpperCase() === code)!));
  return pairDraw([...first, ...pool].slice(0, matches * 2)).map((g) => ({ match: g.match, time: g.time, tee: g.tee, players: g.players }));
}

export const playingName = (p: DrawPlayer) => `${p.firstName} ${p.lastName}`.trim();

/** A row of the scorers' draw record, with check-in and claims as they stand. */
export function drawRow(model: Model, t: Tournament, round: number, group: DrawGroup): Record<string, unknown> {
  const state = scoringState(model);
  const claims = roundClaims(state, cardKey(t.season, t.code, round));
  const checkedIn = (p: DrawPlayer) => (isCheckedIn(state, t.season, t.code, p.code) ? 'Y' : 'N');
  const course = t.courses[0];
  let places: Record<string, string>[];
  if (t.kind === 'matchplay') {
    const [a, b] = group.players;
    const side = (p: DrawPlayer | undefined, n: number) => ({
      [`playerno_${n}`]: p?.code ?? 'FREE',
      [`partner_playerno_${n}`]: '',
      [`forename_${n}`]: p?.firstName ?? '',
      [`surname_${n}`]: p?.lastName ?? '',
      [`partner_forename_${n}`]: '',
      [`partner_surname_${n}`]: '',
      [`name_${n}`]: p ? playingName(p) : 'FREE',
      [`tmp_team_${n}`]: '',
      [`tmp_colour_${n}`]: '',
    });
    places = [{ ...side(a, 1), ...side(b, 2), marked_by: '', checked_in: [a, b].every((p) => !p || checkedIn(p) === 'Y') ? 'Y' : 'N' }];
  } else {
    places = group.players.map((p) => ({
      playerno: p.code,
      known_as: p.firstName,
      forename: p.firstName,
      playing_name: playingName(p),
      handicap: '0',
      strokes: '0',
      playing_handicap: '0',
      hcap_verified: 'Y',
      pair_1_name: '',
      pair_1_handicap: '',
      pair_2_ref: '',
      pair_2_name: '',
      pair_2_handicap: '',
      bb_team: '',
      marked_by: claims.get(p.code) ?? '',
      checked_in: checkedIn(p),
    }));
  }
  return {
    match: String(group.match),
    time: group.time,
    tee: group.tee,
    course: course.code,
    course_colour: 'B',
    places: { place_entry: places.length === 1 ? places[0] : places },
  };
}

/** The group of the round that holds the player, if any. */
export function groupOf(groups: DrawGroup[], player: string): DrawGroup | undefined {
  const code = player.toUpperCase();
  return groups.find((g) => g.players.some((p) => p.code.toUpperCase() === code));
}
