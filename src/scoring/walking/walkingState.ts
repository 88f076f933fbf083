// The walking scorer: what the set-up handed over in the run store, and the
// page's own state, which the loop (walkingLoop.ts) changes and the page shows.
import type { KeyValueStore } from '../../platform/store';
import { text, wholeNumber } from '../../tournaments/tournDerive';
import type { CourseRecord } from '../marking/markingCourses';
import type { PinPosition, TransferTimes } from '../marking/markingDraw';
import type { Contact } from '../marking/markingState';
import { roundKey } from '../savedScores';
import { isScramble, readWalkFormat, type WalkFormat, type WalkRow } from './walkFormats';

/**
 * In an object from readWalkingSettings, season, tourn, round and match hold text, because the
 * function returns null without them. The other text fields have no such check.
 */
export interface WalkingSettings {
  season: string;
  tourn: string;
  matchLiteral: string;
  shortName: string;
  hidePop: boolean;
  round: string;
  match: string;
  numHoles: number;
  scoresType: string;
  scoresDesc: string;
  multiCourse: boolean;
  editPrevHole: boolean;
  localRules: boolean;
  referee: Contact;
  marshal: Contact;
  format: WalkFormat;
  /** `<season><tourn>_R<round>` */
  sr: string;
}

/**
 * The keys are scoresType codes. enterScoreTitle falls back to scoresDesc for a code that is not
 * listed here.
 */
const TITLES: Record<string, string> = { P: 'Points', G: 'Gross Scores', N: 'Net Scores', R: 'Result' };

/** The settings of the run store, or null when the page was opened without the set-up. */
export function readWalkingSettings(run: KeyValueStore): WalkingSettings | null {
  const record = run.get<Record<string, unknown>>('curr_tourn_data');
  // A missing or non-object record becomes {}, so the property reads below cannot throw, and the
  // check on season and tourn decides the outcome.
  const tournData = record && typeof record === 'object' ? record : {};
  const params = (tournData.tm_params ?? {}) as Record<string, unknown>;
  const season = text(params.season_code);
  const tourn = text(tournData.code);
  const round = text(run.get('scorer_round'));
  const match = text(run.get('scorer_match'));
  // One empty value of the four is enough for null, so callers have to handle that before they use
  // any setting.
  if (!season || !tourn || !round || !match) return null;
  // A flag is true only when its text is exactly 'Y'; anything else counts as false.
  const yes = (key: string) => text(run.get(key)) === 'Y';
  // The kind becomes part of both keys: 'referee' reads scorer_referee_email and
  // scorer_referee_mobile. The marshal field is read with 'marshall', so its keys carry a double
  // l.
  const contact = (kind: string): Contact => ({ email: text(run.get(`scorer_${kind}_email`)), mobile: text(run.get(`scorer_${kind}_mobile`)) });
  // A hole count that reads as 0 ends up as 18, so numHoles is not 0.
  return {
    season,
    tourn,
    matchLiteral: text(tournData.match_literal),
    shortName: text(tournData.short_name),
    hidePop: text(tournData.hide_pop) === 'Y',
    round,
    match,
    numHoles: wholeNumber(run.get('scorer_num_holes')) || 18,
    scoresType: text(run.get('scorer_scores_type')),
    scoresDesc: text(run.get('scorer_scores_desc')),
    multiCourse: yes('scorer_multi_course'),
    editPrevHole: yes('scorer_edit_prev_hole'),
    localRules: yes('scorer_local_rules'),
    referee: contact('referee'),
    marshal: contact('marshall'),
    format: readWalkFormat(run),
    sr: roundKey(season, tourn, round),
  };
}

/** The entry title under the tournament name. */
export function enterScoreTitle(s: WalkingSettings): string {
  // With 'P' the title is 'Points' even if scoresDesc holds something else.
  const title = TITLES[s.scoresType] ?? s.scoresDesc;
  return isScramble(s.format) ? `${title} (Scramble)` : title;
}

export interface WalkingState {
  noSettings: boolean;
  loading: boolean;
  tournName: string;
  matchPlayers: WalkRow[];
  /**
   * Scores are text, so convert them before adding or comparing: as strings, '10' < '9' is true.
   */
  playerScores: Record<string, string>;
  /** pro-am single: rows in the order they were first given a value */
  entryOrder: string[];
  selectedPlayer: string;
  currPlayerIdx: number;
  /**
   * The union makes the compiler reject arithmetic on this field until '-' has been ruled out.
   */
  currentHole: number | '-';
  holesThru: number;
  actualCurrentHole: number;
  currEditThru: number;
  goneToPrevHole: boolean;
  prevHoleChanged: boolean;
  matchTeeNo: string;
  matchTime: string;
  courseLabel: string;
  courseColour: string;
  /**
   * This map and the other Record fields start as {}, so looking up a key that has not been filled
   * gives undefined at run time, even where the type names an array.
   */
  courses: Record<string, CourseRecord>;
  courseNumHoles: Record<string, number>;
  disabledHoles: Record<string, boolean[]>;
  pinPositions: Record<string, PinPosition[]>;
  pinPosUnits: string;
  popHoleTimes: Record<string, number[]>;
  popXferTimes: Record<string, TransferTimes>;
  popHoleTime: string;
  scoresJSON: Record<string, unknown>;
  matchFinished: boolean;
  demoMode: boolean;
  disableSubmitBtn: boolean;
  numpadTens: boolean;
  holdProgress: number;
}

/**
 * Each call builds new arrays and objects, so changing one state in place cannot leak into
 * another.
 */
export function initialWalkingState(): WalkingState {
  return {
    noSettings: false,
    loading: true,
    tournName: '',
    matchPlayers: [],
    playerScores: {},
    entryOrder: [],
    selectedPlayer: '',
    currPlayerIdx: 0,
    currentHole: '-',
    holesThru: 0,
    actualCurrentHole: 0,
    currEditThru: 0,
    goneToPrevHole: false,
    prevHoleChanged: false,
    matchTeeNo: '',
    matchTime: '',
    courseLabel: 'DEFAULT',
    courseColour: '',
    courses: {},
    courseNumHoles: {},
    disabledHoles: {},
    pinPositions: {},
    pinPosUnits: '',
    popHoleTimes: {},
    popXferTimes: {},
    popHoleTime: '',
    scoresJSON: {},
    matchFinished: false,
    demoMode: false,
    disableSubmitBtn: true,
    numpadTens: false,
    holdProgress: 0,
  };
}
