// The final result files of a finished tournament, from the final scores:
// positions as ranked there, the cut, withdrawals, round scores with their
// courses, winnings in euros or order-of-merit points, the playoff. A team
// event publishes the team result ("TF") and the professionals' ("PF").
import type { Model } from '../model';
import { courseFields } from '../model/tournRecord';
import { tournScores } from '../model/scoreCards';
import { tournamentState, ymd, type Tournament } from '../model/tournaments';
import { scoresFeed } from '../feeds/scores';
import { xmlList } from '../services/xmlList';

type Row = Record<string, unknown>;
const yn = (b: boolean) => (b ? 'Y' : 'N');

/** The prize of a place: a share of the fund falling with the place, in whole euros and cents. */
export function winningsOf(place: number): string {
  if (place < 1 || place > 40) return '';
  return (Math.round(90_000 / place) + 0.5).toFixed(2);
}

export const RESULT_CODES = ['FIN', 'TF', 'PF'];

function asList(v: unknown): Row[] {
  if (!v) return [];
  return (Array.isArray(v) ? v : [v]) as Row[];
}

/** The result file of a code, or undefined when the tournament has none of that code. */
export function resultFeed(model: Model, t: Tournament, code: string): Record<string, unknown> | undefined {
  if (tournamentState(t, ymd(model.today)) !== 'past' || t.kind === 'matchplay') return undefined;
  const s = tournScores(model, t);
  if (!s) return undefined;
  const team = code === 'TF';
  if (t.teamPoints ? code === 'FIN' : code !== 'FIN') return undefined;
  const playoffRound = s.playoff ? s.playoff.round : 0;
  const scores = scoresFeed(model, t, playoffRound || t.rounds);
  if (!scores) return undefined;
  const source = team ? asList((scores.team_scores as { team_scores_entry?: unknown })?.team_scores_entry) : asList((scores.scores as { scores_entry?: unknown }).scores_entry);
  const qualifier = t.kind === 'qualifier';
  const points = Boolean(t.teamPoints);
  const multi = t.courses.length > 1;
  let place = 0;
  const rows = source.map((r): Row => {
    if (r.pos === 'CUT') return { pos: 'CUT' };
    place++;
    const pos = r.pos === '' ? '' : r.pos === 'MC' ? 'MC' : `${r.tied === 'T' ? 'T' : ''}${String(r.pos)}`;
    const rank = Number(r.pos) || 0;
    const row: Row = {
      pos,
      member_no: r.member_no,
      playing_name: r.playing_name,
      name: team ? r.name : '',
      team_name: team ? `Team ${String(r.playing_name).split(' ').pop()}` : '',
      nationality: r.nationality,
      state: '',
      pro_ind: r.pro_ind,
      gender: r.gender,
      sponsored: r.sponsored ?? 'N',
      score: r.score,
      vspar: r.vspar,
      winnings: qualifier || points || r.pro_ind === 'Am' ? '' : winningsOf(rank),
      points: qualifier ? '' : rank && rank <= 40 ? String(Math.max(5, 500 - (rank - 1) * 12)) : '',
      points_both: '',
    };
    for (let n = 1; n <= t.rounds + (playoffRound ? 1 : 0); n++) {
      const score = r[`score_R${n}`];
      row[`score_R${n}`] = n > t.rounds ? (r[`playoff_R${n}`] === 'Y' ? score : '') : score;
      if (multi) row[`course_R${n}`] = r[`course_id_R${n}`] ?? '';
    }
    return row;
  });
  void place;
  const winner = s.playoff ? asList((scores.scores as { scores_entry?: unknown }).scores_entry)[0] : undefined;
  return {
    result_type: team ? 'TF' : code,
    multi_course: yn(multi),
    currency_code: qualifier || points ? '' : 'EUR',
    rounds_played: String(t.rounds),
    represents_flag_type: 'I',
    ...(points ? { show_winnings: 'N' } : {}),
    have_oom: yn(!qualifier && !points),
    have_points: 'N',
    is_qualifier: yn(qualifier),
    playoff: yn(Boolean(s.playoff)),
    playoff_sudden_death: yn(Boolean(s.playoff)),
    playoff_winner: winner ? String(winner.playing_name) : '',
    course_code: t.courses[0].code,
    ...courseFields(t),
    result: { result_entry: xmlList(rows) },
  };
}
