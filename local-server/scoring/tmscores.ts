// The tmscores CGI for the scorers: "params=P*<round>ESC<rr>" (scores against
// par) or "...SRC<rr>" (round scores), optionally for one match. Rounds before
// the one being played have a full card; the round being played is left to
// the scorers.
import type { Model } from '../model';
import { roundToday } from '../model/scoringFormats';
import { playedHoles, scorerKept } from '../model/liveRound';
import { tournScores, type TournScores } from '../model/scoreCards';
import { courseFields } from '../model/tournRecord';
import type { Tournament } from '../model/tournaments';
import type { Cgi } from '../services/info';
import { drawGroups, playingName, type DrawGroup, type DrawPlayer } from './draws';
import { tournOfTour } from './lookup';
import { roundScores, withdrawalOf } from './liveScores';
import { cardKey } from './state';
import { matchesVersion, matchRecord, matchStanding } from './matchplay';

const PARAMS = /^([PM])\*(\d{1,2})(ESC|SRC)(\d{2,})$/;

/**
 * The holes the public feeds show for a player in a round, hole to strokes:
 * every round before today's, and today's for a group its scorers do not keep.
 * Null when today's round of his group is the scorers' (what they sent counts).
 */
function publicHoles(model: Model, s: TournScores | null, code: string, round: number): Map<number, number> | null {
  const e = s?.entrants.find((x) => x.player.code.toUpperCase() === code.toUpperCase());
  if (!s || !e || (round === s.liveRound && scorerKept(model, s, code))) return null;
  // a player who withdrew plays no more rounds
  return e.withdrawnAfter > 0 && round > e.withdrawnAfter ? new Map() : playedHoles(model, s, e, round);
}

const commaList = (list: (number | string)[]) => list.map((v) => `${v},`).join('');
const vsPar = (n: number) => (n === 0 ? 'Par' : n > 0 ? `+${n}` : String(n));

/** Rounds with a full card: those before the round being played, all of them once the event is over. */
function roundsDone(t: Tournament, model: Model): number {
  const today = roundToday(t, model.today);
  if (today > 0) return today - 1;
  return Date.parse(t.endDate) < Date.parse(model.today.toISOString().slice(0, 10)) ? t.rounds : 0;
}

/** The per-hole list of a card by hole: "" for a card with nothing on it, else one slot per hole. */
function cardList(holes: Map<number, string> | undefined, count: number): string {
  if (!holes || holes.size === 0) return '';
  return commaList(Array.from({ length: count }, (_, i) => holes.get(i + 1) ?? ''));
}

function strokeRows(model: Model, t: Tournament, round: number, groups: DrawGroup[]) {
  const pars = t.courses[0].pars;
  const st = t.season + t.code;
  const s = tournScores(model, t);
  const rows = groups.flatMap((g) =>
    g.players.map((p) => {
      const row: Record<string, string> = {
        member_no: p.code,
        name: playingName(p),
        playing_name: playingName(p),
        known_as: p.firstName,
        forename: p.firstName,
        surname: p.lastName,
      };
      let total = 0;
      let holesPlayed = 0;
      let played = 0;
      for (let r = 1; r <= round; r++) {
        // Rounds before today's, and groups nobody scores, are as the public feeds have them; the scorers' group is what they sent.
        const shown = publicHoles(model, s, p.code, r);
        const live = roundScores(model, cardKey(t.season, t.code, r));
        const sent = live.official.get(p.code);
        const card = shown ? new Map([...shown].map(([h, v]) => [h, String(v)])) : (sent ?? new Map<number, string>());
        const full = shown !== null && r !== s?.liveRound && shown.size > 0;
        const scored = [...card].map(([h, v]) => ({ v: Number(v), par: pars[h - 1] })).filter((x) => !Number.isNaN(x.v));
        const strokes = scored.reduce((a, b) => a + b.v, 0);
        const diff = scored.reduce((a, b) => a + b.v - b.par, 0);
        total += diff;
        if (scored.length) played++;
        if (r === round) holesPlayed = scored.length;
        const perHole = pars.map((_, h) => card.get(h + 1) ?? '');
        const onCard = card.size > 0;
        const perHoleList = (f: (v: number, par: number) => number) => (onCard ? commaList(perHole.map((v, h) => (v === '' ? '' : f(Number(v), pars[h])))) : '');
        Object.assign(row, {
          // no handicaps in the samples: net is gross; points are stableford's
          [`hole_vspars_R${r}`]: perHoleList((v, par) => v - par),
          [`net_hole_scores_R${r}`]: perHoleList((v) => v),
          [`net_hole_vspars_R${r}`]: perHoleList((v, par) => v - par),
          [`hole_points_R${r}`]: perHoleList((v, par) => Math.max(0, 2 + par - v)),
          [`team_hole_scores_R${r}`]: '',
          [`score_R${r}`]: scored.length ? String(strokes) : '',
          [`vspar_R${r}`]: scored.length ? vsPar(diff) : '',
          [`hole_scores_R${r}`]: cardList(card, pars.length),
          [`hole_ownscores_R${r}`]: shown ? cardList(card, pars.length) : cardList(live.own.get(p.code), pars.length),
          [`strokes_R${r}`]: '',
          [`verify_R${r}`]: full || live.verified.has(p.code) ? 'Y' : 'N',
          [`match_R${r}`]: r === round ? String(g.match) : '',
          [`time_R${r}`]: r === round ? g.time : '',
          [`tee_R${r}`]: r === round ? g.tee : '',
          [`course_R${r}`]: t.courses[0].code,
          ...statLists(live.stats.get(p.code), r, pars.length),
        });
      }
      const out = withdrawalOf(model, st, p.code);
      const vspar = out ?? (played ? vsPar(total) : '');
      // a player who has not started has no holes at all, as the scoreboard reads it
      return { row: { ...row, vspar, score: vspar, holes: holesPlayed ? String(holesPlayed) : '' }, total, played: played > 0 && !out };
    }),
  );
  // positions by the total against par, ties shared
  const ranked = rows.filter((r) => r.played).sort((a, b) => a.total - b.total);
  return rows.map(({ row, total, played }) => {
    const pos = ranked.findIndex((r) => r.total === total) + 1;
    const tied = ranked.filter((r) => r.total === total).length > 1;
    return { ...row, pos: played ? `${tied ? 'T' : ''}${pos}` : '' };
  });
}

/** The statistics a player entered, as the statistics scorer reads them: one comma list per statistic. */
function statLists(holes: Map<number, string> | undefined, r: number, count: number): Record<string, string> {
  const at = (i: number) => (holes?.get(i + 1) ?? ',,,').split(',');
  const list = (k: number) => (holes?.size ? Array.from({ length: count }, (_, i) => at(i)[k] ?? '').join(',') : '');
  return { [`drive_R${r}`]: list(0), [`fairway_R${r}`]: list(1), [`sand_strokes_R${r}`]: list(2), [`putts_R${r}`]: list(3) };
}

/** The team points of "2G" the walking scorers sent for the round, by player. */
function teamRows(model: Model, t: Tournament, round: number, groups: DrawGroup[]): Record<string, string>[] {
  const results = roundScores(model, cardKey(t.season, t.code, round)).results;
  const count = t.courses[0].pars.length;
  return groups.flatMap((g) =>
    g.players.flatMap((p) => {
      const points = Array.from({ length: count }, (_, i) => results.get(`points_${p.code}_${i + 1}`) ?? '');
      return points.some((v) => v !== '') ? [{ member_no: p.code, [`hole_points_R${round}`]: points.join(',') }] : [];
    }),
  );
}

function matchRows(model: Model, t: Tournament, round: number, groups: DrawGroup[]) {
  const done = roundsDone(t, model);
  const live = roundToday(t, model.today) === round;
  const numHoles = t.courses[0].pars.length;
  return groups.map((g) => {
    const [a, b] = g.players;
    const rec = matchRecord(model, cardKey(t.season, t.code, round), g, live, numHoles);
    const played = round <= done;
    // rounds before today's ended 3 & 2 for side 1
    const standing = played ? null : matchStanding(rec, numHoles);
    const results = (side: 1 | 2) =>
      played ? (side === 1 ? 'W,W,W,' : '') : rec.played.map((h) => ((side === 1 ? h.result === 'W' : h.result === 'L') ? 'W' : h.result === 'H' ? 'H' : 'L')).map((v) => `${v},`).join('');
    const side = (p: DrawPlayer | undefined, n: 1 | 2) => ({
      [`playerno_${n}`]: p?.code ?? 'FREE',
      [`member_no_${n}`]: p?.code ?? '',
      [`name_${n}`]: p ? playingName(p) : 'FREE',
      [`playing_name_${n}`]: p ? playingName(p) : 'FREE',
      [`surname_${n}`]: p?.lastName ?? '',
      [`partner_surname_${n}`]: '',
      [`status_${n}`]: standing ? (n === 1 ? standing.status1 : standing.status2) : n === 1 ? 'W' : '',
      [`full_score_${n}`]: standing ? (n === 1 ? standing.text1 : standing.text2) : n === 1 ? '3 & 2' : '',
      [`result_${n}`]: results(n),
    });
    const thru = played ? 16 : (standing?.thru ?? 0);
    return {
      round: String(round),
      match: String(g.match),
      tee: g.tee,
      holes: thru > 0 ? String(thru) : 'NSY',
      complete: played || standing?.complete ? 'Y' : 'N',
      ...side(a, 1),
      ...side(b, 2),
    };
  });
}

/** The drawn rounds of a match-play event up to the one being played, and the first one still to come. */
function drawnRounds(model: Model, t: Tournament): number[] {
  const rounds: number[] = [];
  for (let r = 1; r <= t.rounds; r++) if (drawGroups(model, t, r)) rounds.push(r);
  return rounds;
}

/**
 * The match-play scorer's forms, which name no round: one match's rows
 * ("match="), the change stamp ("timestamp=Y"), or every match by round, at
 * most "limit=" rows a round.
 */
function matchplayScores(params: Map<string, string>, model: Model, t: Tournament): Record<string, unknown> {
  if (params.get('timestamp') === 'Y') return { code: t.code, last_scores_update_julian: String(matchesVersion(model, t.season + t.code)) };
  const match = params.get('match');
  const limit = /^\d{1,4}$/.test(params.get('limit') ?? '') ? Number(params.get('limit')) : 0;
  const rows = drawnRounds(model, t).flatMap((r) => {
    const groups = (drawGroups(model, t, r) ?? []).filter((g) => !match || String(g.match) === match);
    const list = matchRows(model, t, r, groups);
    return limit > 0 ? list.slice(0, limit) : list;
  });
  return {
    code: t.code,
    full_name: t.name,
    short_name: t.shortName,
    tt_code: 'MP',
    match_play: 'Y',
    team_event: 'N',
    matchplay_enter_scores: 'N',
    match_literal: 'Match',
    multi_course: t.courses.length > 1 ? 'Y' : 'N',
    demo_mode: 'N',
    last_scores_update_julian: String(matchesVersion(model, t.season + t.code)),
    ...courseFields(t),
    ...scorerCourseFields(t),
    scores_avail: rows.length ? 'Y' : 'N',
    scores: rows.length ? { scores_entry: rows.length === 1 ? rows[0] : rows } : {},
  };
}

/** The main course as the scorer pages read it: name, lengths, stroke indexes and hole names. */
function scorerCourseFields(t: Tournament): Record<string, string> {
  const c = t.courses[0];
  const sum = (list: number[]) => String(list.reduce((a, b) => a + b, 0));
  return {
    course_code: c.code,
    course_name: c.name,
    course_std_scratch: sum(c.pars),
    course_length_measure: 'Y',
    course_length_yards: commaList(c.lengths),
    course_out_length: sum(c.lengths.slice(0, 9)),
    course_in_length: sum(c.lengths.slice(9)),
    course_total_length: sum(c.lengths),
    course_strokes: commaList(c.strokeIndexes),
    course_hole_name: commaList(c.pars.map((_, h) => `Hole ${h + 1}`)),
    tee_colour: 'B',
  };
}

/** Without "params": the scoreboard of the scorer pages, every group of the round being played (or the last one played). */
function scoreboard(params: Map<string, string>, tour: Parameters<Cgi>[1], model: Model): Record<string, unknown> | undefined {
  const t = tournOfTour(model, tour, params.get('tourn'), params.get('season'));
  if (!t || t.kind === 'matchplay') return undefined;
  const round = roundToday(t, model.today) || roundsDone(t, model);
  const place = (pos: string) => (pos === '' ? Infinity : Number(pos.replace(/^T/, '')));
  // in the order of the leaderboard; players not placed yet last, in draw order
  const rows = (round ? strokeRows(model, t, round, drawGroups(model, t, round) ?? []) : []).sort((a, b) => place(a.pos) - place(b.pos));
  return {
    code: t.code,
    short_name: t.shortName,
    tt_code: t.kind === 'proam' ? 'PA' : 'ST',
    scores_type: 'S',
    bb_format: 'N',
    // the round being played counts as played on the scoreboard, so Today is that round's score
    rounds_played: String(round),
    scores_avail: rows.length ? 'Y' : 'N',
    scores: rows.length ? { scores_entry: rows.length === 1 ? rows[0] : rows } : {},
  };
}

export const tmscores: Cgi = (params, tour, model) => {
  const form = PARAMS.exec(params.get('params') ?? '');
  const t = tournOfTour(model, tour, params.get('tourn'), params.get('season'));
  // Without "params": a match-play event's own scorer forms, else the scorers' scoreboard.
  if (!params.has('params')) return t?.kind === 'matchplay' ? matchplayScores(params, model, t) : scoreboard(params, tour, model);
  if (!t) return undefined;
  if (!form) return undefined;
  const round = Number(form[2]);
  if (Number(form[4]) !== round) return undefined;
  const all = drawGroups(model, t, round);
  const match = params.get('match');
  const groups = (all ?? []).filter((g) => !match || String(g.match) === match);
  const matchPlay = t.kind === 'matchplay';
  const live = roundToday(t, model.today) === round;
  // The scorers' form counts a player of today's round who has not started as 0 holes played, as the walking scorer's group reads it.
  const rows = matchPlay ? matchRows(model, t, round, groups) : strokeRows(model, t, round, groups).map((r) => (live && r.holes === '' ? { ...r, holes: '0' } : r));
  const record: Record<string, unknown> = {
    code: t.code,
    full_name: t.name,
    short_name: t.shortName,
    event_sponsor_logo: t.sponsor,
    tt_code: matchPlay ? 'MP' : t.kind === 'proam' ? 'PA' : 'ST',
    scores_type: 'S',
    scores_code: form[3],
    rounds: String(t.rounds),
    rounds_played: String(Math.min(roundsDone(t, model), round)),
    match_play: matchPlay ? 'Y' : 'N',
    team_event: t.kind === 'proam' ? 'Y' : 'N',
    matchplay_enter_scores: 'N',
    match_literal: 'Match',
    multi_course: t.courses.length > 1 ? 'Y' : 'N',
    ...courseFields(t),
    ...scorerCourseFields(t),
    scores_avail: rows.length ? 'Y' : 'N',
    scores: rows.length ? { scores_entry: rows.length === 1 ? rows[0] : rows } : {},
  };
  for (let r = 1; r <= t.rounds; r++) record[`stmp_format_code_R${r}`] = matchPlay ? 'SS' : '';
  if (!matchPlay) Object.assign(record, walkingFields(model, t, round, groups), params.get('jsstats') === 'Y' ? statsFields(t) : {});
  return record;
};

/** What the walking scorer reads besides the scores: the holes not played, and the teams' points. */
function walkingFields(model: Model, t: Tournament, round: number, groups: DrawGroup[]): Record<string, unknown> {
  const teams = teamRows(model, t, round, groups);
  return {
    course_disabled: t.courses[0].pars.map(() => 'N').join(','),
    ...(teams.length ? { team_scores: { team_scores_entry: teams.length === 1 ? teams[0] : teams } } : {}),
  };
}

/** The statistics the tournament takes, and the holes whose drive is measured: every hole but the par 3s. */
function statsFields(t: Tournament): Record<string, string> {
  const pars = t.courses[0].pars;
  return {
    tt_drive: 'Y',
    tt_fairway: 'Y',
    tt_sand: 'Y',
    tt_putts: 'Y',
    course_dd_valid: pars.flatMap((par, i) => (par > 3 ? [String(i + 1)] : [])).join(','),
  };
}
