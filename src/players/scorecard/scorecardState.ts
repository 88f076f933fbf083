// The stroke-play scorecard's page state: the route's values, the flags that
// choose the source, and the model every good load rebuilds from its
// document alone.

/** The route query, as text; every key may be missing. */
export interface ScorecardQuery {
  player: string;
  gender: string;
  class: string;
  season: string;
  tourn: string;
  sco_type: string;
  team_sco: string;
  round_no: string;
  get_card: string;
  playoff: string;
  parent_tab: string;
  ent_points: string;
}

export const QUERY_KEYS: readonly (keyof ScorecardQuery)[] = [
  'player', 'gender', 'class', 'season', 'tourn', 'sco_type', 'team_sco', 'round_no', 'get_card', 'playoff', 'parent_tab', 'ent_points',
];

/** One course's hole table; `colour` is empty for the single course. */
export interface ScorecardCourse {
  holeParsF: string[];
  holeParsB: string[];
  parsTotF: number;
  parsTotB: number;
  parsTotal: number;
  holeDstYrdF: string[];
  holeDstYrdB: string[];
  totDstYrdF: number;
  totDstYrdB: number;
  totalYards: number;
  holeDstMtrF: string[];
  holeDstMtrB: string[];
  totDstMtrF: number;
  totDstMtrB: number;
  totalMetrs: number;
  colour: string;
}

export interface HoleCell {
  score: string;
  points: string;
  vspar: string;
  gross: string;
  grossVsPar: string;
  /** the strokes-mark value shown on this hole, or "" */
  strokes: string;
  cssClass: string;
}

export interface RoundTotal {
  score: string;
  points: string;
  vspar: string;
  gross: string;
  grossVsPar: string;
  cssClass: string;
}

export interface HalfTotal extends RoundTotal {
  /** every hole of the half has a value */
  finished: boolean;
}

export interface RoundScores {
  rndNo: number;
  /** "Rnd " + round, or "PO" */
  round: string;
  courseColour: string;
  holeScores: { F: HoleCell[]; B: HoleCell[] };
  totals: { F: HalfTotal; B: HalfTotal; T: RoundTotal };
}

export interface TeamMemberRow {
  name: string;
  holeScores: { F: string[]; B: string[] };
  holeVsPars: { F: string[]; B: string[] };
  holeVsParClasses: { F: string[]; B: string[] };
  holeStrokes: { hole: number; value: string };
  /** the half's sum, "" while a hole of it has no score */
  totals: { F: number | ''; B: number | '' };
}

export interface StatCell {
  value: string;
  cssClass: string;
}

export interface StatRow {
  title: string;
  abbr: string;
  holes: { F: StatCell[]; B: StatCell[] };
  totals: { F: string; B: string; T: string };
  avail: boolean;
}

export interface RoundStats {
  index: number;
  rndNo: number;
  round: string;
  course: string;
  stats: StatRow[];
}

export interface RoundProgress {
  round: string;
  courseColour: string;
  holes: { vspar: string; cssClass: string }[];
}

export interface RoundSummary {
  round: string;
  courseColour: string;
  date: string;
  startTime: string;
  startTee: string;
  holes: string;
  score: string;
  vspar: string;
  birdies: string;
  pars: string;
  bogies: string;
}

export interface PerfStatField {
  table: string;
  title: string;
  columns: { key: string; heading: string }[];
}

export type PerfStatsData = Record<string, { round_entry: Record<string, unknown>[] } & Record<string, unknown>>;

export interface StrokesGainedRound {
  have: string;
  drive: string;
  approach: string;
  short: string;
  putting: string;
  total: string;
}

export interface StrokesGained {
  enabled: boolean;
  average: boolean;
  available: boolean;
  rounds: Record<number, StrokesGainedRound>;
  totDrive: string;
  totApproach: string;
  totShort: string;
  totPutting: string;
  totTotal: string;
}

export interface TeamPlayer {
  name: string;
  flag: string;
  photo: string;
  gender: string;
}

export interface ScorecardState {
  // identity
  playerID: string;
  playerName: string;
  playerNat: string;
  playerRepr: string;
  playerGender: string;
  /** the route's gender, which wins over the record's */
  queryGender: string;
  scoreVsPar: string;
  sponsored: boolean;
  useCampaignImg: string;
  overrideName: string;
  noRepresents: boolean;
  noVsPar: boolean;
  seasonCode: string;
  tournCode: string;
  tournName: string;
  tournData: Record<string, unknown>;
  tournType: string;
  /** bball_team of the tournament record: team rows show net scores */
  bballTeam: boolean;
  currClass: string;
  parentTab: string;
  // flags
  scoresType: string;
  teamScores: boolean;
  getCardData: boolean;
  playoffTourn: boolean;
  enterPoints: boolean;
  scoresFallback: boolean;
  // rounds
  roundNo: string;
  /** the round shown; 0 while none is known */
  currRound: number;
  numRounds: number;
  // courses
  multiCourse: boolean;
  mixedCourse: boolean;
  mixedCrseID: string;
  hasBackHoles: boolean;
  /** front and back counts of the document (F and B) */
  frontHoles: number;
  backHoles: number;
  cardHolesHead: { F: number[]; B: number[] };
  courseHolesInfo: Record<string, ScorecardCourse>;
  /** the course codes of the course list, in its order */
  courseCodes: string[];
  // model
  roundScores: RoundScores[];
  roundTeamScores: Record<number, TeamMemberRow[]>;
  roundStats: RoundStats[];
  roundProgress: RoundProgress[];
  roundSummary: RoundSummary[];
  perfStatsData: PerfStatsData;
  perfStatFields: PerfStatField[];
  strokesGained: StrokesGained;
  playoffRounds: Record<number, boolean>;
  playoffHoles: { holes: string[]; yards: string[]; metres: string[]; pars: string[] };
  teamName: string;
  teamEvent: boolean;
  teamPlayers: TeamPlayer[];
  pageLoading: boolean;
  moreInfoAvail: boolean;
  /** a load that could not be asked for: the page says so instead of waiting */
  loadingError: boolean;
}

export function emptyStrokesGained(): StrokesGained {
  return { enabled: false, average: false, available: false, rounds: {}, totDrive: '', totApproach: '', totShort: '', totPutting: '', totTotal: '' };
}

const whole = (text: string) => {
  const n = parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
};

/** The state of a page opened with this query. */
export function initialScorecardState(q: ScorecardQuery): ScorecardState {
  return {
    playerID: q.player,
    playerName: '',
    playerNat: '',
    playerRepr: '',
    playerGender: q.gender,
    queryGender: q.gender,
    scoreVsPar: '',
    sponsored: false,
    useCampaignImg: '',
    overrideName: '',
    noRepresents: false,
    noVsPar: false,
    seasonCode: q.season,
    tournCode: q.tourn,
    tournName: '',
    tournData: {},
    tournType: '',
    bballTeam: false,
    currClass: '',
    parentTab: q.parent_tab,
    scoresType: q.sco_type,
    teamScores: q.team_sco === 'Y',
    getCardData: q.get_card === 'Y',
    playoffTourn: q.playoff === 'Y',
    enterPoints: q.ent_points === 'Y',
    scoresFallback: false,
    roundNo: q.round_no,
    currRound: Math.max(0, whole(q.round_no)),
    numRounds: 0,
    multiCourse: false,
    mixedCourse: false,
    mixedCrseID: '',
    hasBackHoles: false,
    frontHoles: 0,
    backHoles: 0,
    cardHolesHead: { F: [], B: [] },
    courseHolesInfo: {},
    courseCodes: [],
    roundScores: [],
    roundTeamScores: {},
    roundStats: [],
    roundProgress: [],
    roundSummary: [],
    perfStatsData: {},
    perfStatFields: [],
    strokesGained: emptyStrokesGained(),
    playoffRounds: {},
    playoffHoles: { holes: [], yards: [], metres: [], pars: [] },
    teamName: '',
    teamEvent: false,
    teamPlayers: [],
    pageLoading: true,
    moreInfoAvail: false,
    loadingError: false,
  };
}
