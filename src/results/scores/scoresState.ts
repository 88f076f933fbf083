// The stroke-play leaderboard's view state and rows, as the table reads them.
import type { RoundReport } from '../report/reportPage';
import type { CourseHolesInfo, CourseRef } from '../frame/courseTables';
import type { FrameProps } from '../frame/reportFrame';

export interface ScoresProps extends FrameProps {
  title: string;
  tourn_type: string;
  report_url: string;
  scores_type: string;
  num_rounds: number;
  /** round number to its report; passed by the report page, not by the home tab */
  rnd_reports?: Record<number, RoundReport>;
}

export interface SubScore {
  code: string;
  name: string;
}

/** What the table needs of the last feed's own fields. */
export interface FeedFlags {
  scoresType: string;
  ttTeamScoreType: string;
  ttEnterPoints: string;
  /** the tournament had a playoff */
  playoff: boolean;
  /** rounds the feed marks as playoff rounds */
  playoffRounds: number[];
}

export interface ScoresState {
  firstLoad: boolean;
  tournType: string;
  reportTitle: string;
  /** null until a round is known (the home tab's first load) */
  currRound: number | null;
  numOfRounds: number;
  numHolesT: number;
  numHolesF: number;
  numHolesB: number;
  splitHole: number;
  cardHolesHead: { F: number[]; B: number[] };
  courseHolesInfo: CourseHolesInfo;
  coursesList: CourseRef[];
  multiCourse: boolean;
  roundFinished: boolean;
  teamEvent: boolean;
  teamScoresView: 'P' | 'T';
  teamScoresOnly: boolean;
  /** the feed has team rows (the team control is offered) */
  hasTeamRows: boolean;
  bballTeam: boolean;
  subScores: SubScore[];
  currSubScores: SubScore | null;
  countStrokes: boolean;
  hasSponsPlayer: boolean;
  hasEntSponsPlayer: boolean;
  hasNonFirstTee: boolean;
  hasAmaPlayers: boolean;
  showGender: boolean;
  liveOomCode: string;
  playoffTourn: boolean;
  poRound: number;
  poSuddenDeath: boolean;
  playoffHoles: number[];
  playoffWinner: string;
  rndVsParHead: string;
  pointsGross: string;
  currClass: string;
  /** the record's `tt_enter_points`, sent on to the scorecard */
  entPoints: string;
  feed: FeedFlags;
}

export function initialScoresState(props: Pick<ScoresProps, 'title' | 'tourn_type' | 'num_rounds' | 'parent_tab'>): ScoresState {
  const rounds = Number(props.num_rounds) > 0 ? Number(props.num_rounds) : 0;
  return {
    firstLoad: true,
    tournType: props.tourn_type,
    reportTitle: props.title,
    currRound: props.parent_tab === 'home' || rounds === 0 ? null : rounds,
    numOfRounds: rounds,
    numHolesT: 0,
    numHolesF: 0,
    numHolesB: 0,
    splitHole: 0,
    cardHolesHead: { F: [], B: [] },
    courseHolesInfo: {},
    coursesList: [],
    multiCourse: false,
    roundFinished: false,
    teamEvent: false,
    teamScoresView: 'P',
    teamScoresOnly: false,
    hasTeamRows: false,
    bballTeam: false,
    subScores: [],
    currSubScores: null,
    countStrokes: false,
    hasSponsPlayer: false,
    hasEntSponsPlayer: false,
    hasNonFirstTee: false,
    hasAmaPlayers: false,
    showGender: false,
    liveOomCode: '',
    playoffTourn: false,
    poRound: 0,
    poSuddenDeath: false,
    playoffHoles: [],
    playoffWinner: '',
    rndVsParHead: '',
    pointsGross: '',
    currClass: '',
    entPoints: '',
    feed: { scoresType: '', ttTeamScoreType: '', ttEnterPoints: '', playoff: false, playoffRounds: [] },
  };
}

export interface HoleCell {
  score: string;
  vspar: string;
  strokes: string;
  gross: string;
  points: string;
  cssClass: string;
}

export interface HalfTotal {
  score: string;
  vspar: number;
  gross: string;
  points: number;
  finished: boolean;
  cssClass: string;
}

export interface RoundTotal {
  score: string;
  vspar: number;
  gross: string;
  points: number;
  cssClass: string;
}

export interface PlayerRow {
  rowType: 'player';
  /** unique in the table: the player (or team) number */
  key: string;
  pos: string;
  defPos: string;
  tied: string;
  playerID: string;
  /** escaped feed text with "<br>" and " (a)", for safeHtml */
  playerName: string;
  /** the same name as plain text, for the filter and the favourites */
  plainName: string;
  /** the name's first word and the rest (with " (a)"), drawn as text on two lines */
  nameFirst: string;
  nameRest: string;
  playerNat: string;
  gender: string;
  sponsored: boolean;
  entSponsored: boolean;
  rookie1: boolean;
  rookie1Img: string;
  rookie2: boolean;
  rookie2Img: string;
  vspar: string;
  vsparClass: string;
  score: string;
  roundScore: string;
  roundVsPar: string;
  rndVsParCls: string;
  roundStroke: number;
  thru: string;
  time: string;
  tee: string;
  withdrawn: boolean;
  teamScores: boolean;
  teamP1Name: string;
  teamP2Name: string;
  crseColour: string;
  playoffRnd: string;
  liveOomPos: string;
  oomDiffClass: string;
  oomDiffValue: string;
  holeScores: { F: HoleCell[]; B: HoleCell[] };
  totals: { F: HalfTotal; B: HalfTotal; T: RoundTotal };
}

export interface DividerRow {
  rowType: 'divide';
  key: string;
  pos: 'CUT';
  cutMsg: string;
}

export type ScoresRow = PlayerRow | DividerRow;

/** A row of the scores feed, as converted from XML. */
export type FeedRow = Record<string, unknown>;
