// The scoring-format fields of the tournament record, which the scoring
// set-up turns into the scorer settings: better-ball and team flags, the
// scores to enter, the card checks and, in match play, each round's holes
// and days to its completion.
import { addDays, ymd, type Tournament } from './tournaments';

const DAY = 86_400_000;

/** Days from the server's day to the day of the round: negative once the round is over. */
export function roundDaysAway(t: Tournament, round: number, today: Date): number {
  const day = ymd(addDays(new Date(t.startDate), round - 1));
  return Math.round((Date.parse(day) - Date.parse(ymd(today))) / DAY);
}

/** The round played on the server's day, or 0 when none is. */
export function roundToday(t: Tournament, today: Date): number {
  for (let r = 1; r <= t.rounds; r++) if (roundDaysAway(t, r, today) === 0) return r;
  return 0;
}

export function scoringFormatFields(t: Tournament, today: Date): Record<string, string> {
  const matchPlay = t.kind === 'matchplay';
  const fields: Record<string, string> = {
    bball: 'N',
    bball_am: 'N',
    bball_4some: 'N',
    four_ball: 'N',
    combined_handicap: 'N',
    tt_enter_gross: 'N',
    tt_enter_net: 'N',
    tt_enter_result: 'N',
    scores_counting: '1',
    force_hole_ss: 'N',
    force_sign_terminal: 'N',
    pda_aph_update: 'Y',
    // the Women's Tour's players confirm their statistics themselves; elsewhere officials verify them
    app_verify_stats: t.statsEvent && t.cacheDir !== 'wpt' ? 'Y' : 'N',
    match_totals: 'N',
    mp_medal_format: 'N',
  };
  if (matchPlay) {
    for (let n = 1; n <= t.rounds; n++) {
      // "99": the course's holes; the final is played over 36
      fields[`mp_holes_${n}`] = n === t.rounds ? '36' : '99';
      fields[`mp_days_comp_R${n}`] = String(roundDaysAway(t, n, today));
    }
  }
  return fields;
}
