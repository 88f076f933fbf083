// The marker's page: what the set-up handed over in the run store, and the
// page's own state, which the hole loop (markingLoop.ts) changes and the
// page shows.
import type { KeyValueStore } from '../../platform/store';
import { text, wholeNumber } from '../../tournaments/tournDerive';
import { roundKey } from '../savedScores';
import type { CourseRecord } from './markingCourses';
import type { PinPosition, TransferTimes } from './markingDraw';

export interface Contact {
  email: string;
  mobile: string;
}

export interface MarkingSettings {
  season: string;
  tourn: string;
  matchLiteral: string;
  shortName: string;
  hidePop: boolean;
  round: string;
  match: string;
  /** the marker: the device holder */
  playing: string;
  /** the player whose card the marker keeps */
  marking: string;
  numHoles: number;
  scoresDesc: string;
  /** least number of marked scores a hole needs; null: no least number */
  scoresCounting: number | null;
  multiCourse: boolean;
  /** pro-am single-score format: pairs on both sides */
  proAmSingle: boolean;
  holeVerify: boolean;
  localRules: boolean;
  referee: Contact;
  marshal: Contact;
  /** `<season><tourn>_R<round>` */
  sr: string;
}

const yes = (value: unknown) => text(value) === 'Y';

/** The settings of the run store, or null when the page was opened without the set-up. */
export function readSettings(run: KeyValueStore): MarkingSettings | null {
  const record = run.get<Record<string, unknown>>('curr_tourn_data');
  const tournData = record && typeof record === 'object' ? record : {};
  const params = (tournData.tm_params ?? {}) as Record<string, unknown>;
  const season = text(params.season_code);
  const tourn = text(tournData.code);
  const round = text(run.get('scorer_round'));
  const match = text(run.get('scorer_match'));
  // The login record may hold a member number in lower case; the draw and the commands have it in capitals.
  const playing = text(run.get('scorer_playing')).toUpperCase();
  const marking = text(run.get('scorer_marking')).toUpperCase();
  if (!season || !tourn || !round || !match || !playing || !marking) return null;
  const counting = wholeNumber(run.get('scorer_scores_counting'));
  const contact = (kind: string): Contact => ({ email: text(run.get(`scorer_${kind}_email`)), mobile: text(run.get(`scorer_${kind}_mobile`)) });
  return {
    season,
    tourn,
    matchLiteral: text(tournData.match_literal),
    shortName: text(tournData.short_name),
    hidePop: yes(tournData.hide_pop),
    round,
    match,
    playing,
    marking,
    numHoles: wholeNumber(run.get('scorer_num_holes')) || 18,
    scoresDesc: text(run.get('scorer_scores_desc')),
    scoresCounting: Number.isNaN(counting) ? null : counting,
    multiCourse: yes(run.get('scorer_multi_course')),
    proAmSingle: yes(run.get('scorer_bb_pam_sgl')),
    holeVerify: yes(run.get('scorer_ss_hole_verif')),
    localRules: yes(run.get('scorer_local_rules')),
    referee: contact('referee'),
    marshal: contact('marshall'),
    sr: roundKey(season, tourn, round),
  };
}

export interface MatchPlayer {
  id: string;
  name: string;
  holes: number;
  /** the marked player */
  marker: boolean;
  /** the second player of a pair, else empty */
  partner: string;
}

export interface OwnScore {
  score: string | number;
  vspar: number;
}

export interface MarkingState {
  /** the draw and scores are loading */
  loading: boolean;
  tournName: string;
  matchPlayers: MatchPlayer[];
  /** the player of each field index (pair mode: marker, partner, marked, partner), null where a pair has no partner */
  fieldOrder: (string | null)[];
  /** by "P_" + player: "" not loaded, " " blank, a number, "X" withdrawn, "F" finished */
  playerScores: Record<string, string>;
  selectedPlayer: string;
  currPlayerIdx: number;
  currentHole: number;
  holesThru: number;
  matchTeeNo: string;
  matchTime: string;
  matchFinished: boolean;
  courseLabel: string;
  bbFourball: boolean;
  courses: Record<string, CourseRecord>;
  courseNumHoles: Record<string, number>;
  pinPositions: Record<string, PinPosition[]>;
  pinPosUnits: string;
  popHoleTimes: Record<string, number[]>;
  popXferTimes: Record<string, TransferTimes>;
  popHoleTime: string;
  popWarnClass: string;
  ownScores: Record<string, OwnScore>;
  /** for the card: the marked player's handicap and strokes received */
  markedHandicap: string;
  markedStrokes: string;
  sponsorLogo: string;
  demoMode: boolean;
  submitDisabled: boolean;
  numpadTens: boolean;
  frontHoles: number;
  backHoles: number;
  splitHole: number;
  holdProgress: number;
  scorecardSent: boolean;
  /** no settings in the run store: the page was not opened by the set-up */
  noSettings: boolean;
}

export function initialMarkingState(): MarkingState {
  return {
    loading: true,
    tournName: '',
    matchPlayers: [],
    fieldOrder: [],
    playerScores: {},
    selectedPlayer: '',
    currPlayerIdx: 0,
    currentHole: 0,
    holesThru: 0,
    matchTeeNo: '',
    matchTime: '',
    matchFinished: false,
    courseLabel: 'DEFAULT',
    bbFourball: false,
    courses: {},
    courseNumHoles: {},
    pinPositions: {},
    pinPosUnits: '',
    popHoleTimes: {},
    popXferTimes: {},
    popHoleTime: '',
    popWarnClass: 'onTime',
    ownScores: {},
    markedHandicap: '',
    markedStrokes: '',
    sponsorLogo: '',
    demoMode: false,
    submitDisabled: true,
    numpadTens: false,
    frontHoles: 0,
    backHoles: 0,
    splitHole: 0,
    holdProgress: 0,
    scorecardSent: false,
    noSettings: false,
  };
}

/** The key of the course-keyed tables: the course label in a multi-course event, where it has an entry, else "DEFAULT". */
export function tableKey<T>(table: Record<string, T>, label: string, multiCourse: boolean): string {
  return multiCourse && label in table ? label : 'DEFAULT';
}
