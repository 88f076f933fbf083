// The hole set-up of the marker's page: from the round's scores, the match
// row's tee and what this device saved, the hole to play, the holes played,
// whether the round is finished and the strokes to fill in.
import { getObjArray } from '../../lib/feeds';
import { isWithdrawn } from '../../lib/format';
import { text, wholeNumber } from '../../tournaments/tournDerive';

type Row = Record<string, unknown>;

export interface HoleSetupInput {
  scores: Row;
  round: string;
  marker: string;
  marked: string;
  /** the players shown (the partners have fields but are no match players) */
  matchPlayers: string[];
  startTee: number;
  /** `scorer_num_holes` */
  numHoles: number;
  multiCourse: boolean;
  /** holes per course id, for a multi-course event */
  courseNumHoles: Record<string, number>;
  /** after a submission: the next hole, not yet wrapped */
  nextHole?: number;
  /** the page's holes-thru, which a submission has just raised */
  holesThru: number;
  savedHole: number | null;
  savedHolesThru: number | null;
}

export interface HoleSetupResult {
  /** the marked player's card is verified: scoring ends for this card */
  alreadyVerified: boolean;
  /** to store as the saved hole, after a submission */
  storeSavedHole: number | null;
  holeToPlay: number;
  currentHole: number;
  holesThru: number;
  roundHoles: number;
  finished: boolean;
  /** strokes of the hole in progress to put in the fields */
  prefill: { player: string; strokes: number }[];
}

const rowsOf = (scores: Row): Row[] =>
  getObjArray((scores.scores as Row | undefined)?.scores_entry as Row | Row[] | undefined).filter((r): r is Row => !!r && typeof r === 'object');

/** A per-hole list without its trailing element; short of the round's holes means holes are missing. */
function hasGaps(value: unknown, holes: number): boolean {
  const parts = text(value).split(',');
  parts.pop();
  return parts.length < holes || parts.some((p) => p.trim() === '');
}

const wrap = (hole: number, holes: number) => (hole > holes ? hole - holes : hole);

export function holeSetup(input: HoleSetupInput): HoleSetupResult {
  const r = input.round;
  const none: HoleSetupResult = {
    alreadyVerified: true,
    storeSavedHole: null,
    holeToPlay: 0,
    currentHole: 0,
    holesThru: input.holesThru,
    roundHoles: input.numHoles,
    finished: false,
    prefill: [],
  };
  // 4, 5: the next hole becomes the saved hole
  let storeSavedHole: number | null = null;
  let savedHole = input.savedHole;
  if (input.nextHole !== undefined) {
    storeSavedHole = wrap(input.nextHole, input.numHoles);
    savedHole = storeSavedHole;
  }
  // 6
  let roundHoles = input.numHoles;
  let lowest = 999;
  let allScored = true;
  let found = false;
  const strokes: { player: string; hole: number; strokes: number }[] = [];
  // 7
  if (text(input.scores.scores_avail) === 'Y') {
    const rows = rowsOf(input.scores);
    for (const row of rows) {
      const member = text(row.member_no).toUpperCase();
      if (member === input.marked) {
        found = true;
        if (text(row[`verify_R${r}`]) === 'Y') return none;
        if (hasGaps(row[`hole_scores_R${r}`], input.numHoles)) allScored = false;
      }
      if (member === input.marker) {
        found = true;
        if (hasGaps(row[`hole_ownscores_R${r}`], input.numHoles)) allScored = false;
      }
    }
    for (const player of input.matchPlayers) {
      for (const row of rows.filter((x) => text(x.member_no).toUpperCase() === player)) {
        found = true;
        const inProgress = text(row[`strokes_R${r}`]);
        if (inProgress !== '') {
          const [hole, count] = inProgress.split(',').map((v) => wholeNumber(v));
          if (!Number.isNaN(hole) && !Number.isNaN(count)) strokes.push({ player, hole, strokes: count });
        }
        if (input.multiCourse) {
          const course = getObjArray(row[`course_R${r}`])[0];
          const holes = input.courseNumHoles[text(course)];
          if (holes) roundHoles = holes;
        }
        const played = isWithdrawn(text(row.vspar)) ? roundHoles : wholeNumber(row.holes) || 0;
        if (player === input.marked) lowest = Math.min(lowest, played);
      }
    }
  } else {
    allScored = false;
  }
  // 8
  if (!found) allScored = false;
  if (lowest === 999) lowest = 0;
  // 9, 10, 11
  const resume = input.nextHole === undefined && savedHole !== null;
  const holesPlayed = resume ? savedHole! - 1 : lowest;
  let holesThru = input.holesThru;
  let holeToPlay: number;
  if (input.nextHole !== undefined) holeToPlay = storeSavedHole!;
  else {
    holeToPlay = input.startTee + holesPlayed;
    holesThru = holesPlayed;
  }
  holeToPlay = wrap(holeToPlay, roundHoles);
  if (input.savedHolesThru !== null) holesThru = input.savedHolesThru;
  // 13: a resume shows the saved hole, and (off the 1st tee too) fills and paces that hole
  const currentHole = resume ? savedHole! : holeToPlay;
  // 12
  const finished = holesThru >= roundHoles || allScored;
  const prefill = finished ? [] : strokes.filter((s) => s.hole === currentHole).map(({ player, strokes: n }) => ({ player, strokes: n }));
  return { alreadyVerified: false, storeSavedHole, holeToPlay, currentHole, holesThru, roundHoles, finished, prefill };
}
