// The draw view without its page: the round buttons and the current round,
// the rows (sorted and grouped as the draw file's flags say), the marker
// places, and the starters' actions: when they may be taken, the record they
// send and how the answer is read.
import { jsonValue } from '../../lib/feeds';
import type { TournData } from '../../tournaments/tournData';
import { listOf, text } from '../../tournaments/tournDerive';

type Feed = Record<string, unknown>;
const v = (x: unknown) => String(jsonValue(x));

export interface RoundBtn {
  label: string;
  round: number;
}

/** The round buttons from the record's draw reports, and the current round (0 without a draw). */
export function getLatestDraw(record: TournData, drawLiteral: string): { roundBtns: RoundBtn[]; currRound: number } {
  const roundBtns: RoundBtn[] = [];
  const titles: string[] = [];
  let last = 0;
  for (const report of listOf(record.reports?.reports_entry)) {
    const title = text(report.report_title);
    if (!drawLiteral || !title.includes(drawLiteral)) continue;
    titles.push(title);
    const n = title.includes(' ') ? parseInt(title.split(' ')[1], 10) : 1;
    if (!Number.isInteger(n)) continue;
    roundBtns.push({ label: `Rnd ${n}`, round: n });
    last = n;
  }
  const rec = record as Record<string, unknown>;
  for (let i = 1; i <= 16; i++) {
    const status = text(rec[`ts_round_status_${i}`]);
    if (status === '' || status === 'C' || status === 'S') continue;
    if (titles.some((t) => t.includes(`Round ${i}`))) return { roundBtns, currRound: i };
    break;
  }
  return { roundBtns, currRound: last };
}

export interface DrawFlags {
  drawShowMatch: boolean;
  drawShowTee: boolean;
  drawShowTimes: boolean;
  drawAlphaOrder: boolean;
  matchPlay: boolean;
  teamMatchplay: boolean;
  multiCourse: boolean;
  showNatFlag: boolean;
  matchLiteral: string;
  rndFormatName: string;
  flagFormat: string;
  stateLiteral: string;
  showGender: boolean;
  playoffTourn: boolean;
  poRound: number;
}

export function drawFlags(file: Feed, record: TournData): DrawFlags {
  const yes = (k: string) => v(file[k]) === 'Y';
  return {
    drawShowMatch: yes('web_show_match'),
    drawShowTee: yes('web_show_tee'),
    drawShowTimes: yes('web_show_tee_times'),
    drawAlphaOrder: yes('web_alpha_order'),
    matchPlay: yes('match_play'),
    teamMatchplay: yes('match_play_team'),
    multiCourse: yes('multi_course'),
    showNatFlag: v(file.represents_flag_type) !== 'N',
    matchLiteral: v(file.match_literal),
    rndFormatName: v(file.round_format_name),
    flagFormat: text(record.flag_format) || 'I',
    stateLiteral: text(record.state_heading) || 'State',
    showGender: text(record.show_gender) === 'Y',
    playoffTourn: text(record.playoff) === 'Y',
    poRound: parseInt(text(record.po_round), 10) || 0,
  };
}

export interface Team {
  name: string;
  nat: string;
  colour: string;
}

/** The two teams of a match-play draw, none otherwise. */
export function matchplayTeams(file: Feed, flags: DrawFlags): Team[] {
  if (!flags.matchPlay) return [];
  return ['A', 'B'].map((s) => ({ name: v(file[`tmp_teamname${s}_1`]), nat: v(file[`tmp_teamnat${s}_1`]), colour: v(file[`tmp_teamcolour${s}_1`]) }));
}

export interface StrokePlayer {
  playerno: string;
  playing_name: string;
  nationality: string;
  state: string;
  pro_ind: string;
  gender: string;
  started: string;
  marker: string;
}

export interface MatchSide {
  id: string;
  name: string;
  nat: string;
  colour: string;
}

interface RowHead {
  key: string;
  match: string;
  time: string;
  tee: string;
  course: string;
  courseColour: string;
}

export type DrawRow =
  | (RowHead & { kind: 'group'; players: StrokePlayer[] })
  | (RowHead & { kind: 'match'; sides: MatchSide[] })
  | (RowHead & { kind: 'single'; player: string; nat: string; state: string; playerno: string; started: string; marker: string });

/** The place of the player who marks: the `place` of the entry whose player number is `marked_by`. */
export function getMarkerPlace(entries: readonly Feed[], markedBy: string): string {
  if (!markedBy) return '';
  const marker = entries.find((e) => v(e.playerno) === markedBy);
  return marker ? v(marker.place) : '';
}

const digits = (t: string) => parseInt(t.replace(/\D/g, ''), 10) || 0;

/** The entries in showing order: sorted (stable) only for an alphabetical draw. */
export function sortEntries(entries: Feed[], f: DrawFlags): Feed[] {
  if (!f.drawAlphaOrder) return entries;
  const by = f.drawShowTimes ? (e: Feed) => digits(v(e.time)) : f.drawShowTee ? (e: Feed) => digits(v(e.tee)) : f.drawShowMatch ? (e: Feed) => digits(v(e.match)) : null;
  if (!by) return entries;
  return entries
    .map((e, i) => ({ e, i }))
    .sort((a, b) => by(a.e) - by(b.e) || a.i - b.i)
    .map((x) => x.e);
}

/** The key that groups entries, or null when every entry is a row of its own. */
export function groupKeyOf(f: DrawFlags): ((e: Feed) => string) | null {
  if (f.matchPlay) return (e) => v(e.match);
  if (f.drawAlphaOrder) {
    if (f.drawShowTimes) return (e) => v(e.time);
    if (f.drawShowTee) return (e) => v(e.tee);
  }
  // times and tees alone do not group a draw in match order
  if (f.drawShowMatch) return (e) => v(e.match);
  return null;
}

const head = (e: Feed, key: string): RowHead => ({ key, match: v(e.match), time: v(e.time), tee: v(e.tee), course: v(e.course), courseColour: v(e.course_colour) });

function strokePlayer(e: Feed, all: Feed[]): StrokePlayer {
  return {
    playerno: v(e.playerno),
    playing_name: v(e.playing_name),
    nationality: v(e.nationality),
    state: v(e.state),
    pro_ind: v(e.pro_ind),
    gender: v(e.gender),
    started: v(e.started) || 'N',
    marker: getMarkerPlace(all, v(e.marked_by)),
  };
}

const matchSides = (e: Feed): MatchSide[] => [1, 2].map((n) => ({ id: v(e[`playerno_${n}`]), name: v(e[`name_${n}`]), nat: v(e[`nationality_${n}`]), colour: v(e[`tmp_colour_${n}`]) }));

/** The table rows. A group is drawn once, at its first entry, holding every entry of its key. */
export function buildDrawRows(entries: Feed[], f: DrawFlags): DrawRow[] {
  const ordered = sortEntries(entries, f);
  const keyOf = groupKeyOf(f);
  if (!keyOf) {
    return ordered.map((e, i) => {
      const p = strokePlayer(e, entries);
      return { ...head(e, `s${i}`), kind: 'single', player: v(e.name), nat: p.nationality, state: p.state, playerno: p.playerno, started: p.started, marker: p.marker };
    });
  }
  const rows: DrawRow[] = [];
  const byKey = new Map<string, DrawRow>();
  for (const e of ordered) {
    const key = keyOf(e);
    const known = byKey.get(key);
    if (f.matchPlay) {
      if (!known) {
        const row: DrawRow = { ...head(e, `m${key}`), kind: 'match', sides: matchSides(e) };
        byKey.set(key, row);
        rows.push(row);
      }
      continue;
    }
    if (known && known.kind === 'group') known.players.push(strokePlayer(e, entries));
    else {
      const row: DrawRow = { ...head(e, `g${key}`), kind: 'group', players: [strokePlayer(e, entries)] };
      byKey.set(key, row);
      rows.push(row);
    }
  }
  return rows;
}

/** The names a row is found by, one a line. */
export function rowNames(row: DrawRow): string {
  if (row.kind === 'group') return row.players.map((p) => p.playing_name).join('\n');
  if (row.kind === 'match') return row.sides.map((s) => s.name).join('\n');
  return row.player;
}

/** Every word of the filter in one of the row's names (not necessarily the same one). */
export function drawRowsFiltered(rows: readonly DrawRow[], filter: string): readonly DrawRow[] {
  if (!filter) return rows;
  const words = filter.toLowerCase().split(' ').filter(Boolean);
  return rows.filter((row) => {
    const names = rowNames(row).toLowerCase();
    return words.every((w) => names.includes(w));
  });
}

/** The distinct courses of a multi-course draw, in order of first appearance. */
export function drawCourses(entries: Feed[]): { course_no: string; course_id: string; course_colour: string }[] {
  const seen = new Map<string, { course_no: string; course_id: string; course_colour: string }>();
  for (const e of entries) {
    const id = v(e.course);
    if (!seen.has(id)) seen.set(id, { course_no: v(e.course_no), course_id: id, course_colour: v(e.course_colour) });
  }
  return [...seen.values()];
}

// ---- the starters' actions ----

export const STATUS_COLOURS: Record<string, string> = { N: 'initial', Y: '#0c0', W: '#ff0', D: '#d00' };

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * Midnight local time of the draw's day: "d/m/yy" (the month may be a number
 * or a three-letter name), the century taken from the current year. Null
 * when the date cannot be read.
 */
export function drawDay(drawDate: string, now: Date): Date | null {
  const [d, m, y] = drawDate.split('/').map((s) => s.trim());
  if (!d || !m || !y) return null;
  const month = /^\d+$/.test(m) ? parseInt(m, 10) - 1 : MONTHS.indexOf(m.slice(0, 3).toLowerCase());
  const year = parseInt(String(now.getFullYear()).slice(0, 2) + y.slice(-2).padStart(2, '0'), 10);
  const day = parseInt(d, 10);
  if (month < 0 || month > 11 || !day) return null;
  return new Date(year, month, day, 0, 0, 0, 0);
}

export interface GateInputs {
  drawDate: string;
  round: number;
  record: TournData;
  started: string;
  now: Date;
}

/** The toast that refuses an action, or null when the action menu may open. */
export function actionRefusal(g: GateInputs): string | null {
  const day = drawDay(g.drawDate, g.now);
  if (day && day.getTime() > g.now.getTime()) return 'Draw is in the future';
  const rec = g.record as Record<string, unknown>;
  const daysAway = Number(jsonValue(rec.days_away));
  if (text(rec[`ts_round_status_${g.round}`]) === 'C' || (Number.isFinite(daysAway) && text(rec.days_away) !== '' && daysAway < 0)) return 'Draw is in the past';
  if (g.started === 'Y') return 'Player has already started';
  return null;
}

export type ActionCode = 'S' | 'W' | 'D';

export const ACTIONS: { button: string; code: ActionCode; word: string }[] = [
  { button: 'Started', code: 'S', word: 'Started' },
  { button: 'Withdraw', code: 'W', word: 'Withdrawn' },
  { button: 'Disqualify', code: 'D', word: 'Disqualified' },
];

const DONE: Record<ActionCode, string> = {
  S: 'Player has officially started',
  W: 'Player status set to Withdrawn',
  D: 'Player status set to Disqualified',
};

/**
 * How the answer to an action is read: "OK," and the echo of the player's
 * entry (compared up to its first "|~" or "<!/D>") is a success with its
 * toast; anything else shows the text after the first comma.
 */
export function readActionAnswer(answer: unknown, playerID: string, code: ActionCode): { ok: true; toast: string } | { ok: false; message: string } {
  const textAnswer = typeof answer === 'string' ? answer : '';
  const comma = textAnswer.indexOf(',');
  const first = (comma < 0 ? textAnswer : textAnswer.slice(0, comma)).trim();
  const rest = comma < 0 ? '' : textAnswer.slice(comma + 1);
  const echoed = rest.split('|~')[0].split('<!/D>')[0].split(',')[0].trim();
  if (first === 'OK' && playerID !== '' && echoed === playerID) return { ok: true, toast: DONE[code] };
  return { ok: false, message: rest.trim() || textAnswer.trim() || 'No answer from the server' };
}
