// The public draw file of a round: one entry per player in stroke play (the
// groups of the scorers' draw, in threes from tees 1 and 10, each player
// marked by the next of his group), one per match in match play. In the
// round being played the groups go out as the live clock runs; a starter's
// action overrides the clock.
import type { Model } from '../model';
import { clockHoles } from '../model/liveRound';
import { liveGroupOfEvent } from '../model/roundDraw';
import { roundToday } from '../model/scoringFormats';
import { fieldOf } from '../model/tournRecord';
import { addDays } from '../model/tournaments';
import type { Tournament } from '../model/tournaments';
import { drawGroups, playingName, type DrawGroup, type DrawPlayer } from '../scoring/draws';
import { cardKey } from '../scoring/state';
import { xmlList } from '../services/xmlList';
import { startOf, type StartState } from './reportState';

const yn = (b: boolean) => (b ? 'Y' : 'N');
export const TEAMS = [
  { name: 'Europe', nat: 'EUR', colour: '#1d4fa5' },
  { name: 'Rest of World', nat: 'ROW', colour: '#b03a2e' },
];

/** "dd/mm/yy" of the round's day. */
export function drawDate(t: Tournament, round: number): string {
  const d = addDays(new Date(`${t.startDate}T00:00:00Z`), round - 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCFullYear() % 100)}`;
}

/**
 * A player's start state in the round: the starter's, else the clock's. In the
 * round being played the first waves are out at the start and one more goes
 * out at each tick; the scorers' own group waits for them.
 */
export function startState(model: Model, t: Tournament, round: number, groups: DrawGroup[], index: number, player: string): StartState | 'N' {
  const set = startOf(model, cardKey(t.season, t.code, round), player);
  if (set) return set;
  const today = roundToday(t, model.today);
  if (!today) return t.endDate < model.today.toISOString().slice(0, 10) ? 'Y' : 'N';
  if (round !== today) return round < today ? 'Y' : 'N';
  if (liveGroupOfEvent(model, t) && index === 0) return 'N';
  // a group is out once the clock has let it play a hole, as the scores files show it
  return clockHoles(model, index % Math.ceil(groups.length / 2)) > 0 ? 'Y' : 'N';
}

function strokeEntries(model: Model, t: Tournament, round: number, groups: DrawGroup[]): Record<string, string>[] {
  const nats = new Map(fieldOf(model, t).map((p) => [p.code, p.nat]));
  const rows: Record<string, string>[] = [];
  let place = 0;
  groups.forEach((g, gi) => {
    g.players.forEach((p, pi) => {
      place++;
      // each player is marked by the next of his group, the last by the first
      const markerIndex = g.players.length > 1 ? (pi + 1) % g.players.length : -1;
      rows.push({
        match: String(g.match),
        time: g.time,
        tee: g.tee,
        course: t.courses[0].code,
        course_no: '1',
        course_colour: 'B',
        playerno: p.code,
        name: `${p.lastName}, ${p.firstName}`,
        playing_name: playingName(p),
        nationality: nats.get(p.code) ?? '',
        state: '',
        pro_ind: place % 11 === 4 ? 'Am' : 'Pro',
        gender: '',
        place: String(place),
        marked_by: markerIndex >= 0 ? g.players[markerIndex].code : '',
        started: startState(model, t, round, groups, gi, p.code),
      });
    });
  });
  return rows;
}

function matchEntries(t: Tournament, groups: DrawGroup[]): Record<string, string>[] {
  const side = (p: DrawPlayer | undefined, n: number) => ({
    [`playerno_${n}`]: p?.code ?? '',
    [`name_${n}`]: p ? playingName(p) : 'Bye',
    [`nationality_${n}`]: '',
    [`tmp_colour_${n}`]: t.teamMatch ? TEAMS[n - 1].colour : '',
  });
  return groups.map((g) => ({
    match: String(g.match),
    time: g.time,
    tee: g.tee,
    course: t.courses[0].code,
    course_no: '1',
    course_colour: 'B',
    ...side(g.players[0], 1),
    ...side(g.players[1], 2),
  }));
}

/** The draw file of a round, or undefined when the round has no draw. */
export function drawFeed(model: Model, t: Tournament, round: number): Record<string, unknown> | undefined {
  const groups = drawGroups(model, t, round);
  if (!groups) return undefined;
  const matchPlay = t.kind === 'matchplay';
  const alpha = Boolean(t.alphaDraw);
  const teams = matchPlay && t.teamMatch;
  return {
    round: String(round),
    draw_date: drawDate(t, round),
    web_show_match: yn(!alpha),
    web_show_tee: 'Y',
    web_show_tee_times: 'Y',
    web_alpha_order: yn(alpha),
    match_play: yn(matchPlay),
    match_play_team: yn(Boolean(teams)),
    multi_course: 'N',
    represents_flag_type: 'I',
    match_literal: matchPlay ? 'Match' : 'Grp',
    round_format_name: matchPlay ? 'Singles' : '',
    ...(teams
      ? {
          tmp_teamnameA_1: TEAMS[0].name,
          tmp_teamnatA_1: TEAMS[0].nat,
          tmp_teamcolourA_1: TEAMS[0].colour,
          tmp_teamnameB_1: TEAMS[1].name,
          tmp_teamnatB_1: TEAMS[1].nat,
          tmp_teamcolourB_1: TEAMS[1].colour,
        }
      : {}),
    alt_heading: 'N',
    draw: { draw_entry: xmlList(matchPlay ? matchEntries(t, groups) : strokeEntries(model, t, round, groups)) },
  };
}
