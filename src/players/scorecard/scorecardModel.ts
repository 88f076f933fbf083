// The scorecard's model, built from one document: read as a scores report
// (the player's row among the rows) or as a card (the document is the
// player's record). Every build starts from nothing, so nothing of an
// earlier document survives it.
import { feedText, getArraySum } from '../../lib/feeds';
import { whole } from '../../results/frame/courseTables';
import { listOf } from '../../tournaments/tournDerive';
import { splitList } from './holesRow';
import { roundProgress, roundScores, roundStats, teamMemberFields, teamMemberRow, type RoundContext } from './scorecardRounds';
import { emptyStrokesGained, type PerfStatField, type PerfStatsData, type ScorecardCourse, type ScorecardState, type TeamPlayer } from './scorecardState';

type Rec = Record<string, unknown>;

/**
 * Limits the loops over numbered round fields. A round above 16 is not read, whatever the document
 * holds.
 */
const MAX_ROUNDS = 16;
const MAX_PLAYOFF_HOLES = 72;

/**
 * What the document can't supply: the gender used when a team player has none, and the flag and
 * photo for a code or number.
 */
export interface ModelContext {
  tourGender: string;
  getNatFlagImg(code: string): string;
  getPlayerPhoto(player: string): string;
}

const yes = (v: unknown) => feedText(v) === 'Y';
/**
 * Gives null for text, arrays and missing values, so that callers can go on with `?.` or a plain
 * test when a feed block is absent or has another shape.
 */
const block = (v: unknown): Rec | null => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null);

/** The card-presence test: the document carries a score. */
export function hasScore(doc: Rec): boolean {
  return feedText(doc.score) !== '';
}

/** The round count: `last_round_with_scores`, else the consecutive rounds from 1 that have a score. */
export function roundCount(doc: Rec): number {
  const n = whole(doc.last_round_with_scores);
  if (n > 0) return n;
  let count = 0;
  // Stops at the first gap: scores for rounds 1, 2 and 4 count as 2.
  while (count < MAX_ROUNDS && feedText(doc[`score_R${count + 1}`]) !== '') count++;
  return count;
}

/** The player's record: his (or his team's) row of a scores report, else the document itself. */
export function playerRecord(doc: Rec, asReport: boolean, teamScores: boolean, player: string): Rec {
  if (!asReport) return doc;
  const rows = (name: string, entry: string) => listOf(block(doc[name])?.[entry] as Rec | Rec[] | undefined);
  let list: Rec[] | null = null;
  // The team rows are used only when that block exists; a team page on a report without it falls
  // through to the players' rows.
  if (teamScores && block(doc.team_scores)) list = rows('team_scores', 'team_scores_entry');
  else if (block(doc.scores)) list = rows('scores', 'scores_entry');
  return list?.find((r) => feedText(r.member_no) === player) ?? doc;
}

/** A course's table from its pars, yards and metres (each a comma list). */
export function courseTable(lists: { pars: unknown; yards: unknown; metres: unknown }, totals: { out: unknown; in: unknown; total: unknown }, front: number, split: number, colour = ''): ScorecardCourse {
  const pars = splitList(lists.pars);
  const yards = splitList(lists.yards);
  const metres = splitList(lists.metres);
  // split is the number of the first back hole, counted from 1, so a split of 10 starts at index
  // 9. With 0 there is no back.
  const backOf = (list: string[]) => (split > 0 ? list.slice(split - 1) : []);
  const sum = (list: string[]) => getArraySum(list) as number;
  // Par totals are taken from the feed, while distances are added up from the lists. The back
  // distance total starts after `front` holes but the back hole lists start at `split`, so the two
  // cover the same holes when split is front + 1, as with 9 and 10.
  return {
    holeParsF: pars.slice(0, front),
    holeParsB: backOf(pars),
    parsTotF: whole(totals.out),
    parsTotB: whole(totals.in),
    parsTotal: whole(totals.total),
    holeDstYrdF: yards.slice(0, front),
    holeDstYrdB: backOf(yards),
    totDstYrdF: sum(yards.slice(0, front)),
    totDstYrdB: sum(yards.slice(front)),
    totalYards: sum(yards),
    holeDstMtrF: metres.slice(0, front),
    holeDstMtrB: backOf(metres),
    totDstMtrF: sum(metres.slice(0, front)),
    totDstMtrB: sum(metres.slice(front)),
    totalMetrs: sum(metres),
    colour,
  };
}

/**
 * The order here is the order on the page. Each `table` must equal a key of the feed's perf_stats
 * block and each column key a field of its entries, or the cells find no value.
 */
export const PERF_STAT_FIELDS: readonly PerfStatField[] = [
  { table: 'driving_dist', title: 'Driving Distance', columns: [{ key: 'measured', heading: 'Measured' }, { key: 'distance', heading: 'Distance' }, { key: 'average', heading: 'Average' }] },
  { table: 'drive_acc', title: 'Driving Accuracy', columns: [{ key: 'drives', heading: 'Drives' }, { key: 'fairways', heading: 'Fairways' }, { key: 'pcent', heading: '%' }] },
  { table: 'sand_saves', title: 'Sand Saves', columns: [{ key: 'attempts', heading: 'Attempts' }, { key: 'saves', heading: 'Saves' }, { key: 'pcent', heading: '%' }] },
  { table: 'gir', title: 'Greens in Regulation', columns: [{ key: 'holes', heading: 'Holes' }, { key: 'greens', heading: 'Greens' }, { key: 'pcent', heading: '%' }] },
  { table: 'putting_ave', title: 'Putting Average', columns: [{ key: 'holes', heading: 'Holes' }, { key: 'putts', heading: 'Putts' }, { key: 'avg-hole', heading: 'Avg./Hole' }] },
  { table: 'pgir', title: 'Putts per Green in Regulation', columns: [{ key: 'holes', heading: 'Holes' }, { key: 'putts', heading: 'Putts' }, { key: 'avg-hole', heading: 'Avg./Hole' }] },
];

/**
 * Clears what later steps push to or fill only under a condition. A new field of that kind must be
 * added here, or it keeps values of the last document. currRound is left out on purpose of the
 * reload, which keeps the round selected.
 */
function resetModel(s: ScorecardState): void {
  s.overrideName = '';
  s.noRepresents = false;
  s.noVsPar = false;
  s.cardHolesHead = { F: [], B: [] };
  s.courseHolesInfo = {};
  s.courseCodes = [];
  s.roundScores = [];
  s.roundTeamScores = {};
  s.roundStats = [];
  s.roundProgress = [];
  s.roundSummary = [];
  s.perfStatsData = {};
  s.perfStatFields = [];
  s.strokesGained = emptyStrokesGained();
  s.playoffRounds = {};
  s.playoffHoles = { holes: [], yards: [], metres: [], pars: [] };
  s.teamName = '';
  s.teamPlayers = [];
}

function addTeamPlayer(list: TeamPlayer[], ctx: ModelContext, id: string, name: string, nat: string, gender: string): void {
  list.push({ name, flag: ctx.getNatFlagImg(nat), photo: ctx.getPlayerPhoto(id), gender: gender || ctx.tourGender });
}

function teamHeading(s: ScorecardState, p: Rec, asReport: boolean, ctx: ModelContext): void {
  const f = (key: string) => feedText(p[key]);
  const players: TeamPlayer[] = [];
  if (asReport) {
    s.teamName = f('name');
    addTeamPlayer(players, ctx, f('member_no'), f('playing_name'), f('nationality'), f('gender'));
  } else {
    // In a card of format 3P the heading is made from the two players' names; other formats take
    // the team's name.
    s.teamName = s.tournType === '3P' ? `${f('name')} & ${f('partner_name')}` : f('team_name');
    addTeamPlayer(players, ctx, f('member_no'), f('name'), f('nationality'), f('gender'));
  }
  // A team event adds its one partner without testing for a number, unlike the loop below.
  if (s.teamEvent) {
    addTeamPlayer(players, ctx, f('partner_no'), f('partner_name'), f('partner_nationality'), '');
  } else {
    for (let k = 1; k <= 3; k++) {
      // The card numbers team places from 2: its second partner is place 3.
      const [no, name, nat] = asReport
        ? [`partner_ref_${k}`, `partner_name_${k}`, `partner_nat_${k}`]
        : k === 1
          ? ['partner_no', 'partner_name', 'partner_nationality']
          : [`partner_${k + 1}_no`, `partner_${k + 1}_name`, `partner_${k + 1}_nationality`];
      // The number decides whether a place is filled. A gap skips that place and the next ones are
      // still read.
      if (f(no) === '') continue;
      addTeamPlayer(players, ctx, f(no), f(name), f(nat), '');
    }
  }
  s.teamPlayers = players;
}

function strokesGained(s: ScorecardState, d: Rec, p: Rec, asReport: boolean): void {
  const sg = emptyStrokesGained();
  // Shown only on an explicit N; a missing or empty field keeps the block hidden. This switch is
  // on the document, while the figures come from the player's record.
  sg.enabled = feedText(d.hide_sg_sc) === 'N';
  sg.average = !asReport && yes(d.sg_avg);
  sg.totDrive = feedText(p.sg_drive);
  sg.totApproach = feedText(p.sg_approach);
  sg.totShort = feedText(p.sg_short);
  sg.totPutting = feedText(p.sg_putting);
  sg.totTotal = feedText(p.sg_total);
  for (let r = 1; r <= MAX_ROUNDS; r++) {
    // A round without the flag gets no entry, which strokesGainedView relies on. The loop goes on
    // after a gap, so rounds 1 and 3 can have figures without round 2.
    if (!yes(p[`sg_have_R${r}`])) continue;
    sg.available = true;
    const f = (name: string) => feedText(p[`sg_${name}_R${r}`]);
    sg.rounds[r] = { have: 'Y', drive: f('drive'), approach: f('approach'), short: f('short'), putting: f('putting'), total: f('total') };
  }
  s.strokesGained = sg;
}

function playoff(s: ScorecardState, d: Rec): void {
  const rounds = block(d.playoff_rounds);
  // Fills a true or false for each of the 16 rounds, which the round loop in buildModel reads
  // later.
  if (rounds) for (let r = 1; r <= MAX_ROUNDS; r++) s.playoffRounds[r] = yes(rounds[`playoff_round_${r}`]);
  const holes = block(d.playoff_holes);
  if (!holes) return;
  for (let k = 1; k <= MAX_PLAYOFF_HOLES; k++) {
    const hole = feedText(holes[`playoff_hole_${k}`]);
    // Needs both a hole and the played flag. A hole played twice is listed twice, in playing
    // order.
    if (hole !== '' && yes(holes[`playoff_played_${k}`])) s.playoffHoles.holes.push(hole);
  }
}

function courses(s: ScorecardState, d: Rec, front: number, split: number): void {
  if (s.multiCourse || s.mixedCourse) {
    for (const c of listOf(block(d.courses)?.courses_entry as Rec | Rec[] | undefined)) {
      const id = feedText(c.course_X_id);
      s.courseHolesInfo[id] = courseTable(
        { pars: c.course_X_par, yards: c.course_X_length_yards, metres: c.course_X_length_meters },
        { out: c.course_X_out_par, in: c.course_X_in_par, total: c.course_X_total_par },
        front,
        split,
        feedText(c.course_X_colour),
      );
      // A repeated course id replaces the earlier table but keeps its first place in the list of
      // codes.
      if (!s.courseCodes.includes(id)) s.courseCodes.push(id);
    }
    // Leaves before the playoff lists are filled, as a playoff hole number does not say which of
    // several courses it is on.
    return;
  }
  const lists = { pars: d.course_par, yards: d.course_length_yards, metres: d.course_length_meters };
  s.courseHolesInfo.DEFAULT = courseTable(lists, { out: d.course_out_par, in: d.course_in_par, total: d.course_total_par }, front, split);
  s.courseCodes = ['DEFAULT'];
  if (!s.playoffTourn) return;
  const pars = splitList(lists.pars);
  const yards = splitList(lists.yards);
  const metres = splitList(lists.metres);
  // Pushes to the three lists together, so that index i means the same playoff hole in all of
  // them.
  for (const h of s.playoffHoles.holes) {
    // Hole 18 is index 17. Text that is not a number gives NaN, which finds nothing and ends as an
    // empty text.
    const i = parseInt(h, 10) - 1;
    s.playoffHoles.yards.push(yards[i] ?? '');
    s.playoffHoles.metres.push(metres[i] ?? '');
    s.playoffHoles.pars.push(pars[i] ?? '');
  }
}

function summaryAndPerformance(s: ScorecardState, d: Rec): void {
  const stats = block(d.stats);
  const summary = block(stats?.sum_analysis);
  if (summary) {
    // listOf lets a single entry and a list of entries take the same path.
    s.roundSummary = listOf(summary.round_entry as Rec | Rec[] | undefined).map((e) => ({
      round: feedText(e.round),
      courseColour: feedText(e.course),
      date: feedText(e.date),
      startTime: feedText(e.start_time),
      startTee: feedText(e.start_tee),
      holes: feedText(e.holes),
      score: feedText(e.score),
      vspar: feedText(e.par),
      birdies: feedText(e.birdies),
      pars: feedText(e.pars),
      bogies: feedText(e.bogies),
    }));
    // Set as soon as the block exists, even when it has no entries.
    s.moreInfoAvail = true;
  }
  const perf = block(stats?.perf_stats);
  if (perf) {
    const data: PerfStatsData = {};
    for (const [table, t] of Object.entries(perf)) {
      const b = block(t);
      // Keeps the table's other fields and replaces round_entry with a list, which perfTables can
      // measure and map directly.
      if (b) data[table] = { ...b, round_entry: listOf(b.round_entry as Rec | Rec[] | undefined) };
    }
    s.perfStatsData = data;
    // Copies each field and its column list, so that a change to the state's arrays can't reach
    // the shared constant.
    s.perfStatFields = PERF_STAT_FIELDS.map((f) => ({ ...f, columns: [...f.columns] }));
    s.moreInfoAvail = true;
  }
}

/** Builds the whole model from the document (the card-presence test has passed). */
export function buildModel(s: ScorecardState, docValue: unknown, asReport: boolean, ctx: ModelContext): void {
  // A value that is not an object becomes an empty record: the build still runs to the end and
  // leaves a blank card without rounds.
  const d = block(docValue) ?? {};
  // The document holds what belongs to the event and the course, the record what belongs to the
  // player. On a card both are the same object.
  const p = playerRecord(d, asReport, s.teamScores, s.playerID);
  resetModel(s);

  s.tournName = feedText(d.full_name);
  s.scoreVsPar = feedText(p.vspar);
  s.sponsored = yes(p.sponsored);
  s.playerNat = feedText(p.nationality);
  s.playerRepr = feedText(p.represents);
  s.multiCourse = yes(d.multi_course);
  s.mixedCourse = yes(d.mixed_course);
  s.teamEvent = yes(d.team_event);
  s.useCampaignImg = feedText(p.image_MCM);
  // A gender given by the page's query goes before the one in the record.
  s.playerGender = s.queryGender || feedText(p.gender);
  s.playerName = feedText(asReport ? p.playing_name : p.name);
  // Must come before the round loop and summaryAndPerformance, which only ever set it to true.
  s.moreInfoAvail = false;

  strokesGained(s, d, p, asReport);

  const front = whole(d.course_front_holes);
  const back = whole(d.course_back_holes);
  const split = whole(d.course_split_holes);
  const holes = whole(d.course_number_holes);
  s.frontHoles = front;
  s.backHoles = back;
  s.hasBackHoles = back > 0;
  // With a split of 10, holes 1 to 9 go in front and 10 onwards behind. A split of 0 puts them all
  // in front.
  for (let h = 1; h <= holes; h++) (h < split || split === 0 ? s.cardHolesHead.F : s.cardHolesHead.B).push(h);
  s.numRounds = roundCount(d);
  // Fills the round only when none is set, so a requested or already selected round survives a new
  // load. It stays 0 when no round has a score.
  if (s.currRound === 0) s.currRound = s.numRounds;
  // Has to follow the line above, because it looks up the course of the round just settled.
  s.mixedCrseID = feedText(p[`course_R${s.currRound}`]);

  if (s.teamScores) teamHeading(s, p, asReport, ctx);
  // Runs before courses, which looks up yards, metres and pars for the holes gathered here, and
  // before the loop below, which needs the playoff rounds.
  if (s.playoffTourn) playoff(s, d);
  courses(s, d, front, split);

  const points = s.scoresType === 'P';
  const progressive = block(block(d.stats)?.progressive);
  // Member rows belong to the team report view. Cards and format 3P get none, and their
  // roundTeamScores stays empty.
  const teamRows = s.teamScores && !s.getCardData && s.tournType !== '3P';
  // The first round without a tee ends the loop, so a later round after such a gap is not shown.
  // This is separate from numRounds, which counts scores.
  for (let r = 1; r <= MAX_ROUNDS && feedText(p[`tee_R${r}`]) !== ''; r++) {
    // Bundles what the round builders need, so they depend on the document and these settings and
    // not on the whole state. A playoff round needs both the page's flag and the round's own.
    const c: RoundContext = {
      doc: d,
      rec: p,
      asReport,
      front,
      back,
      teamScores: s.teamScores,
      points,
      playoffRound: s.playoffTourn && s.playoffRounds[r] === true,
      countStrokes: feedText(d.rts).charAt(0) === 'S',
      roundTotals: yes(d.round_totals),
    };
    // Set inside the loop, so a points card without any round keeps the plain heading values from
    // resetModel.
    if (points) {
      s.overrideName = feedText(p.name);
      s.noRepresents = true;
      s.noVsPar = true;
    }
    const colour = feedText(p[`course_colour_R${r}`]);
    s.roundScores.push(roundScores(r, c, colour));
    // Stored under the round number, counting from 1, while roundScores and roundStats are lists
    // in which round 1 has index 0.
    if (teamRows) s.roundTeamScores[r] = teamMemberFields(s.tournType, p, r, s.bballTeam).map((m) => teamMemberRow(m, front));
    s.roundStats.push(roundStats(r, c, feedText(p[`course_id_R${r}`])));
    if (progressive) {
      // Added for each round with a tee once the progressive block exists, even if that round has
      // no text, so the lines keep in step with the rounds.
      s.roundProgress.push(roundProgress(r, progressive, colour));
      s.moreInfoAvail = true;
    }
  }

  summaryAndPerformance(s, d);
  // The loading flags change last, after the model is complete.
  s.pageLoading = false;
  s.loadingError = false;
}
