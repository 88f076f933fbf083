// The match-play scorer: what the set-up handed over in the run store, and
// the page's own state, which the loop (matchplayLoop.ts) changes and the
// page shows.
import type { KeyValueStore } from '../../platform/store';
import { text, wholeNumber } from '../../tournaments/tournDerive';
import { roundKey } from '../savedScores';
import type { CourseRecord } from '../marking/markingCourses';
import { DEFAULT_HEADING, type LbHeading, type LbRow } from './matchLeaderboard';
import type { SideStatus } from './matchState';

export interface MatchplaySettings {
  season: string;
  tourn: string;
  matchLiteral: string;
  shortName: string;
  round: string;
  match: string;
  numOfHoles: number;
  /** the heading title of the scores type */
  title: string;
  /** least number of players with strokes on a hole in score entry; null: no least number */
  scoresCounting: number | null;
  /** leaderboard rows asked for; 0: no limit */
  lbRowsLimit: number;
  enterTotals: boolean;
  medalFormat: boolean;
  teamEvent: boolean;
  fourball: boolean;
  /** `<season><tourn>_R<round>` */
  sr: string;
}

const TITLES: Record<string, string> = { P: 'Points', G: 'Gross Scores', N: 'Net Scores', R: 'Result' };

const yes = (value: unknown) => text(value) === 'Y';

/** The settings of the run store, or null when the page was opened without the set-up. */
export function readMatchplaySettings(run: KeyValueStore): MatchplaySettings | null {
  const record = run.get<Record<string, unknown>>('curr_tourn_data');
  const tournData = record && typeof record === 'object' ? record : {};
  const params = (tournData.tm_params ?? {}) as Record<string, unknown>;
  const season = text(params.season_code);
  const tourn = text(tournData.code);
  const round = text(run.get('scorer_round'));
  const match = text(run.get('scorer_match'));
  if (!season || !tourn || !round || !match) return null;
  const counting = wholeNumber(run.get('scorer_scores_counting'));
  const limit = wholeNumber(run.get('scorer_lb_rows_limit'));
  return {
    season,
    tourn,
    matchLiteral: text(tournData.match_literal),
    shortName: text(tournData.short_name),
    round,
    match,
    numOfHoles: wholeNumber(run.get('scorer_num_holes')) || 18,
    title: TITLES[text(run.get('scorer_scores_type'))] ?? '',
    scoresCounting: Number.isNaN(counting) ? null : counting,
    lbRowsLimit: limit > 0 ? limit : 0,
    enterTotals: yes(run.get('scorer_mp_totals')),
    medalFormat: yes(run.get('scorer_mp_medal')),
    teamEvent: yes(run.get('scorer_team_event')),
    fourball: text(run.get('scorer_format')) === 'FB',
    sr: roundKey(season, tourn, round),
  };
}

export interface MatchplayState {
  noSettings: boolean;
  loading: boolean;
  tournName: string;
  player1No: string;
  player2No: string;
  partner1No: string;
  partner2No: string;
  player1Name: string;
  player2Name: string;
  partner1Name: string;
  partner2Name: string;
  team1Name: string;
  team2Name: string;
  team1Colour: string;
  team2Colour: string;
  player1Status: SideStatus;
  player2Status: SideStatus;
  player1Score: string;
  player2Score: string;
  mpP1Wins: number;
  mpP2Wins: number;
  holesThru: number;
  holesLeft: number;
  /** "-" while the match loads */
  currentHole: number | '-';
  matchTeeNo: string;
  matchTime: string;
  matchFinished: boolean;
  enterScores: boolean;
  demoMode: boolean;
  multiCourse: boolean;
  /** medal variant: score against par by player number */
  medalPlayerVsPar: Record<string, number>;
  /** side 1, its partner, side 2, its partner (fourball); side 1, side 2 otherwise */
  matchPlayers: string[];
  /** "P_" + player: strokes, a result letter, "" or " " (cleared) */
  playerScores: Record<string, string>;
  /** the players in the order their fields first took a value since the match loaded */
  entryOrder: string[];
  selectedPlayer: string;
  currPlayerIdx: number;
  numpadTens: boolean;
  submitDisabled: boolean;
  courseLabel: string;
  courses: Record<string, CourseRecord>;
  holdProgress: number;
  /** the leaderboard view */
  showLeaderboard: boolean;
  lbLoading: boolean;
  lbRows: LbRow[];
  lbHeading: LbHeading;
  currTimestamp: number;
}

export function initialMatchplayState(): MatchplayState {
  return {
    noSettings: false,
    loading: true,
    tournName: '',
    player1No: '',
    player2No: '',
    partner1No: '',
    partner2No: '',
    player1Name: '',
    player2Name: '',
    partner1Name: '',
    partner2Name: '',
    team1Name: '',
    team2Name: '',
    team1Colour: '#555',
    team2Colour: '#555',
    player1Status: '',
    player2Status: '',
    player1Score: '',
    player2Score: '',
    mpP1Wins: 0,
    mpP2Wins: 0,
    holesThru: 0,
    holesLeft: 0,
    currentHole: '-',
    matchTeeNo: '',
    matchTime: '',
    matchFinished: false,
    enterScores: false,
    demoMode: false,
    multiCourse: false,
    medalPlayerVsPar: {},
    matchPlayers: [],
    playerScores: {},
    entryOrder: [],
    selectedPlayer: '',
    currPlayerIdx: 0,
    numpadTens: false,
    submitDisabled: true,
    courseLabel: 'DEFAULT',
    courses: {},
    holdProgress: 0,
    showLeaderboard: false,
    lbLoading: false,
    lbRows: [],
    lbHeading: { ...DEFAULT_HEADING },
    currTimestamp: 0,
  };
}
