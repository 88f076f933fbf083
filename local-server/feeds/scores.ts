// The scores files of the cache service: one per round of every tournament
// played or being played, under each of its code forms ("P*2ESC02",
// "PP2ESC02", "PG2ESC02", "latest") and sub-scores ("~~result=AMA"). The
// server ranks: positions with their tie marks, the cut, the playoff and the
// projected order of merit are in the file; the app only shows them.
import type { Model } from '../model';
import { liveRoundDone, playedHoles } from '../model/liveRound';
import { courseFields } from '../model/courseFields';
import { CUT_PLACES, HOLES, hash, holeOrder, PLAYOFF_HOLES, roundsTotal, stableford, tournScores, type Entrant, type TournScores } from '../model/scoreCards';
import { playerName } from '../model/tournField';
import type { Tournament } from '../model/tournaments';
import { xmlList } from '../services/xmlList';
import { withdrawalOf } from '../scoring/liveScores';

/** The scores file names the cache serves; the cache's segment rule lets exactly these through. */
export const SCORES_FILE = /^([A-Za-z0-9]{4})-([A-Za-z0-9]{4})-scores-(P[*PG]\d{1,2}(?:SRC|ESC)\d{2}|latest)(?:~~result=([A-Za-z0-9_.-]+))?\.json$/;

/**
 * Level par is the word, over par carries a plus: 0 gives "Par", 3 gives "+3" and -2 gives "-2".
 */
export const vsPar = (n: number) => (n === 0 ? 'Par' : n > 0 ? `+${n}` : String(n));
/**
 * Each value is followed by a comma, the last one too, so [4, '', 5] becomes "4,,5,". An empty
 * value keeps its slot, and with it the place of the holes after it.
 */
const commaList = (values: (string | number)[]) => values.map((v) => `${v},`).join('');
type Row = Record<string, unknown>;

/** The round of a code form: the number after its two-letter prefix; "latest" gives null. */
export function codeRound(code: string): number | null {
  // Only the digits after the prefix count: "P*2ESC02" gives 2, and the ending has no say. Text of
  // another form gives null just as "latest" does.
  const m = /^P[*PG](\d{1,2})(?:SRC|ESC)\d{2}$/.exec(code);
  return m ? parseInt(m[1], 10) : null;
}

/** The last round with scores: the live one, the last played, or the playoff after it. */
export function lastRound(s: TournScores): number {
  // A live round comes before all else. A playoff counts as a round of its own after the regular
  // ones, such as 5 after four rounds.
  if (s.liveRound) return s.liveRound;
  return s.playoff ? s.playoff.round : s.roundsDone;
}

/**
 * One entrant's sums up to the round of the file. total is to par, where lower is better, while
 * points are better when higher, so a ranking must turn them round. withdrawn and missedCut are
 * never both true.
 */
interface Standing {
  e: Entrant;
  /** holes played per round, from round 1 */
  played: number[];
  /** per round, from round 1: hole number to strokes, in playing order */
  holes: Map<number, number>[];
  total: number;
  points: number;
  strokes: number;
  withdrawn: boolean;
  missedCut: boolean;
}

/**
 * withdrawnAfter is the last round he played, and 0 means he is still in: with 1 he plays round 1
 * but not round 2. A null madeCut means that no cut applies yet.
 */
function plays(s: TournScores, e: Entrant, r: number, madeCut: Set<string> | null): boolean {
  if (e.withdrawnAfter > 0 && r > e.withdrawnAfter) return false;
  return !(madeCut && r > s.cutAfter && !madeCut.has(e.player.code));
}

/** Players through the cut: the first 65 and ties after the cut round. */
function cutLine(s: TournScores): { made: Set<string>; score: number } | null {
  // There is no line before the cut round is complete. While that round is live this gives null,
  // and scoresFeed projects a line instead.
  if (!s.cutAfter || s.roundsDone < s.cutAfter) return null;
  // Someone who left before the cut round has no full total to compare. One who withdrew right
  // after it has, and still counts.
  const totals = s.entrants
    .filter((e) => !(e.withdrawnAfter > 0 && e.withdrawnAfter < s.cutAfter))
    .map((e) => ({ code: e.player.code, total: roundsTotal(s, e.player.code, s.cutAfter) }))
    .sort((a, b) => a.total - b.total);
  // The total on the last qualifying place, or of the last player in a smaller field. Everyone
  // level with it is through: if places 64 to 68 all stand at +2, all 68 make the cut.
  const score = totals[Math.min(CUT_PLACES, totals.length) - 1]?.total ?? 0;
  return { made: new Set(totals.filter((x) => x.total <= score).map((x) => x.code)), score };
}

function standing(model: Model, s: TournScores, e: Entrant, round: number, madeCut: Set<string> | null): Standing {
  const cards = s.cards.get(e.player.code)!;
  const played: number[] = [];
  const holes: Map<number, number>[] = [];
  let total = 0;
  let points = 0;
  let strokes = 0;
  // Stops at the last regular round, since a playoff has no cards of this kind.
  for (let r = 1; r <= Math.min(round, s.t.rounds); r++) {
    // A round he doesn't play still adds an empty map, so that index r - 1 keeps meaning round r
    // in both lists.
    const onCard = plays(s, e, r, madeCut) ? playedHoles(model, s, e, r) : new Map<number, number>();
    played.push(onCard.size);
    holes.push(onCard);
    const pars = cards[r - 1].course.pars;
    for (const [h, n] of onCard) {
      // Holes count from 1 and the pars from 0. Strokes of 5, 3 and 4 on three par fours add 0 to
      // the total and 12 to the strokes.
      total += n - pars[h - 1];
      points += stableford(n, pars[h - 1]);
      strokes += n;
    }
  }
  // Judged from the round of the file: a player who left after round 1 is still ranked in the file
  // of round 1 and is withdrawn from round 2 on.
  const withdrawn = e.withdrawnAfter > 0 && round > e.withdrawnAfter;
  return { e, played, holes, total, points, strokes, withdrawn, missedCut: !withdrawn && madeCut !== null && round > s.cutAfter && !madeCut.has(e.player.code) };
}

/** Positions with tie marks, by the key (lower is better). */
function rank<T>(list: T[], key: (x: T) => number): { x: T; pos: string; tied: string }[] {
  // Sorts a copy, and the sort is stable, so players level on the key keep the order they came in.
  const sorted = [...list].sort((a, b) => key(a) - key(b));
  return sorted.map((x) => {
    // A place is one more than the number of better keys, so keys 4, 4 and 6 give 1 T, 1 T and 3.
    const better = sorted.filter((y) => key(y) < key(x)).length;
    const same = sorted.filter((y) => key(y) === key(x)).length;
    return { x, pos: String(better + 1), tied: same > 1 ? 'T' : '' };
  });
}

/** The fields of one round of a player's row. */
function roundFields(s: TournScores, st: Standing, r: number, live: boolean, points: boolean): Row {
  const out: Row = {};
  const onCard = st.holes[r - 1] ?? new Map<number, number>();
  const n = onCard.size;
  const card = s.cards.get(st.e.player.code)![r - 1];
  const pars = card.course.pars;
  // Lists by hole number whichever tee he started from, with an empty slot for a hole not yet
  // played.
  const per = (f: (strokes: number, par: number) => string | number) => commaList(Array.from({ length: HOLES }, (_, i) => (onCard.has(i + 1) ? f(onCard.get(i + 1)!, pars[i]) : '')));
  const sum = (f: (strokes: number, par: number) => number) => [...onCard].reduce((acc, [h, x]) => acc + f(x, pars[h - 1]), 0);
  // A round without holes is empty and not "0", which would read as a score.
  out[`score_R${r}`] = n ? String(points ? sum(stableford) : sum((x) => x)) : '';
  out[`vspar_R${r}`] = n ? vsPar(sum((x, par) => x - par)) : '';
  // A player who withdrew keeps the rounds he played before it.
  const gone = st.e.withdrawnAfter > 0 && r > st.e.withdrawnAfter;
  // Tee and time are shown for a round he has yet to start, but not for one he will not play.
  const inRound = !gone && !(st.missedCut && r > s.cutAfter);
  out[`time_R${r}`] = inRound ? card.time : '';
  out[`tee_R${r}`] = inRound ? String(card.tee) : '';
  out[`hole_scores_R${r}`] = per((x) => x);
  out[`hole_vspars_R${r}`] = per((x, par) => x - par);
  if (points) out[`hole_points_R${r}`] = per(stableford);
  // The first hole in playing order from his tee that is not on the card, so the hole he is on
  // now. It is undefined once he is in.
  const next = holeOrder(card.tee).find((h) => !onCard.has(h));
  // One to three strokes, drawn from his number and the holes played. Repeated requests thus agree
  // until he finishes the hole.
  if (live && n > 0 && next !== undefined) out[`strokes_R${r}`] = `${next},${1 + (hash(`${st.e.player.code}${n}`) % 3)},`;
  if (s.multiCourse) {
    // Counts from 1 in the tournament's order of courses. It compares by identity, so a card must
    // hold the very course object of that list.
    const no = s.t.courses.indexOf(card.course) + 1;
    out[`course_R${r}`] = String(no);
    out[`course_id_R${r}`] = card.course.code;
    // The four colours repeat, so a fifth course would get the first one again.
    out[`course_colour_R${r}`] = ['B', 'G', 'R', 'Y'][(no - 1) % 4];
  }
  return out;
}

function playerRowOf(s: TournScores, st: Standing, round: number, place: { pos: string; tied: string; defpos: number }, points: boolean, liveDone: boolean): Row {
  const p = st.e.player;
  const liveNow = s.liveRound === round;
  // Missing counts as 0, which leaves the holes field empty, as for a player who has not started.
  const n = st.played[round - 1] ?? 0;
  const row: Row = {
    pos: place.pos,
    tied: place.tied,
    defpos: String(place.defpos),
    member_no: p.code,
    playing_name: playerName(p),
    name: playerName(p),
    partner_name: s.partners.get(p.code) ? playerName(s.partners.get(p.code)!.player) : '',
    nationality: p.nat,
    gender: p.gender,
    pro_ind: st.e.amateur ? 'Am' : 'Pro',
    holes: liveNow && n > 0 ? String(n) : '',
    vspar: st.withdrawn ? 'WDN' : vsPar(st.total),
    score: st.withdrawn ? 'WDN' : String(points ? st.points : st.strokes),
    score_found: liveNow && !liveDone ? 'N' : 'Y',
    sponsored: st.e.sponsored ? 'Y' : 'N',
    entry_sponsored: st.e.entrySponsored ? 'Y' : 'N',
    rookie1: st.e.rookie ? 'Y' : 'N',
    rookie1_image: st.e.rookie ? 'rookie.png' : '',
    rookie2: 'N',
    rookie2_image: '',
    oom_pos: '',
    oom_diff_pos: '',
  };
  // Adds the rounds before this one as well, so a single file fills the whole row. Only the live
  // round can show the strokes on the current hole.
  for (let r = 1; r <= Math.min(round, s.t.rounds); r++) Object.assign(row, roundFields(s, st, r, s.liveRound === r, points));
  return row;
}

/** The projected order of merit: each player's place before the event, and after it as it stands now. */
function projectOom(rows: Row[], s: TournScores): void {
  // Rows without a position take no prize and keep their empty order of merit fields.
  const players = rows.filter((r) => r.pos !== 'CUT' && r.pos !== '' && r.vspar !== 'WDN');
  // The standing before the event comes from a hash of the number, so it is the same on each
  // request. Two players may draw the same value, and the sort below gives them separate places.
  const before = new Map(s.entrants.map((e) => [e.player.code, 1 + (hash(`oom${e.player.code}`) % 400)]));
  const ranked = [...before.entries()].sort((a, b) => a[1] - b[1]).map(([code], i) => ({ code, place: i + 1 }));
  const basePlace = new Map(ranked.map((x) => [x.code, x.place]));
  // The prize follows the order of the rows, 3000 for the first and 40 less for each after it,
  // reaching nothing at the 76th.
  const prize = new Map(players.map((r, i) => [String(r.member_no), Math.max(0, 3000 - i * 40)]));
  // The whole field is ranked again, also those without a prize. Someone in place 10 who leads now
  // has 8000 - 450 + 3000 = 10550 and passes a first-placed player without a prize, who has 7955.
  const projected = [...basePlace.entries()]
    .map(([code, place]) => ({ code, value: 8000 - place * 45 + (prize.get(code) ?? 0) }))
    .sort((a, b) => b.value - a.value)
    .map((x, i) => ({ code: x.code, place: i + 1 }));
  const newPlace = new Map(projected.map((x) => [x.code, x.place]));
  for (const row of players) {
    const code = String(row.member_no);
    // Positive means he climbs: from place 10 to place 3 is "+7". The rows are changed in place.
    const diff = basePlace.get(code)! - newPlace.get(code)!;
    row.oom_pos = String(newPlace.get(code));
    row.oom_diff_pos = diff > 0 ? `+${diff}` : diff < 0 ? String(diff) : '0';
  }
}

function teamRows(model: Model, s: TournScores, round: number): Row[] {
  const teams = s.entrants.map((e) => {
    // Each entrant needs a partner here, so this may run only for an event played in teams.
    const am = s.partners.get(e.player.code)!;
    // Without a set of those through the cut, neither player loses a round to it.
    const pro = standing(model, s, e, round, null);
    const ama = standing(model, s, am, round, null);
    const rounds: Row = {};
    let total = 0;
    let totalPar = 0;
    for (let r = 1; r <= round; r++) {
      const pc = s.cards.get(e.player.code)![r - 1];
      const ac = s.cards.get(am.player.code)![r - 1];
      // The pro's card alone decides which holes the team has played. The partner's strokes count
      // from the moment the pro has finished the hole.
      const played = new Set(pro.holes[r - 1]?.keys() ?? []);
      // The better of the two on each hole, each measured against the par of his own card.
      const best = (i: number) => Math.max(stableford(pc.strokes[i], pc.course.pars[i]), stableford(ac.strokes[i], ac.course.pars[i]));
      // The lower strokes of the two: 4 and 5 on a par four make a team 4, level par.
      const low = (i: number) => Math.min(pc.strokes[i], ac.strokes[i]);
      const holes = Array.from({ length: HOLES }, (_, i) => i);
      const pts = holes.reduce((sum, i) => sum + (played.has(i + 1) ? best(i) : 0), 0);
      const par = holes.reduce((sum, i) => sum + (played.has(i + 1) ? low(i) - pc.course.pars[i] : 0), 0);
      total += pts;
      totalPar += par;
      rounds[`hole_points_R${r}`] = commaList(holes.map((i) => (played.has(i + 1) ? best(i) : '')));
      rounds[`team_hole_scores_R${r}`] = commaList(holes.map((i) => (played.has(i + 1) ? low(i) : '')));
      rounds[`team_hole_vspars_R${r}`] = commaList(holes.map((i) => (played.has(i + 1) ? low(i) - pc.course.pars[i] : '')));
      // Empty until the first hole is in, so that a team yet to start differs from one with no
      // points.
      rounds[`score_R${r}`] = played.size ? String(pts) : '';
      rounds[`team_vspar_R${r}`] = played.size ? vsPar(par) : '';
      // the pro's own holes: the team's gross line on the scorecard
      rounds[`hole_scores_R${r}`] = commaList(holes.map((i) => (played.has(i + 1) ? pc.strokes[i] : '')));
      rounds[`hole_vspars_R${r}`] = commaList(holes.map((i) => (played.has(i + 1) ? pc.strokes[i] - pc.course.pars[i] : '')));
      rounds[`time_R${r}`] = pc.time;
      rounds[`tee_R${r}`] = String(pc.tee);
    }
    return { e, am, total, totalPar, rounds, played: ama.played };
  });
  // The key is negated because rank puts the lowest first: 90 points become -90 and come before
  // 84.
  return rank(teams, (t) => -t.total).map(({ x, pos, tied }, i) => ({
    pos,
    tied,
    defpos: String(i + 1),
    member_no: x.e.player.code,
    playing_name: playerName(x.e.player),
    surname: x.e.player.lastName,
    partner_name: playerName(x.am.player),
    name: `${playerName(x.e.player)} & ${playerName(x.am.player)}`,
    nationality: x.e.player.nat,
    gender: x.e.player.gender,
    pro_ind: 'Pro',
    holes: '',
    vspar: vsPar(x.totalPar),
    score: String(x.total),
    score_found: 'Y',
    ...x.rounds,
  }));
}

/** The rows of the playoff round: the playoff first, in its finishing order, then the others as they finished. */
function playoffRows(s: TournScores, finalRows: Row[]): Row[] {
  // Called only for a round past the regular ones, which lastRound allows only where there is a
  // playoff.
  const po = s.playoff!;
  const r = po.round;
  const par = s.t.courses[0].pars;
  const inPlayoff = new Set(po.players);
  const head = po.players.map((code, i) => {
    // A copy, so the row of the last regular round stays as it was. It already holds the fields of
    // the earlier rounds.
    const row = { ...finalRows.find((x) => x.member_no === code)! };
    const strokes = po.strokes.get(code)!;
    // The players stand in finishing order, so the first is the winner, marked with an asterisk.
    // The others share second place, however many holes each lasted.
    row.pos = i === 0 ? '1' : '2';
    row.tied = i === 0 ? '*' : 'T';
    row.defpos = String(i + 1);
    row[`hole_scores_R${r}`] = commaList(strokes);
    // The strokes follow the order of the playoff and not the hole numbers, so each par is looked
    // up through PLAYOFF_HOLES.
    row[`hole_vspars_R${r}`] = commaList(strokes.map((x, k) => x - par[PLAYOFF_HOLES[k] - 1]));
    row[`score_R${r}`] = String(strokes.reduce((a, b) => a + b, 0));
    row[`vspar_R${r}`] = vsPar(strokes.reduce((sum, x, k) => sum + x - par[PLAYOFF_HOLES[k] - 1], 0));
    row[`tee_R${r}`] = '18';
    row[`time_R${r}`] = '17:30';
    row[`playoff_R${r}`] = 'Y';
    return row;
  });
  // The others keep the places of the final round, which already start after those of the playoff.
  const rest = finalRows.filter((x) => !inPlayoff.has(String(x.member_no))).map((x) => ({ ...x, [`playoff_R${r}`]: 'N' }));
  return [...head, ...rest];
}

/** The file of one round (or the last one), optionally one sub-score; undefined when the tournament has none. */
export function scoresFeed(model: Model, t: Tournament, which: number | 'latest', sub = ''): Record<string, unknown> | undefined {
  const s = tournScores(model, t);
  if (!s) return undefined;
  const last = lastRound(s);
  const round = which === 'latest' ? last : which;
  // Covers rounds still to come and, without a playoff, a number past the last round.
  if (round < 1 || round > last) return undefined;
  // The amateurs' list belongs to the last regular round of an event that has sub-scores. Any
  // other combination gives no file.
  if (sub && !(sub === 'AMA' && t.subScores && round === t.rounds)) return undefined;
  const points = s.teamPoints;
  // The file of a playoff is built on the last regular round, because the cards end there.
  const playRound = Math.min(round, t.rounds);
  const cut = cutLine(s);
  // Still null in the cut round's own file: there everyone is ranked and a line is drawn, and
  // players drop out of the ranking only in later rounds.
  const madeCut = cut && playRound > s.cutAfter ? cut.made : null;
  let field = s.entrants.map((e) => standing(model, s, e, playRound, madeCut));
  if (sub === 'AMA') field = field.filter((st) => st.e.amateur);
  // A starter's withdrawal or disqualification shows at once: the player has
  // no position and no longer counts in the others' ties.
  const outOf = (st: Standing) => withdrawalOf(model, t.season + t.code, st.e.player.code);
  const out = new Set(field.filter((st) => outOf(st) !== undefined));
  // Ranking these alone keeps a player who is out from taking up a place or causing a tie mark.
  const active = field.filter((st) => !st.withdrawn && !st.missedCut && !out.has(st));
  const ranked = rank(active, (st) => (points ? -st.points : st.total));
  const rows: Row[] = [];
  const liveDone = !s.liveRound || liveRoundDone(model, s);
  let players = 0;
  // Default places are numbered in the order of the calls, so the ranked players must be pushed
  // first, then those who missed the cut, then those out. The groups don't overlap, so each player
  // gets one row.
  const push = (st: Standing, pos: string, tied: string) => {
    const row = playerRowOf(s, st, playRound, { pos, tied, defpos: ++players }, points, liveDone);
    const code = outOf(st);
    if (code) Object.assign(row, { vspar: code, score: code });
    rows.push(row);
  };
  // The cut: made after its round, projected while that round is played.
  const liveCut = s.cutAfter && s.liveRound === s.cutAfter && !sub;
  // A cut already made has its fixed score. A projected one takes the total in the 65th place as
  // it stands now, or none with fewer ranked players.
  const cutScore = cut && !sub && playRound >= s.cutAfter ? cut.score : liveCut ? (ranked[CUT_PLACES - 1]?.x.total ?? null) : null;
  let divided = false;
  for (const { x, pos, tied } of ranked) {
    // The divider goes before the first player over the line. With a cut at +2, all those at +2
    // stay above it and the first +3 comes below.
    if (cutScore !== null && !divided && playRound === s.cutAfter && x.total > cutScore) {
      rows.push({ pos: 'CUT', cut_round: `${liveCut ? 'PROJECTED CUT' : 'CUT'} ${vsPar(cutScore)}` });
      divided = true;
    }
    push(x, pos, tied);
  }
  // Ranked only for the order: each shows MC in place of a position, without a tie mark.
  const missed = rank(
    field.filter((st) => st.missedCut && !out.has(st)),
    (st) => st.total,
  );
  if (missed.length) {
    rows.push({ pos: 'CUT', cut_round: `CUT ${vsPar(cut!.score)}` });
    for (const { x } of missed) push(x, 'MC', '');
  }
  // One filter takes both kinds, so a player who withdrew and is also marked out by the starter
  // appears once.
  for (const st of field.filter((x) => x.withdrawn || out.has(x))) push(st, '', '');

  const finalRows = round > t.rounds ? playoffRows(s, rows) : rows;
  // Has to follow the playoff rows, as the prizes go by the final order, and come before the rows
  // are put into the answer.
  if (t.liveOom && s.liveRound) projectOom(finalRows, s);

  const playoffRounds: Row = {};
  const playoffHoles: Row = {};
  if (s.playoff) {
    // Lists each round up to the playoff, and only the playoff itself gets Y: four rounds and a
    // playoff give N four times, then Y for 5.
    for (let r = 1; r <= s.playoff.round; r++) playoffRounds[`playoff_round_${r}`] = r === s.playoff.round ? 'Y' : 'N';
    PLAYOFF_HOLES.forEach((h, i) => {
      playoffHoles[`playoff_hole_${i + 1}`] = String(h);
      playoffHoles[`playoff_played_${i + 1}`] = 'Y';
    });
  }
  // Once nothing is live the last file is headed as final, and that includes a playoff.
  const head = round === last && !s.liveRound ? `Final Round Scores` : `Round ${round} Scores`;
  return {
    code: t.code,
    season: t.season,
    full_name: t.name,
    scores_type: points ? 'P' : 'S',
    show_points_gross: points ? 'B' : '',
    tt_enter_points: 'N',
    tt_team_score_type: points ? 'P' : '',
    round_totals: 'N',
    round_head: head,
    last_round_with_scores: String(last),
    // the report holds scores: the scorecard takes it from the leaderboard's copy
    score: 'Y',
    bball_team: 'N',
    rts: s.liveRound === round ? 'S' : '',
    team_event: points ? 'Y' : 'N',
    ...courseFields(t),
    multi_course: s.multiCourse ? 'Y' : 'N',
    playoff: s.playoff ? 'Y' : 'N',
    playoff_rounds: playoffRounds,
    playoff_holes: playoffHoles,
    scores: { scores_entry: xmlList(finalRows) },
    ...(points ? { team_scores: { team_scores_entry: xmlList(teamRows(model, s, playRound)) } } : {}),
  };
}

/**
 * Held weakly by model, so the answers go when the model itself is no longer used.
 */
const leaders = new WeakMap<Model, Map<string, Entrant['player'] | null>>();

/**
 * The leaderboard's first place of an event that is over (after its
 * playoff), or null without a stroke-play leaderboard. A finished event's
 * scores no longer change, so each is worked out once.
 */
export function leaderOf(model: Model, t: Tournament): Entrant['player'] | null {
  let known = leaders.get(model);
  if (!known) leaders.set(model, (known = new Map()));
  // Folder and season belong to the key, as the same code comes back in other seasons.
  const key = `${t.cacheDir}/${t.season}/${t.code}`;
  // Asks has and not get, because null is a stored answer too and need not be worked out again.
  if (known.has(key)) return known.get(key)!;
  const s = tournScores(model, t);
  // The entries may be a lone row or a list, and concat takes both. Without a feed the list is
  // empty, no number matches below and the answer is null.
  const rows = ([] as Row[]).concat(((scoresFeed(model, t, 'latest')?.scores as { scores_entry?: Row | Row[] } | undefined)?.scores_entry) ?? []);
  const first = rows.find((r) => r.member_no !== undefined && r.pos !== 'CUT');
  const leader = s?.entrants.find((e) => e.player.code === first?.member_no)?.player ?? null;
  // Kept as long as the model lives, so ask only about a finished event: during play it would hold
  // on to the leader of that moment.
  known.set(key, leader);
  return leader;
}
