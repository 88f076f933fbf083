// The match-play scores file ("-scores-latest"): every match of each round
// drawn so far, as the scorers' draw pairs them. Finished rounds have a
// result in every match (a win "3&2", "1 UP", or a halved match "AS"); in
// the round being played the matches move on with the live clock and the
// scorers' own match has not started. A two-team event adds the teams'
// points, a half for a halved match. Each match carries its holes as well,
// made to agree with its result: team events are scored by hole results,
// the others by strokes, and one round of an event may be played in pairs.
import type { Model } from '../model';
import { liveTicks } from '../model/liveRound';
import { roundsReached } from '../model/tournRecord';
import { LIVE_GROUPS } from '../model/scorerGroups';
import { hash } from '../model/scoreCards';
import { roundToday } from '../model/scoringFormats';
import type { Tournament } from '../model/tournaments';
import { drawGroups, playingName, type DrawGroup, type DrawPlayer } from '../scoring/draws';
import { xmlList } from '../services/xmlList';
import { fieldOf } from '../model/tournRecord';
import { TEAMS } from './draw';
import { holeResults, matchHoleFields, resultShape } from './matchHoles';

type Row = Record<string, string>;
const WINS = ['5&4', '4&3', '3&2', '2&1', '1 UP', '2 UP'];

interface Result {
  /** 1 or 2 won, 0 halved, null still playing */
  winner: 1 | 2 | 0 | null;
  score: string;
  holes: string;
}

function resultOf(t: Tournament, round: number, g: DrawGroup, played: number): Result {
  const h = hash(`${t.season}${t.code}${round}${g.match}`);
  if (played === 0) return { winner: null, score: '', holes: 'NSY' };
  if (played < 18) {
    const up = h % 3;
    return { winner: null, score: up === 0 ? 'AS' : `${up} UP`, holes: String(played) };
  }
  if (h % 5 === 0) return { winner: 0, score: 'AS', holes: '18' };
  return { winner: h % 2 === 0 ? 1 : 2, score: WINS[h % WINS.length], holes: '18' };
}

function holesOf(model: Model, t: Tournament, round: number, index: number): number {
  const today = roundToday(t, model.today);
  if (!today || round < today) return 18;
  const own = LIVE_GROUPS.some((g) => g.cacheDir === t.cacheDir && g.event === t.shortName);
  if (own && index === 0) return 0;
  return Math.max(0, Math.min(18, 12 - index + liveTicks(model)));
}

export function matchPlayFeed(model: Model, t: Tournament): Record<string, unknown> | undefined {
  if (t.kind !== 'matchplay') return undefined;
  const reached = roundsReached(model, t);
  if (!reached) return undefined;
  const teams = Boolean(t.teamMatch);
  const today = roundToday(t, model.today);
  const rounds: Row[] = [];
  const entries: Row[] = [];
  const points = [0, 0];
  const extra: Row = {};
  const field = fieldOf(model, t);
  const known = new Map(field.map((p) => [p.code, p]));
  const people = new Map<Row, (DrawPlayer | undefined)[]>();
  for (let r = 1; r <= reached; r++) {
    const groups = drawGroups(model, t, r) ?? [];
    const status = r === today ? 'P' : 'C';
    const pairs = t.pairsRound === r;
    // the partners of a pairs round are the players out of its draw
    const drawn = new Set(groups.flatMap((g) => g.players.map((p) => p.code)));
    const spare = field.filter((p) => !drawn.has(p.code));
    rounds.push({ round_no: String(r), round_text: `Round ${r}`, round_status: status });
    extra[`stmp_format_name_R${r}`] = pairs ? 'Fourball' : 'Singles';
    extra[`stmp_format_code_R${r}`] = pairs ? 'FB' : 'S';
    extra[`multi_tees_R${r}`] = r === today ? 'Y' : 'N';
    groups.forEach((g, i) => {
      const partners = pairs ? [spare[i * 2], spare[i * 2 + 1]] : [undefined, undefined];
      const res = resultOf(t, r, g, holesOf(model, t, r, i));
      const complete = res.winner !== null;
      if (teams && complete) {
        if (res.winner === 0) {
          points[0] += 0.5;
          points[1] += 0.5;
        } else points[res.winner! - 1] += 1;
      }
      const side = (n: 1 | 2): Row => {
        const p = g.players[n - 1];
        const leads = res.winner === n || (res.winner === null && res.score.endsWith('UP') && (hash(`${g.match}${r}`) % 2) + 1 === n);
        const halved = res.score === 'AS' && res.holes !== 'NSY';
        const st = halved ? (complete ? 'H' : 'S') : leads ? (complete ? 'W' : 'U') : complete ? 'L' : '';
        const partner = partners[n - 1];
        const f = p ? known.get(p.code) : undefined;
        return {
          [`name_${n}`]: p ? playingName(p) + (partner ? ` & ${playingName(partner)}` : '') : 'Bye',
          [`member_no_${n}`]: p?.code ?? '',
          [`known_as_${n}`]: p?.firstName ?? '',
          [`surname_${n}`]: p?.lastName ?? 'Bye',
          [`nationality_${n}`]: f?.nat ?? '',
          [`gender_${n}`]: f?.gender ?? '',
          [`partner_ref_${n}`]: partner?.code ?? '',
          [`partner_known_as_${n}`]: partner?.firstName ?? '',
          [`partner_surname_${n}`]: partner?.lastName ?? '',
          [`partner_nat_${n}`]: partner?.nat ?? '',
          [`tmp_nat_${n}`]: teams ? TEAMS[n - 1].nat : '',
          [`tmp_team_${n}`]: teams ? TEAMS[n - 1].name : '',
          [`playerno_${n}`]: p?.code ?? '',
          [`status_${n}`]: st,
          [`full_score_${n}`]: st ? res.score : '',
          [`tmp_colour_${n}`]: teams ? TEAMS[n - 1].colour : '',
        };
      };
      const entry: Row = {
        round: String(r),
        rstatus: status,
        match: String(g.match),
        ...side(1),
        ...side(2),
        complete: complete ? 'Y' : 'N',
        holes: res.holes,
        time: g.time,
        tee: g.tee,
      };
      entries.push(entry);
      people.set(entry, [...g.players, ...partners]);
    });
  }
  // a sample with halves to show: the last decided match is halved when the teams' points are whole
  if (teams && points[0] % 1 === 0) {
    const last = [...entries].reverse().find((e) => e.complete === 'Y' && (e.status_1 === 'W' || e.status_2 === 'W'));
    if (last) {
      const won = last.status_1 === 'W' ? 0 : 1;
      points[won] -= 0.5;
      points[1 - won] += 0.5;
      Object.assign(last, { status_1: 'H', status_2: 'H', full_score_1: 'AS', full_score_2: 'AS' });
    }
  }
  const pars = t.courses[0].pars;
  const strokes = !teams;
  for (const e of entries) {
    const complete = e.complete === 'Y';
    const ahead = e.status_1 === 'W' || e.status_1 === 'U' ? 1 : e.status_2 === 'W' || e.status_2 === 'U' ? 2 : 0;
    const score = ahead ? e[`full_score_${ahead}`] : e.full_score_1;
    const shape = resultShape(score, ahead, complete, e.holes);
    const seed = `${t.season}${t.code}${e.round}${e.match}`;
    const pairs = Boolean(people.get(e)?.[2]);
    if (complete) e.holes = String(shape.played);
    Object.assign(e, matchHoleFields(seed, holeResults(seed, shape.played, shape.lead), pars, strokes, pairs, Number(e.tee) === 10 ? 10 : 1));
  }
  return {
    code: t.code,
    season: t.season,
    live_scoring_mess: today ? 'Live match scores are updated every hole' : '',
    play_suspended: model.live.suspended.has(t.season + t.code) ? 'Y' : 'N',
    mp_medal_format: 'N',
    full_name: t.name,
    match_literal: 'Match',
    matchplay_enter_scores: strokes ? 'Y' : 'N',
    course_number_holes: String(pars.length),
    course_par: pars.map((p) => `${p},`).join(''),
    ...extra,
    ...(teams
      ? {
          tmp_teams: '2',
          tmp_teamname_1: TEAMS[0].name,
          tmp_teamname_2: TEAMS[1].name,
          tmp_teamcolour_1: TEAMS[0].colour,
          tmp_teamcolour_2: TEAMS[1].colour,
          overall: { overall_entry: [0, 1].map((i) => ({ team: TEAMS[i].name, points: points[i].toFixed(1) })) },
        }
      : {}),
    rounds: { rounds_entry: xmlList(rounds) },
    scores: { scores_entry: xmlList(entries) },
  };
}
