// The player card files of the cache service: one per player of a tournament
// played or being played, "<season>-<tourn>-cards-<player>.json" in the
// tour's or the class's folder. A card is the player's record with the
// tournament's fields beside his own, and its per-round lists in the
// hole-row form: the front holes, the front total, the back holes, the back
// total and the round total. The cards are made from the same rows as the
// scores files, so both tell the same rounds. The Winter Classic's cards carry
// strokes gained, hole statistics and the three statistics blocks; the
// Heritage Trophy's carry no score (the app then falls back on the scores).
import type { Model } from '../model';
import { playersOf } from '../model/players';
import { hash, PLAYOFF_HOLES, stableford, tournScores, type Entrant, type TournScores } from '../model/scoreCards';
import { playerName } from '../model/tournField';
import type { Tournament } from '../model/tournaments';
import { serverDate } from '../model/tournEntries';
import { addDays, ymd } from '../model/tournaments';
import type { CacheFeed } from '../services/cache';
import { xmlList } from '../services/xmlList';
import { lastRound, scoresFeed, vsPar } from './scores';
import { tournamentIn } from './tournaments';

/**
 * The groups are season, tournament code and player number: '2027-M001-cards-100001.json' gives
 * '2027', 'M001' and '100001'. The anchors refuse a name with anything before or after.
 */
export const CARD_FILE = /^([A-Za-z0-9]{4})-([A-Za-z0-9]{4})-cards-([A-Za-z0-9]{1,12})\.json$/;

type Row = Record<string, unknown>;
/**
 * A blank means no value for the hole and must stay apart from 0, which is a real value: level par
 * in a to-par list, or no putts after a hole in one.
 */
type Hole = number | '';

const FRONT = 9;
const CLUBS = ['Riverside', 'Oakmont', 'Kingsbridge', 'Harbour View', 'Westfield', 'Pinecrest', 'Ashcombe', 'Seaport'];

/** The body a player represents, the same in his card and his profile. */
export function represents(player: string): string {
  // The pick rests on the player's code alone, so card and profile agree without storing it.
  // Adding or reordering clubs gives many players another one.
  return `${CLUBS[hash(`club${player}`) % CLUBS.length]} Golf Club`;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
/**
 * Undoes comma: the piece after the closing comma is popped, and blank holes keep their index. A
 * list without a closing comma would lose its last value here.
 */
const perHole = (v: unknown): string[] => {
  const t = text(v);
  if (t === '') return [];
  const list = t.split(',');
  list.pop();
  return list;
};
const comma = (values: (string | number)[]) => values.map((v) => `${v},`).join('');
/**
 * Gives exactly count cells, cutting or filling as needed. Blanks are tested first because
 * Number('') is 0 and would turn an unplayed hole into a score.
 */
const holes = (list: string[], count: number): Hole[] => Array.from({ length: count }, (_, i) => (list[i] === undefined || list[i].trim() === '' ? '' : Number(list[i])));

/** Numbers in the hole-row form: a half's total only when it has a hole. */
export function holeRow(values: Hole[]): string {
  const half = (from: number, to: number) => values.slice(from, to);
  // Looks for a played hole before adding up, so a half of level pars totals 0 while an unplayed
  // half stays blank.
  const total = (list: Hole[]) => (list.some((v) => v !== '') ? list.reduce<number>((a, v) => a + (v === '' ? 0 : v), 0) : '');
  const front = half(0, FRONT);
  const back = half(FRONT, values.length);
  const f = total(front);
  const b = total(back);
  // A blank half counts as 0 beside a played one; only with both blank is the round total blank
  // too. A front of 36 and a back not begun give 36.
  const t = f === '' && b === '' ? '' : (f === '' ? 0 : f) + (b === '' ? 0 : b);
  return comma([...front, f, ...back, b, t]);
}

/** Yes/no values in the hole-row form, the totals as hits "/" attempts. */
export function yesNoRow(values: string[]): string {
  // Any filled cell is an attempt but only 'Y' is a hit, so Y, L, blank, Y, N gives 2/4. No
  // attempts gives a blank, not 0/0.
  const ratio = (list: string[]) => {
    const tried = list.filter((v) => v !== '');
    return tried.length ? `${tried.filter((v) => v === 'Y').length}/${tried.length}` : '';
  };
  const front = values.slice(0, FRONT);
  const back = values.slice(FRONT);
  // The round's ratio is counted afresh over all the holes, as the halves are already text: 2/4
  // and 1/1 make 3/5.
  return comma([...front, ratio(front), ...back, ratio(back), ratio(values)]);
}

/**
 * The three lists run side by side: the same index is the same hole in each.
 */
interface RoundLists {
  scores: Hole[];
  vspars: Hole[];
  points: Hole[];
}

/** The holes of a round as the scores row gives them. */
function listsOfRow(row: Row, r: number, count: number): RoundLists {
  // A field the row lacks, such as points where none are kept, becomes a list of blanks, so
  // callers needn't test for it.
  return {
    scores: holes(perHole(row[`hole_scores_R${r}`]), count),
    vspars: holes(perHole(row[`hole_vspars_R${r}`]), count),
    points: holes(perHole(row[`hole_points_R${r}`]), count),
  };
}

/** An amateur partner's holes: his own strokes on the holes his pro's group played. */
function listsOfPartner(s: TournScores, am: Entrant, proRow: Row, r: number): RoundLists {
  // Cards are kept by player code with round 1 at index 0. The partner must have a card for round
  // r, as nothing here checks it.
  const card = s.cards.get(am.player.code)![r - 1];
  // The pro's blanks act as a mask: a hole he hasn't finished stays blank for the amateur too,
  // though the amateur's card already holds strokes for it.
  const played = holes(perHole(proRow[`hole_scores_R${r}`]), card.strokes.length).map((v) => v !== '');
  const at = (f: (i: number) => number) => card.strokes.map((_, i): Hole => (played[i] ? f(i) : ''));
  return {
    scores: at((i) => card.strokes[i]),
    vspars: at((i) => card.strokes[i] - card.course.pars[i]),
    points: at((i) => stableford(card.strokes[i], card.course.pars[i])),
  };
}

/**
 * Takes a number below n from the key, so the same key gives the same figure on each request and
 * nothing has to be stored.
 */
const seeded = (key: string, n: number) => hash(key) % n;
const signed = (n: number) => (n > 0 ? `+${n.toFixed(2)}` : n.toFixed(2));

/**
 * One cell per hole in each list. A blank means the hole wasn't played or the statistic doesn't
 * apply to it, such as a fairway on a par three.
 */
interface HoleStats {
  drive: Hole[];
  fairway: string[];
  gir: string[];
  sand: string[];
  putts: Hole[];
}

/** Statistics of a round's played holes, seeded by player, round and hole. */
function holeStats(player: string, r: number, scores: Hole[], pars: number[]): HoleStats {
  const out: HoleStats = { drive: [], fairway: [], gir: [], sand: [], putts: [] };
  scores.forEach((strokes, i) => {
    const par = pars[i];
    // Each statistic adds its own letter to this key, so that one hole's figures are drawn apart
    // from each other.
    const key = `${player}R${r}H${i}`;
    // An unplayed hole still pushes a blank to all five lists; skipping it would shift the later
    // holes out of line with the scores.
    if (strokes === '') {
      out.drive.push('');
      out.fairway.push('');
      out.gir.push('');
      out.sand.push('');
      out.putts.push('');
      return;
    }
    const long = par > 3;
    // Only holes above par 3 have a drive and a fairway. The length falls between 255 and 324.
    out.drive.push(long ? 255 + seeded(`${key}d`, 70) : '');
    const fw = seeded(`${key}f`, 10);
    // Draws 0 to 5 hit the fairway, 7 and 9 miss left, 6 and 8 miss right.
    out.fairway.push(long ? (fw < 6 ? 'Y' : fw % 2 ? 'L' : 'R') : '');
    const p = seeded(`${key}p`, 10);
    // Draws 0 and 1 give one putt, 2 to 8 two and 9 three, held to strokes - 1 so that at least
    // one stroke gets the ball to the green: a score of 2 never has more than one putt. A hole in
    // one has none.
    const putts = strokes <= 1 ? 0 : Math.min(strokes - 1, p < 2 ? 1 : p < 9 ? 2 : 3);
    out.putts.push(putts);
    // The green is hit when the strokes before putting leave two for par. On a par 4, four strokes
    // with two putts is a hit (2 <= 2), five with two is not.
    const green = strokes - putts <= par - 2;
    out.gir.push(green ? 'Y' : 'N');
    // Only a missed green can have a bunker shot, and a draw of 0 in four gives it one; par or
    // better then counts as a save.
    out.sand.push(!green && seeded(`${key}s`, 4) === 0 ? (strokes <= par ? 'Y' : 'N') : '');
  });
  return out;
}

/**
 * Compares with the blank instead of testing for truth, so that level pars and zero putts are
 * kept.
 */
const counted = (list: Hole[]) => list.filter((v): v is number => v !== '');
/**
 * Without attempts the answer is '0.0', where a plain division would print NaN.
 */
const pcent = (a: number, b: number) => (b ? ((100 * a) / b).toFixed(1) : '0.0');

/** The Winter Classic's extras: hole statistics, strokes gained and the three statistics blocks. */
function statistics(t: Tournament, player: string, rounds: { r: number; lists: RoundLists; pars: number[]; tee: string; time: string; colour: string }[]): Row {
  const out: Row = { fw_missed_lr: 'Y', hide_sg_sc: 'N', sg_avg: 'N' };
  const progressive: Row = {};
  const summary: Row[] = [];
  const perf: Record<string, Row[]> = { driving_dist: [], drive_acc: [], sand_saves: [], gir: [], putting_ave: [], pgir: [] };
  const sgTotals = { drive: 0, approach: 0, short: 0, putting: 0 };
  for (const { r, lists, pars, tee, time, colour } of rounds) {
    const st = holeStats(player, r, lists.scores, pars);
    out[`drive_length_R${r}`] = holeRow(st.drive);
    // a miss names its side (fw_missed_lr); the totals count it as a miss
    out[`fairway_R${r}`] = yesNoRow(st.fairway);
    out[`green_in_reg_R${r}`] = yesNoRow(st.gir);
    out[`sand_save_R${r}`] = yesNoRow(st.sand);
    out[`putts_R${r}`] = holeRow(st.putts);

    let running = 0;
    // Adds up to par hole by hole: 1, blank, -1 gives '+1', blank, 'Par'. A blank leaves the
    // running figure alone. This list has a cell per hole and no totals, unlike the hole-row form.
    progressive[`score_R${r}`] = comma(lists.vspars.map((v) => (v === '' ? '' : vsPar((running += v)))));

    const played = counted(lists.scores);
    const vs = counted(lists.vspars);
    summary.push({
      round: String(r),
      course: colour,
      date: serverDate(ymd(addDays(new Date(`${t.startDate}T12:00:00Z`), r - 1))),
      start_time: time,
      start_tee: tee,
      holes: String(played.length),
      score: String(played.reduce((a, b) => a + b, 0)),
      par: vsPar(vs.reduce((a, b) => a + b, 0)),
      birdies: String(vs.filter((v) => v < 0).length),
      pars: String(vs.filter((v) => v === 0).length),
      bogies: String(vs.filter((v) => v > 0).length),
    });
    const drives = counted(st.drive);
    const fairways = st.fairway.filter((v) => v === 'Y').length;
    const fwTried = st.fairway.filter((v) => v !== '').length;
    const sandTried = st.sand.filter((v) => v !== '').length;
    const saves = st.sand.filter((v) => v === 'Y').length;
    const greens = st.gir.filter((v) => v === 'Y').length;
    const putts = counted(st.putts);
    // Putts on greens hit only, for the pgir table; the index pairs each putt count with the same
    // hole in the gir list.
    const girPutts = st.putts.filter((p, i) => st.gir[i] === 'Y' && p !== '') as number[];
    const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
    const base = { round: String(r), course: colour };
    perf.driving_dist.push({ ...base, measured: String(drives.length), distance: String(sum(drives)), average: drives.length ? (sum(drives) / drives.length).toFixed(1) : '0.0' });
    perf.drive_acc.push({ ...base, drives: String(fwTried), fairways: String(fairways), pcent: pcent(fairways, fwTried) });
    perf.sand_saves.push({ ...base, attempts: String(sandTried), saves: String(saves), pcent: pcent(saves, sandTried) });
    perf.gir.push({ ...base, holes: String(played.length), greens: String(greens), pcent: pcent(greens, played.length) });
    perf.putting_ave.push({ ...base, holes: String(putts.length), putts: String(sum(putts)), 'avg-hole': putts.length ? (sum(putts) / putts.length).toFixed(2) : '0.00' });
    perf.pgir.push({ ...base, holes: String(girPutts.length), putts: String(sum(girPutts)), 'avg-hole': girPutts.length ? (sum(girPutts) / girPutts.length).toFixed(2) : '0.00' });

    // A draw of 0 to 299 becomes -1.50 to 1.49 strokes: 212 gives 0.62.
    const sg = (part: string) => (seeded(`${player}R${r}${part}`, 300) - 150) / 100;
    const round = { drive: sg('drive'), approach: sg('approach'), short: sg('short'), putting: sg('putting') };
    const roundTotal = round.drive + round.approach + round.short + round.putting;
    out[`sg_have_R${r}`] = 'Y';
    out[`sg_drive_R${r}`] = signed(round.drive);
    out[`sg_approach_R${r}`] = signed(round.approach);
    out[`sg_short_R${r}`] = signed(round.short);
    out[`sg_putting_R${r}`] = signed(round.putting);
    out[`sg_total_R${r}`] = signed(roundTotal);
    // The totals add the plain numbers, not the signed texts written above, and get their sign and
    // two decimals after the last round.
    for (const k of Object.keys(sgTotals) as (keyof typeof sgTotals)[]) sgTotals[k] += round[k];
  }
  out.sg_drive = signed(sgTotals.drive);
  out.sg_approach = signed(sgTotals.approach);
  out.sg_short = signed(sgTotals.short);
  out.sg_putting = signed(sgTotals.putting);
  out.sg_total = signed(sgTotals.drive + sgTotals.approach + sgTotals.short + sgTotals.putting);
  out.stats = {
    progressive,
    sum_analysis: { round_entry: xmlList(summary) },
    perf_stats: Object.fromEntries(Object.entries(perf).map(([table, entries]) => [table, { round_entry: xmlList(entries) }])),
  };
  return out;
}

/**
 * Tournament fields copied unchanged from the scores feed to the card; one the feed doesn't define
 * is left out of the card.
 */
const TOURN_FIELDS = [
  'code', 'season', 'full_name', 'scores_type', 'round_totals', 'rts', 'team_event', 'course_number_holes', 'course_front_holes', 'course_back_holes',
  'course_split_holes', 'course_par', 'course_length_yards', 'course_length_meters', 'course_out_par', 'course_in_par', 'course_total_par', 'courses',
  'multi_course', 'playoff', 'playoff_rounds', 'playoff_holes',
];

/** One player's card, or undefined when he did not play the tournament. */
export function playerCard(model: Model, t: Tournament, player: string): Row | undefined {
  const s = tournScores(model, t);
  if (!s) return undefined;
  const feed = scoresFeed(model, t, lastRound(s));
  if (!feed) return undefined;
  // The entries may be a single object, an array or missing; this makes a list of each.
  const rows = ([] as Row[]).concat((feed.scores as { scores_entry?: Row | Row[] }).scores_entry ?? []);
  const teamRows = ([] as Row[]).concat((feed.team_scores as { team_scores_entry?: Row | Row[] } | undefined)?.team_scores_entry ?? []);
  let row = rows.find((x) => x.member_no === player);
  let partner: { am: Entrant; pro: Entrant } | null = null;
  // An amateur partner has no row of his own, so his pro is looked up in the pairs, which are
  // keyed by the pro's code. From here on row is the pro's row, and partner says that the card
  // belongs to the amateur.
  if (!row && s.teamPoints) {
    for (const [proCode, am] of s.partners) {
      if (am.player.code !== player) continue;
      partner = { am, pro: s.entrants.find((e) => e.player.code === proCode)! };
      row = rows.find((x) => x.member_no === proCode);
    }
  }
  if (!row) return undefined;
  // Team rows go by the pro's number, so the amateur's card has to look under his pro.
  const team = teamRows.find((x) => x.member_no === (partner ? partner.pro.player.code : player));
  const who = partner ? partner.am.player : s.entrants.find((e) => e.player.code === player)!.player;
  const sample = playersOf(model).find((p) => p.number === who.code);
  const playoff = s.playoff;

  const card: Row = Object.fromEntries(TOURN_FIELDS.filter((k) => feed[k] !== undefined).map((k) => [k, feed[k]]));
  Object.assign(card, {
    member_no: who.code,
    name: playerName(who),
    nationality: who.nat,
    represents: represents(who.code),
    gender: who.gender,
    image_MCM: sample?.imageMcm ? 'Y' : 'N',
    sponsored: partner ? 'N' : row.sponsored,
  });
  if (s.teamPoints) {
    // Each card names the other half of the pair: the pro on the amateur's, the amateur on the
    // pro's. Without a mate the three partner fields are blank.
    const mate = partner ? partner.pro.player : s.partners.get(player)?.player;
    Object.assign(card, { team_name: text(team?.name), partner_no: mate?.code ?? '', partner_name: mate ? playerName(mate) : '', partner_nationality: mate?.nat ?? '' });
  }

  const extras: { r: number; lists: RoundLists; pars: number[]; tee: string; time: string; colour: string }[] = [];
  // A playoff is numbered as a round of its own, so the loop runs on to it: to 5 after four
  // rounds.
  const roundsOf = playoff ? playoff.round : t.rounds;
  let played = 0;
  let total = 0;
  let toPar = 0;
  for (let r = 1; r <= roundsOf; r++) {
    const playoffRound = playoff !== null && r === playoff.round;
    const count = playoffRound ? PLAYOFF_HOLES.length : 18;
    // An amateur partner gets no playoff round; the null makes the next line skip it.
    const lists = partner ? (playoffRound ? null : listsOfPartner(s, partner.am, row, r)) : listsOfRow(row, r, count);
    // A round without a single score leaves no fields at all, and played stays at the last round
    // that has some.
    if (!lists || !lists.scores.some((v) => v !== '')) continue;
    played = r;
    // Fills a short playoff list up to 18 so that holeRow puts the totals in cells 9, 19 and 20 as
    // in any other round.
    const pad = (list: Hole[]) => [...list, ...Array<Hole>(18 - list.length).fill('')];
    card[`tee_R${r}`] = text(row[`tee_R${r}`]);
    card[`time_R${r}`] = text(row[`time_R${r}`]);
    card[`score_R${r}`] = holeRow(pad(lists.scores));
    card[`vspar_R${r}`] = holeRow(pad(lists.vspars));
    if (s.teamPoints) card[`points_R${r}`] = holeRow(pad(lists.points));
    if (team) {
      card[`team_score_R${r}`] = holeRow(pad(holes(perHole(team[`team_hole_scores_R${r}`]), count)));
      card[`team_vspar_R${r}`] = holeRow(pad(holes(perHole(team[`team_hole_vspars_R${r}`]), count)));
    }
    for (const k of [`strokes_R${r}`, `course_R${r}`, `course_id_R${r}`, `course_colour_R${r}`]) if (row[k] !== undefined) card[k] = row[k];
    // Playoff strokes stay out of the tournament's total and its score to par.
    if (!playoffRound) {
      total += counted(lists.scores).reduce((a, b) => a + b, 0);
      toPar += counted(lists.vspars).reduce((a, b) => a + b, 0);
    }
    // The playoff round has no card of its own, so the index stops at the last ordinary round:
    // round 5 of a four-round event reads index 3.
    const course = s.cards.get(row.member_no as string)![Math.min(r, t.rounds) - 1].course;
    extras.push({ r, lists, pars: course.pars, tee: text(row[`tee_R${r}`]), time: text(row[`time_R${r}`]), colour: text(row[`course_colour_R${r}`]) });
  }
  card.last_round_with_scores = String(played);
  // The row's figures belong to the pro, so an amateur's card uses the sums made in the loop.
  card.vspar = partner ? vsPar(toPar) : row.vspar;
  if (t.shortName !== 'Heritage Trophy') card.score = partner ? String(total) : row.score;
  card.hide_sg_sc = 'Y';
  // Has to follow the line above, because the statistics set hide_sg_sc back to 'N'. While a round
  // is live they are left out and the 'Y' stands.
  if (t.shortName === 'Winter Classic' && !s.liveRound) Object.assign(card, statistics(t, who.code, extras));
  return card;
}

export const cardFeeds: CacheFeed = (segments, model) => {
  if (segments.length !== 3) return undefined;
  const [folder, season, file] = segments;
  const m = CARD_FILE.exec(file);
  // The season in the name must match its folder, so '2026-M001-cards-100001.json' under 2027 is
  // refused before any tournament is looked up.
  if (!m || m[1] !== season) return undefined;
  const t = tournamentIn(model, folder, season, m[2]);
  return t ? playerCard(model, t, m[3]) : undefined;
};
