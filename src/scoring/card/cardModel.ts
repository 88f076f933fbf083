// The marker's card: the official card of the round (the card query's
// answer) beside the marker's own record, hole by hole, with the totals of
// each nine, the mismatch rule that gates finalising, the verify-mode test,
// and the values the edited and verified cards send. No Vue, no socket.
import { getObjArray } from '../../lib/feeds';
import { text, wholeNumber } from '../../tournaments/tournDerive';
import { holePar, type CourseRecord } from '../marking/markingCourses';
import type { OwnScore } from '../marking/markingState';

type Row = Record<string, unknown>;
/** A value of the card: text as the feed gives it, a number from the device, or absent (past the end of a list). */
export type CardValue = string | number | undefined;

export interface CardRow {
  hole: number;
  par: string;
  stk_index: string;
  dist: string;
  my_score_pda: string | number;
  my_vspar_pda: string | number;
  my_score_sys: CardValue;
  my_vspar_sys: CardValue;
  mk_score: CardValue;
  mk_vspar: CardValue;
  mk_own_score: CardValue;
  mk_net_score: CardValue;
  mk_net_vspar: CardValue;
  mk_pts_score: CardValue;
  mk_prog_vspar: number | '';
  mk_prog_net_vspar: number | '';
  mk_team_score: CardValue;
  mk_team_vspar: CardValue;
  fb: 'F' | 'B';
}

export interface NineTotals {
  F: number;
  B: number;
}

/** A device total: a sum, NaN when a score is not a number ("-"), or "a/b" for a pair's two parts. */
export type DeviceTotal = number | string;

export interface CardModel {
  rows: CardRow[];
  scoreP: { gross: Record<number, string | number> };
  scoreM: { gross: Record<number, string>; net: Record<number, number | ''>; points: Record<number, number | string> };
  totals: {
    my: { F: DeviceTotal; B: DeviceTotal };
    ps: NineTotals;
    mk: NineTotals;
    mkNet: NineTotals;
    mkPts: NineTotals;
    mkVsPar: NineTotals;
    mkTeam: NineTotals;
    par: NineTotals;
    parBog: NineTotals;
  };
  /** the card's course key */
  course: string;
  noRtnScorecard: boolean;
  parBogey: boolean;
  scoreTypeLbl: string;
  scoringPlayerName: string;
  markingPlayerName: string;
  markingPlayerFullName: string;
  markingPlayerHandicap: string;
  markingPlayerStrokes: string;
  /** the own-score record as this load leaves it (held in memory until the next store) */
  ownScores: Record<string, OwnScore>;
  /** the build stopped early; what was built stays */
  error: string;
}

export interface CardContext {
  round: string;
  /** the marker: the device holder */
  marker: string;
  /** the player whose card he keeps */
  marked: string;
  courses: Record<string, CourseRecord>;
  /** the group's course key, for the pars of the own-score record */
  groupCourse: string;
  bbFourball: boolean;
  proAmSingle: boolean;
  ownScores: Record<string, OwnScore>;
}

export function emptyCard(ownScores: Record<string, OwnScore> = {}): CardModel {
  const nine = (): NineTotals => ({ F: 0, B: 0 });
  return {
    rows: [],
    scoreP: { gross: {} },
    scoreM: { gross: {}, net: {}, points: {} },
    totals: { my: { F: 0, B: 0 }, ps: nine(), mk: nine(), mkNet: nine(), mkPts: nine(), mkVsPar: nine(), mkTeam: nine(), par: nine(), parBog: nine() },
    course: 'DEFAULT',
    noRtnScorecard: false,
    parBogey: false,
    scoreTypeLbl: '',
    scoringPlayerName: '',
    markingPlayerName: '',
    markingPlayerFullName: '',
    markingPlayerHandicap: '',
    markingPlayerStrokes: '',
    ownScores: { ...ownScores },
    error: '',
  };
}

// ---------------------------------------------------------------- values

/** A per-hole list split at its commas; a list the row lacks is empty. */
export function holeList(value: unknown): string[] {
  if (value === undefined || value === null) return [];
  const t = text(value);
  return t === '' ? [] : t.split(',');
}

const NUMBER = /^\s*[-+]?\d+(\.\d+)?\s*$/;
const readsAsNumber = (t: string) => NUMBER.test(t);

/**
 * Two card values are the same when both are absent, both are the same text,
 * or one is a number and the other is text that reads as it. Empty text and
 * absent are not the same; "04" and "4" (both text) are not either.
 */
export function sameValue(a: CardValue, b: CardValue): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (typeof a === typeof b) return a === b;
  const [n, t] = typeof a === 'number' ? [a, String(b)] : [b as number, a];
  return readsAsNumber(t) && Number(t) === n;
}

const whole = (v: unknown) => {
  const n = wholeNumber(v);
  return Number.isNaN(n) ? 0 : n;
};
/** The leading number of a device score ("4/5" gives 4), NaN when there is none. */
const leading = (v: unknown) => {
  const m = /^\s*(-?\d+)/.exec(String(v ?? ''));
  return m ? Number(m[1]) : NaN;
};

const present = (v: CardValue) => v !== undefined && v !== '';

// ---------------------------------------------------------------- names and label

function shortName(row: Row, point: boolean): string {
  const first = (text(row.known_as) || text(row.forename)).charAt(0);
  return `${first}${point ? '. ' : ' '}${text(row.surname)}`;
}

/** "Gross" or "Betterball", then " | Pts" / " | Net", then " | Pts" for a par-bogey card. */
export function scoreTypeLabel(reply: Row, fourballCard: boolean): { label: string; parBogey: boolean } {
  let label = '';
  if (text(reply.tt_enter_gross) === 'Y') label = 'Gross';
  if (fourballCard) label = 'Betterball';
  const pro = text(reply.tt_pro_score_type);
  if (pro === 'P') label += ' | Pts';
  else if (pro === 'N') label += ' | Net';
  const parBogey = text(reply.score_format) === 'B';
  if (parBogey) label += ' | Pts';
  return { label, parBogey };
}

// ---------------------------------------------------------------- rows of a player

const isTeamRow = (row: Row, player: string) =>
  typeof row.partner_no === 'string' && (text(row.member_no).toUpperCase() === player || text(row.partner_no).toUpperCase() === player);

/** The player's row: from the team rows in the pro-am single format when one holds him (his side is a team), else the player rows. */
function playerRow(reply: Row, player: string, proAmSingle: boolean): { row: Row | undefined; team: boolean } {
  const players = getObjArray((reply.scores as Row | undefined)?.scores_entry as Row | Row[] | undefined).filter((r): r is Row => !!r && typeof r === 'object');
  if (proAmSingle) {
    const teams = getObjArray((reply.team_scores as Row | undefined)?.team_scores_entry as Row | Row[] | undefined).filter((r): r is Row => !!r && typeof r === 'object');
    if (teams.some((r) => isTeamRow(r, player))) return { row: teams.find((r) => text(r.member_no).toUpperCase() === player), team: true };
  }
  return { row: players.find((r) => text(r.member_no).toUpperCase() === player), team: false };
}

/** Two lists joined "a/b" hole by hole, only where both parts are there. */
function joined(a: string[], b: string[]): string[] {
  return a.map((v, i) => (v !== '' && b[i] !== undefined && b[i] !== '' ? `${v}/${b[i]}` : ''));
}

// ---------------------------------------------------------------- the build

/**
 * The card from the card query's answer. A failure stops the build where it
 * is and is named in `error`; what was built stays.
 */
export function loadScorecard(reply: unknown, ctx: CardContext): CardModel {
  const card = emptyCard(ctx.ownScores);
  try {
    build(card, (reply && typeof reply === 'object' ? reply : {}) as Row, ctx);
  } catch (err) {
    card.error = (err as Error).message;
  }
  return card;
}

function build(card: CardModel, reply: Row, ctx: CardContext): void {
  const r = ctx.round;
  const fourballCard = ctx.bbFourball && !ctx.proAmSingle;
  const label = scoreTypeLabel(reply, fourballCard);
  card.scoreTypeLbl = label.label;
  card.parBogey = label.parBogey;
  const groupCourse = ctx.courses[ctx.groupCourse] ?? ctx.courses.DEFAULT;
  const groupPar = (hole: number) => holePar(groupCourse, hole);

  // the marker's row
  const mine = playerRow(reply, ctx.marker, ctx.proAmSingle);
  let sys: string[] = [];
  let sysVsPar: string[] = [];
  if (mine.row) {
    const row = mine.row;
    const courseKey = text(row[`course_R${r}`]);
    card.course = courseKey !== '' ? courseKey : 'DEFAULT';
    if (ctx.proAmSingle) {
      const own = holeList(row[`hole_ownscores_R${r}`]);
      const ownPartner = holeList(row[`partner_ownscores_R${r}`]);
      const official = holeList(row[`hole_scores_R${r}`]);
      const officialPartner = holeList(row[`partner_hole_scores_R${r}`]);
      own.forEach((v, i) => {
        if (v === '' || (mine.team && (ownPartner[i] ?? '') === '')) return;
        card.ownScores[String(i + 1)] = { score: mine.team ? `${v}/${ownPartner[i]}` : v, vspar: 0 };
      });
      sys = mine.team ? joined(official, officialPartner) : official;
    } else if (fourballCard) {
      sys = holeList(row[`team_hole_scores_R${r}`]);
      sysVsPar = holeList(row[`team_hole_vspars_R${r}`]);
    } else {
      sys = holeList(row[`hole_scores_R${r}`]);
      sysVsPar = holeList(row[`hole_vspars_R${r}`]);
      holeList(row[`hole_ownscores_R${r}`]).forEach((v, i) => {
        if (!readsAsNumber(v)) return;
        const n = Number(v);
        card.ownScores[String(i + 1)] = { score: n, vspar: n - groupPar(i + 1) };
      });
    }
    card.scoringPlayerName = shortName(row, true);
  }
  const course = ctx.courses[card.course];
  if (!course) throw new Error(`no course "${card.course}" in the course map`);

  // the marked player's row
  const theirs = playerRow(reply, ctx.marked, ctx.proAmSingle);
  const row = theirs.row ?? {};
  const list = (name: string) => holeList(row[`${name}_R${r}`]);
  let mk = list('hole_scores');
  const mkVsPar = list('hole_vspars');
  let mkOwn = list('hole_ownscores');
  if (ctx.proAmSingle && theirs.team) {
    mkOwn = joined(mkOwn, list('partner_ownscores'));
    mk = joined(mk, list('partner_hole_scores'));
  }
  const net = list('net_hole_scores');
  const netVsPar = list('net_hole_vspars');
  const points = list('hole_points');
  const team = list('team_hole_scores');
  const teamVsPar = list('team_hole_vspars');
  if (theirs.row) {
    card.markingPlayerName = ctx.proAmSingle
      ? text(row.surname) + (theirs.team && text(row.partner_surname) !== '' ? ` / ${text(row.partner_surname)}` : '')
      : shortName(row, false);
    card.markingPlayerFullName = text(row.playing_name);
    card.markingPlayerHandicap = text(row.handicap);
    card.markingPlayerStrokes = text(row.strokes);
  }

  const holes = course.total_holes || course.hole_pars.filter((p) => p !== '').length;
  const nine = (i: number): 'F' | 'B' => (i < course.front_holes ? 'F' : 'B');
  const t = card.totals;

  // totals of the official values
  if (!ctx.bbFourball) {
    let noReturn = false;
    for (let i = 0; i < holes; i++) {
      const n = nine(i);
      t.mk[n] += whole(mk[i]);
      t.ps[n] += whole(sys[i]);
      t.mkVsPar[n] += whole(mkVsPar[i]);
      t.mkNet[n] += whole(net[i]);
      t.mkPts[n] += whole(points[i]);
      t.mkTeam[n] += whole(team[i]);
      const v = mk[i];
      if (v === undefined || (v !== '' && (!readsAsNumber(v) || Number(v) === 0))) noReturn = true;
    }
    if (noReturn) {
      t.mk = { F: 0, B: 0 };
      t.mkNet = { F: 0, B: 0 };
      card.noRtnScorecard = true;
    }
  } else {
    const singleMarked = !(ctx.proAmSingle && theirs.team);
    for (let i = 0; i < holes; i++) {
      const n = nine(i);
      t.ps[n] += whole(sys[i]);
      if (singleMarked) t.mkTeam[n] += whole(mk[i]);
    }
  }

  // the rows, and the device totals beside them
  const split = course.split_hole;
  const pairParts = ctx.proAmSingle && mine.team;
  const my = { F: 0, B: 0 };
  const myPart2 = { F: 0, B: 0 };
  let missingOwn = false;
  let runVsPar: number | '' = 0;
  let runNet: number | '' = 0;
  for (let hole = 1; hole <= holes; hole++) {
    const i = hole - 1;
    const own = card.ownScores[String(hole)];
    if (!own) missingOwn = true;
    const device = own ? own.score : '';
    const myNine: 'F' | 'B' = split > 0 && hole < split ? 'F' : 'B';
    if (own) {
      if (pairParts) {
        const [a, b] = String(device).split('/');
        my[myNine] += leading(a);
        myPart2[myNine] += leading(b);
      } else if (ctx.bbFourball) my[myNine] += leading(device);
      else my[myNine] += readsAsNumber(String(device)) ? Number(device) : NaN;
    }
    const vs = wholeNumber(mkVsPar[i]);
    runVsPar = runVsPar === '' || Number.isNaN(vs) ? '' : runVsPar + vs;
    const nvs = wholeNumber(netVsPar[i]);
    runNet = runNet === '' || Number.isNaN(nvs) ? '' : runNet + nvs;
    const fb: 'F' | 'B' = split > 0 && hole >= split ? 'B' : 'F';
    card.rows.push({
      hole,
      par: text(course.hole_pars[i]),
      stk_index: text(course.strokes[i]),
      dist: text(course.hole_dists[i]),
      my_score_pda: device,
      my_vspar_pda: own ? own.vspar : '',
      my_score_sys: sys[i],
      my_vspar_sys: sysVsPar[i],
      mk_score: mk[i],
      mk_vspar: mkVsPar[i],
      mk_own_score: mkOwn[i],
      mk_net_score: net[i],
      mk_net_vspar: netVsPar[i],
      mk_pts_score: points[i],
      mk_prog_vspar: runVsPar,
      mk_prog_net_vspar: runNet,
      mk_team_score: team[i],
      mk_team_vspar: teamVsPar[i],
      fb,
    });
    card.scoreP.gross[hole] = device;
    card.scoreM.gross[hole] = mk[i] ?? '';
    const netN = wholeNumber(net[i]);
    card.scoreM.net[hole] = Number.isNaN(netN) || netN === 0 ? '' : netN;
    t.par[fb] += whole(course.hole_pars[i]);
    if (card.parBogey) {
      const mark = points[i];
      if (mark === '+') t.parBog[fb] += 1;
      else if (mark === '-') t.parBog[fb] -= 1;
      card.scoreM.points[hole] = mark ?? '';
    } else {
      const p = wholeNumber(points[i]);
      card.scoreM.points[hole] = Number.isNaN(p) || p === 0 ? '0' : p;
    }
  }
  if (missingOwn) t.my = { F: 0, B: 0 };
  else if (pairParts) t.my = { F: `${my.F}/${myPart2.F}`, B: `${my.B}/${myPart2.B}` };
  else t.my = my;
}

// ---------------------------------------------------------------- checks

/**
 * The mismatch rule: the card passes when in every row the device score is
 * the system score and the marker score the player score; or when the device
 * holds none of the marker's own scores and his official card is complete.
 */
export function checkScoresMismatch(rows: readonly CardRow[]): boolean {
  if (rows.every((r) => sameValue(r.my_score_pda, r.my_score_sys) && sameValue(r.mk_score, r.mk_own_score))) return true;
  return rows.length > 0 && rows.every((r) => r.my_score_pda === '' && present(r.my_score_sys));
}

/**
 * Verify mode, over the holes before the current one: a mismatch where the
 * device has a score; missing where it has none but the server has the
 * marker's or the marked player's score for that hole.
 */
export function verifyHoles(rows: readonly CardRow[], currentHole: number): { mismatch: boolean; missing: boolean } {
  let mismatch = false;
  let missing = false;
  for (const r of rows) {
    if (r.hole >= currentHole) continue;
    if (r.my_score_pda !== '') {
      if (!sameValue(r.my_score_pda, r.my_score_sys) || !sameValue(r.mk_own_score, r.mk_score)) mismatch = true;
    } else if (present(r.my_score_sys) || present(r.mk_score)) missing = true;
  }
  return { mismatch, missing };
}

// ---------------------------------------------------------------- the edit

/** The edit dialog's range: 1 to 25, from 2 on a hole of par 5 or more. */
export function editRange(par: number): { min: number; max: number } {
  return { min: par >= 5 ? 2 : 1, max: 25 };
}

/** The entered value when it is a whole number in the range, else null. */
export function editValue(entered: unknown, par: number): number | null {
  const t = String(entered ?? '').trim();
  if (!/^\d{1,2}$/.test(t)) return null;
  const n = Number(t);
  const { min, max } = editRange(par);
  return n >= min && n <= max ? n : null;
}

/** A value of the card maps, in hole order, for the whole-card records. */
export function cardValues(map: Record<number, unknown>, holes: number): string[] {
  return Array.from({ length: holes }, (_, i) => {
    const v = map[i + 1];
    return v === undefined || v === null ? '' : String(v);
  });
}

/** The own-score record after an edit: every numeric device score, against the group course's par. */
export function ownScoresAfterEdit(own: Record<string, OwnScore>, gross: Record<number, string | number>, par: (hole: number) => number): Record<string, OwnScore> {
  const next = { ...own };
  for (const hole of Object.keys(gross).map(Number).sort((a, b) => a - b)) {
    const v = String(gross[hole] ?? '');
    if (v === '' || !readsAsNumber(v)) continue;
    next[String(hole)] = { score: v, vspar: Number(v) - par(hole) };
  }
  return next;
}

/** The signing date: "05 Jul 2024". */
export function signingDate(date: Date, months: readonly string[]): string {
  return `${String(date.getDate()).padStart(2, '0')} ${months[date.getMonth()].slice(0, 3)} ${date.getFullYear()}`;
}

/** The finalise record, its fields in order. */
export function finaliseRecord(f: { tourn: string; round: string; match: string; player: string; marker: string; playerName: string; markerName: string }) {
  return { tourn: f.tourn, round: f.round, match: f.match, player: f.player, marker: f.marker, playerName: f.playerName, markerName: f.markerName };
}
