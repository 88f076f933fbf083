// The walking scorer's hole cycle: the hole a group is on, from the round's
// scores (disabled holes, the tee's wrap, holes per course, withdrawn
// players), the hole after a submission, and the Prev/Next hole steps.
import { isWithdrawn } from '../../lib/format';
import { text, wholeNumber } from '../../tournaments/tournDerive';
import { fieldKey, rowCounts, scoreEntriesOf, teamPointsAt, isTeamPoints, PARTNER_SUFFIX, type WalkFormat, type WalkRow } from './walkFormats';

type Fields = Record<string, unknown>;

export interface DeriveInput {
  scores: Fields;
  rows: WalkRow[];
  format: WalkFormat;
  round: string;
  /** the match's starting hole */
  tee: number;
  /** the round's holes */
  numHoles: number;
  multiCourse: boolean;
  courseNumHoles: Record<string, number>;
  /** true for a hole not played on the course label */
  disabled(hole: number): boolean;
  /** the holes of the course label */
  roundHoles: number;
  /** a hole to show (after a submission, or a viewed hole) */
  hole?: number;
  /** viewing a played hole: its holes through */
  viewThru?: number;
}

export interface DeriveResult {
  currentHole: number;
  /** set when derived without a hole */
  holesThru: number | null;
  /** remembered stroke counts, by row id */
  strokes: { id: string; hole: number; strokes: string }[];
  /** viewing: the recorded values shown, by field key */
  viewed: Record<string, string>;
}

/** The course's holes for a scores entry: its `course_R<round>` (first element of a list) on a multi-course event. */
function entryHoles(entry: Fields, input: DeriveInput): number {
  if (!input.multiCourse) return input.numHoles;
  const course = entry[`course_R${input.round}`];
  const id = text(Array.isArray(course) ? course[0] : course);
  return input.courseNumHoles[id] || input.numHoles;
}

export function deriveHole(input: DeriveInput): DeriveResult {
  const { scores, round } = input;
  const t = input.tee;
  let h = 999;
  const strokes: DeriveResult['strokes'] = [];
  const viewed: Record<string, string> = {};
  if (text(scores.scores_avail) === 'Y') {
    const entries = scoreEntriesOf(scores);
    for (const r of input.rows) {
      if (!rowCounts(r, input.format)) continue;
      const mine = entries.filter((e) => text(e.member_no).toUpperCase() === r.id.toUpperCase());
      if (!mine.length) {
        if (input.format.teamBball) continue;
        h = 999;
        break;
      }
      for (const e of mine) {
        const holesPresent = e.holes !== undefined;
        const played = wholeNumber(e.holes);
        let p = Number.isNaN(played) ? 0 : played;
        const teeR = wholeNumber(e[`tee_R${round}`]) || t;
        const n = entryHoles(e, input);
        for (let k = 1; k <= p && k <= 2 * n; k++) {
          let q = teeR + k;
          if (q > n) q -= n;
          if (input.disabled(q)) p++;
        }
        if (input.viewThru !== undefined) {
          let element = teeR + input.viewThru;
          if (element > n) element -= n;
          viewed[fieldKey(r.id)] = text(e[`hole_scores_R${round}`]).split(',')[element - 1] ?? '';
          if (isTeamPoints(input.format)) viewed[fieldKey(r.id + PARTNER_SUFFIX)] = teamPointsAt(scores, r.id, round, element);
        }
        const withdrawn = isWithdrawn(text(e.vspar));
        if (withdrawn) p = n;
        if (!(holesPresent && Number.isNaN(played)) || withdrawn) h = Math.min(h, p);
        const s = /^(\d+),(\d+)$/.exec(text(e[`strokes_R${round}`]));
        if (s) strokes.push({ id: r.id, hole: Number(s[1]), strokes: s[2] });
      }
    }
  }
  if (h === 999) h = 0;
  let i = input.hole ?? t + h;
  if (i > input.roundHoles) i -= input.roundHoles;
  return { currentHole: i, holesThru: input.hole === undefined ? h : null, strokes, viewed };
}

/**
 * After a hole is submitted (not a changed played hole): one more hole
 * through, and one more again when the next hole is disabled, which is then
 * the hole the next one follows. Only one disabled hole is passed.
 */
export function afterSubmit(hole: number, holesThru: number, roundHoles: number, disabled: (hole: number) => boolean): { holesThru: number; hole: number } {
  let thru = holesThru + 1;
  let current = hole;
  const next = hole + 1 > roundHoles ? 1 : hole + 1;
  if (disabled(next)) {
    thru++;
    current = next;
  }
  return { holesThru: thru, hole: current };
}

/** The hole a step from a viewed hole leads to. */
export function stepHole(hole: number, dir: 'P' | 'N', roundHoles: number): number {
  if (dir === 'P') return hole - 1 < 1 ? roundHoles : hole - 1;
  return hole + 1 > roundHoles ? 1 : hole + 1;
}

export const prevEnabled = (currEditThru: number, finished: boolean) => currEditThru > 0 && !finished;
export const nextEnabled = (currEditThru: number, holesThru: number, finished: boolean) => currEditThru !== holesThru && !finished;

/** The disabled holes of the main course: "Y" at position hole - 1 of `course_disabled`. */
export function disabledHoles(scores: Fields): boolean[] {
  return text(scores.course_disabled)
    .split(',')
    .map((v) => v.trim() === 'Y');
}
