// Which scores feed the leaderboard loads, and what it reads from the feed and
// the tournament record into its view state before the rows are built.
import { addAppReferrer, type AddressConfig } from '../../app/channel/addresses';
import { feedText, getParamFromURL } from '../../lib/feeds';
import type { TournData } from '../../tournaments/tournData';
import { listOf } from '../../tournaments/tournDerive';
import { commaList, mainCourseTable, multiCourseTables, whole } from '../frame/courseTables';
import { roundScoresCode, scoresCode, scoresFile } from '../report/reportFeeds';
import type { RowContext } from './scoresRows';
import type { FeedRow, ScoresProps, ScoresState, SubScore } from './scoresState';

type Feed = Record<string, unknown>;

export interface AddressArgs {
  round: number | null;
  /** the sub-score picked in the menu; "" for the round's main report */
  subCode: string;
}

/**
 * The feed address of a load, or null when none can be built (a round that
 * has no report of its own). Round 0 or none: the host's report address
 * unchanged. A code that is not a plain code throws UnsafeCodeError.
 */
export function scoresAddress(config: AddressConfig, props: ScoresProps, state: Pick<ScoresState, 'currClass' | 'numOfRounds' | 'tournType'>, args: AddressArgs, now: number): string | null {
  const round = args.round ?? 0;
  if (round <= 0) return props.report_url || null;
  let code: string;
  let sub = '';
  if (props.rnd_reports && !args.subCode) {
    if (state.tournType === '2G') code = roundScoresCode('teamPoints', round);
    else {
      const params = props.rnd_reports[round]?.params;
      if (!params) return null;
      code = scoresCode(params);
    }
  } else {
    if (props.scores_type === 'P') code = roundScoresCode('points', round);
    else if (state.numOfRounds > 0) code = roundScoresCode('strokes', round);
    else code = 'latest';
    sub = args.subCode;
  }
  const ids = { season: props.season_code, tourn: props.tourn_code, classApi: state.currClass };
  return `${scoresFile(config, ids, code, sub)}?${addAppReferrer(now)}`;
}

/** The run-store key the scorecard reads a round's feed from (the scorecard names the round as its route gave it). */
export function scoreDataKey(season: string, tourn: string, round: number | string): string {
  return `scoredata_${season}${tourn}_R${round}`;
}

const yes = (v: unknown) => feedText(v) === 'Y';

/** The sub-score reports of a round, from the record's report index. */
export function roundSubScores(record: TournData, round: number): SubScore[] {
  const subs: SubScore[] = [];
  let teamOrPro = 0;
  for (const entry of listOf(record.reports?.reports_entry)) {
    const title = feedText(entry.report_title);
    const ofRound = (round === 1 && title.includes('Round 1') && title.includes('Scores Only')) || (title.includes(`Round ${round}`) && title.includes('Scoreboard'));
    if (!ofRound) continue;
    subs.push({ code: getParamFromURL(feedText(entry.report_url), 'result', '~') || 'DEFAULT', name: title });
    if (title.includes('(Team)') || title.includes('(Pro)')) teamOrPro++;
  }
  // A pro and a team report are served by the team control instead.
  return teamOrPro === 2 ? [] : subs;
}

function feedList(feed: Feed, block: string, entry: string): FeedRow[] {
  const b = feed[block] as Record<string, unknown> | undefined;
  if (!b || typeof b !== 'object') return [];
  return listOf(b[entry] as FeedRow | FeedRow[] | undefined);
}

export interface FeedReading {
  /** the feed rows to build */
  rows: FeedRow[];
  /** the feed's player rows and team rows, kept for the team switch */
  playerRows: FeedRow[];
  teamRows: FeedRow[];
}

/**
 * Reads a feed into the state (steps before the rows), or null when it has
 * neither player nor team rows.
 */
export function readScoresFeed(state: ScoresState, feedValue: unknown, record: TournData): FeedReading | null {
  const feed = (feedValue && typeof feedValue === 'object' && !Array.isArray(feedValue) ? feedValue : {}) as Feed;
  const playerList = feedList(feed, 'scores', 'scores_entry');
  const teamList = feedList(feed, 'team_scores', 'team_scores_entry');
  if (!playerList.length && !teamList.length) return null;

  state.numHolesT = whole(feed.course_number_holes);
  state.numHolesF = whole(feed.course_front_holes);
  state.numHolesB = whole(feed.course_back_holes);
  // A course without a back half has its split after the front.
  state.splitHole = whole(feed.course_split_holes) || state.numHolesF + 1;
  state.multiCourse = yes(feed.multi_course);
  state.bballTeam = yes(feed.bball_team);
  state.countStrokes = feedText(feed.rts).charAt(0) === 'S';

  state.cardHolesHead = { F: [], B: [] };
  state.coursesList = [];
  state.playoffHoles = [];
  state.subScores = [];
  state.pointsGross = '';
  state.teamScoresOnly = false;
  state.firstLoad = false;

  state.showGender = yes(record.show_gender);
  state.liveOomCode = feedText(record.live_oom);
  state.teamEvent = yes(record.team_event);
  state.playoffTourn = yes(record.playoff);
  state.poSuddenDeath = yes(record.playoff_sudden_death);
  state.poRound = whole(record.po_round);
  state.entPoints = feedText(record.tt_enter_points);

  const feedScoresType = feedText(feed.scores_type);
  if (feedScoresType === 'P') state.pointsGross = feedText(feed.tt_enter_points) === 'Y' ? 'P' : feedText(feed.show_points_gross);

  const roundHead = feedText(feed.round_head);
  if (roundHead.includes('Final')) state.reportTitle = roundHead.split(' ').slice(0, -1).join(' ');
  if (state.tournType === '2B') state.teamScoresOnly = true;

  if (state.currRound === null || state.currRound <= 0) state.currRound = whole(feed.last_round_with_scores);
  const round = state.currRound;

  if (yes(record.bball_pro_am_single)) state.reportTitle = 'Latest Scores';
  else {
    state.subScores = roundSubScores(record, round);
    // A sub-score picked for this load stays current; else the round's first.
    const picked = state.currSubScores && state.subScores.find((s) => s.code === state.currSubScores!.code);
    state.currSubScores = picked ?? state.subScores[0] ?? null;
  }

  const playerRows = state.teamScoresOnly ? [] : playerList;
  state.hasTeamRows = teamList.length > 0;
  if (teamList.length && !playerRows.length) {
    state.teamScoresView = 'T';
    state.teamScoresOnly = true;
  }
  const shown = state.teamScoresView === 'T' || state.teamScoresOnly ? teamList : playerRows;

  state.rndVsParHead = 'R' + round;
  const playoffRounds = (feed.playoff_rounds ?? {}) as Feed;
  if (state.playoffTourn) {
    const first = shown.find((r) => feedText(r.pos) !== 'CUT');
    if (first && feedText(first.tied) === '*') state.playoffWinner = feedText(first.playing_name);
    if (yes(playoffRounds[`playoff_round_${round}`])) state.rndVsParHead = 'PO';
    const holes = (feed.playoff_holes ?? {}) as Feed;
    for (let n = 1; n <= 72; n++) {
      const hole = feedText(holes[`playoff_hole_${n}`]);
      if (hole !== '' && yes(holes[`playoff_played_${n}`])) state.playoffHoles.push(whole(hole));
    }
  }
  state.feed = {
    scoresType: feedScoresType,
    ttTeamScoreType: feedText(feed.tt_team_score_type),
    ttEnterPoints: feedText(feed.tt_enter_points),
    playoff: yes(feed.playoff),
    playoffRounds: Object.keys(playoffRounds)
      .filter((k) => /^playoff_round_\d+$/.test(k) && yes(playoffRounds[k]))
      .map((k) => parseInt(k.slice('playoff_round_'.length), 10))
      .sort((a, b) => a - b),
  };

  const playoffRound = state.playoffTourn && state.poRound === round;
  if (playoffRound) {
    state.numHolesT = state.playoffHoles.length;
    state.numHolesF = state.playoffHoles.length;
    state.cardHolesHead.F = [...state.playoffHoles];
  } else {
    for (let h = 1; h <= state.numHolesT; h++) (h < state.splitHole ? state.cardHolesHead.F : state.cardHolesHead.B).push(h);
  }

  const halves = { front: state.numHolesF, split: state.splitHole };
  if (state.multiCourse) {
    const { info, list } = multiCourseTables(feed, halves);
    Object.assign(state.courseHolesInfo, info);
    state.coursesList = list;
  } else if (playoffRound) {
    const pars = commaList(feed.course_par);
    state.courseHolesInfo.DEFAULT = { holeParsF: state.playoffHoles.map((h) => pars[h - 1] ?? ''), holeParsB: [], parsTotF: 0, parsTotB: 0, parsTotal: 0, colour: '' };
  } else {
    state.courseHolesInfo.DEFAULT = mainCourseTable(feed, halves);
  }

  return { rows: shown, playerRows, teamRows: teamList };
}

/** The settings the rows of the current view are built with. */
export function rowContext(state: ScoresState, record: TournData, feed: Feed | null, teamView: boolean): RowContext {
  return {
    round: state.currRound ?? 0,
    numHolesT: state.numHolesT,
    numHolesF: state.numHolesF,
    splitHole: state.splitHole,
    bballTeam: state.bballTeam,
    tournType: state.tournType,
    teamView,
    teamEvent: state.teamEvent,
    proAmSingle: yes(record.bball_pro_am_single),
    feedScoresType: state.feed.scoresType,
    ttTeamScoreType: state.feed.ttTeamScoreType,
    roundTotals: feed !== null && yes(feed.round_totals),
    countStrokes: state.countStrokes,
  };
}
