// The strokes of every sample tournament, hole by hole: seeded, so the same
// tournament scores alike on every run, and held per model so the live round
// can reveal them a hole at a time. Formats: strokes (with a cut after round
// two of a four-round event and one withdrawal), team points (a pro and an
// amateur per team), a playoff on holes 18, 17 and 18, several courses, and
// an amateurs' sub-score.
import type { Model } from './index';
import { roundsReached } from './eventField';
import { eventField, eventStrokeDraw, GROUP, LIVE_FIELD } from './roundDraw';
import { tournamentState, ymd, type Tournament } from './tournaments';
import type { Course } from './tournCourses';
import type { FieldPlayer } from './tournField';

export { GROUP, LIVE_FIELD };
export const HOLES = 18;
export const CUT_PLACES = 65;
/** the playoff holes of the playoff event */
export const PLAYOFF_HOLES = [18, 17, 18];

/** A 32-bit FNV-1a hash: the seed of every sample score. */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  // A final mix, so texts that differ only at the end give unrelated values.
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}
const unit = (text: string) => hash(text) / 0x100000000;

export interface Entrant {
  player: FieldPlayer;
  /** place in the field, from 0 */
  index: number;
  amateur: boolean;
  sponsored: boolean;
  entrySponsored: boolean;
  rookie: boolean;
  /** after this round the player plays no more (0: he plays on) */
  withdrawnAfter: number;
}

export interface RoundCard {
  /** strokes per hole, hole 1 first */
  strokes: number[];
  tee: 1 | 10;
  time: string;
  /** the group's place in its tee's order: the first wave goes out first */
  wave: number;
  course: Course;
}

export interface TournScores {
  t: Tournament;
  entrants: Entrant[];
  /** per entrant, per round (from 1): the full card, as if played to the end */
  cards: Map<string, RoundCard[]>;
  teamPoints: boolean;
  /** the amateur partner of each pro, in a team event */
  partners: Map<string, Entrant>;
  /** the round being played, 0 when none */
  liveRound: number;
  /** rounds with every card complete */
  roundsDone: number;
  cutAfter: number;
  playoff: { round: number; players: string[]; strokes: Map<string, number[]> } | null;
  multiCourse: boolean;
}

/** The order a group plays the holes from its tee. */
export function holeOrder(tee: 1 | 10): number[] {
  const all = Array.from({ length: HOLES }, (_, i) => i + 1);
  return tee === 1 ? all : [...all.slice(9), ...all.slice(0, 9)];
}

function strokesFor(t: Tournament, p: FieldPlayer, round: number, hole: number, par: number): number {
  const skill = (unit(p.code) - 0.5) * 0.08;
  const r = unit(`${t.season}${t.code}${p.code}R${round}H${hole}`) + skill;
  const delta = r < 0.008 ? -2 : r < 0.19 ? -1 : r < 0.81 ? 0 : r < 0.97 ? 1 : 2;
  return Math.max(1, par + delta);
}

/** Group, tee and tee time of a field place in a round: a two-tee start, the waves turned round in round 2. */
export function drawPlace(index: number, round: number, groups: number): { group: number; wave: number; tee: 1 | 10; time: string } {
  // Read from the back, so the field's first players (the sample members) go out last.
  const group = groups - 1 - Math.floor(index / GROUP);
  const wave = Math.floor(group / 2);
  const firstTee = group % 2 === 0;
  const tee: 1 | 10 = round % 2 === 0 ? (firstTee ? 1 : 10) : firstTee ? 10 : 1;
  const waves = Math.ceil(groups / 2);
  const slot = round % 2 === 0 ? wave : waves - 1 - wave;
  const minutes = 7 * 60 + slot * 10;
  return { group, wave, tee, time: `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}` };
}

export const toPar = (strokes: number[], pars: number[]) => strokes.reduce((sum, s, i) => sum + (s > 0 ? s - pars[i] : 0), 0);

const cache = new WeakMap<Model, Map<string, TournScores>>();

/** The scores of a tournament that has been or is being played; null for one still to come or match play. */
export function tournScores(model: Model, t: Tournament): TournScores | null {
  const state = tournamentState(t, ymd(model.today));
  if (state === 'future' || t.kind === 'matchplay') return null;
  let perModel = cache.get(model);
  if (!perModel) cache.set(model, (perModel = new Map()));
  const key = `${t.cacheDir}/${t.season}/${t.code}`;
  let scores = perModel.get(key);
  if (!scores) perModel.set(key, (scores = build(model, t)));
  return scores;
}

function build(model: Model, t: Tournament): TournScores {
  const state = tournamentState(t, ymd(model.today));
  const liveRound = state === 'live' ? roundsReached(model, t) : 0;
  const teamPoints = Boolean(t.teamPoints);
  const field = eventField(model, t);
  const pros = teamPoints ? field.slice(0, LIVE_FIELD / 2) : field;
  const entrants: Entrant[] = pros.map((player, index) => ({
    player,
    index,
    amateur: !teamPoints && index % 12 === 7,
    sponsored: index % 17 === 3,
    entrySponsored: index % 29 === 5,
    rookie: index % 31 === 11,
    withdrawnAfter: t.rounds >= 2 && index === 40 ? 1 : 0,
  }));
  const partners = new Map<string, Entrant>();
  if (teamPoints) {
    field.slice(LIVE_FIELD / 2).forEach((player, i) => {
      partners.set(pros[i].code, { player, index: LIVE_FIELD / 2 + i, amateur: true, sponsored: false, entrySponsored: false, rookie: false, withdrawnAfter: 0 });
    });
  }
  const multiCourse = t.courses.length > 1;
  const groups = Math.ceil(entrants.length / GROUP);
  // Stroke play starts as the scorers' draw has it; a team event's pairs go out by their places.
  const drawn = new Map(teamPoints ? [] : eventStrokeDraw(model, t, field).flatMap((g) => g.players.map((p) => [p.code, g] as const)));
  const cards = new Map<string, RoundCard[]>();
  const everyone = [...entrants, ...partners.values()];
  for (const e of everyone) {
    const rounds: RoundCard[] = [];
    for (let r = 1; r <= t.rounds; r++) {
      // Partners go out with their pros.
      const place = drawPlace(e.index % entrants.length, r, groups);
      const course = multiCourse && r <= 2 ? t.courses[(place.group + r) % t.courses.length] : t.courses[0];
      const group = drawn.get(e.player.code);
      const start = group ? { tee: group.tee === '1' ? (1 as const) : (10 as const), time: group.time, wave: group.wave } : place;
      rounds.push({ strokes: course.pars.map((par, h) => strokesFor(t, e.player, r, h + 1, par)), tee: start.tee, time: start.time, wave: start.wave, course });
    }
    cards.set(e.player.code, rounds);
  }
  const scores: TournScores = {
    t,
    entrants,
    cards,
    teamPoints,
    partners,
    liveRound,
    roundsDone: state === 'past' ? t.rounds : Math.max(0, liveRound - 1),
    cutAfter: t.rounds >= 4 && !teamPoints ? 2 : 0,
    playoff: null,
    multiCourse,
  };
  if (t.playoff && state === 'past') scores.playoff = makePlayoff(scores);
  return scores;
}

/** The strokes a player has for the round, through its last round. */
export function roundsTotal(s: TournScores, code: string, upTo: number): number {
  const cards = s.cards.get(code) ?? [];
  let total = 0;
  for (let r = 1; r <= upTo; r++) total += toPar(cards[r - 1].strokes, cards[r - 1].course.pars);
  return total;
}

/** Ties the three leaders after the last round, then plays holes 18, 17 and 18 until one wins. */
function makePlayoff(s: TournScores): TournScores['playoff'] {
  const last = s.t.rounds;
  const ranked = s.entrants
    .filter((e) => e.withdrawnAfter === 0)
    .map((e) => ({ e, total: roundsTotal(s, e.player.code, last) }))
    .sort((a, b) => a.total - b.total);
  const [leader, ...chasers] = ranked.slice(0, 3);
  for (const c of chasers) {
    const card = s.cards.get(c.e.player.code)![last - 1];
    // One stroke off (or on) each hole from the 18th back, until the totals meet.
    let diff = c.total - leader.total;
    for (let h = HOLES - 1; diff !== 0 && h >= 0; h--) {
      const step = diff > 0 ? -1 : 1;
      if (card.strokes[h] + step < 2) continue;
      card.strokes[h] += step;
      diff += step;
    }
  }
  const [a, b, c] = [leader, ...chasers].map((x) => x.e.player.code);
  return {
    round: last + 1,
    players: [a, b, c],
    // Sudden death: the third player goes out at the first hole, the winner birdies the third.
    strokes: new Map([
      [a, [4, 4, 3]],
      [b, [4, 4, 4]],
      [c, [5]],
    ]),
  };
}

/** Stableford points of a hole: two for par, one more for each stroke under. */
export const stableford = (strokes: number, par: number) => (strokes > 0 ? Math.max(0, 2 + par - strokes) : 0);
