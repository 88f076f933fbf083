/*
 * Mounts the printable scorecard with a made-up course and rows, then reads the text of its table
 * cells back through their data-test attributes. The totals of the nines go in as props and are
 * not added up from the rows, so a test can set them freely. The wrapper that card mounts is
 * handed to cells, which turns one printed table row into a list of strings to compare.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { CourseRecord } from '../marking/markingCourses';
import type { CardRow } from './cardModel';
import ScorerScorecard from './ScorerScorecard.vue';

/**
 * The split hole is the first hole of the back nine, or 0 without one: 18 holes with 9 in front
 * give 10, while 9 and 9 give 0.
 */
function course(holes: number, front: number): CourseRecord {
  return {
    name: 'Riverbend',
    std_scratch: 0,
    total_holes: holes,
    front_holes: front,
    back_holes: holes - front,
    split_hole: holes > front ? front + 1 : 0,
    dist_units: 'Metres',
    hole_dists: [],
    dist_out: 3000,
    dist_in: 3100,
    dist_total: 6100,
    strokes: [],
    hole_pars: [],
    pars_out: 36,
    pars_in: 36,
    pars_total: 72,
    tee_colour: '',
    hole_names: [],
  };
}

const row = (hole: number, fb: 'F' | 'B', mkVsPar: string): CardRow =>
  ({ hole, fb, par: '4', stk_index: String(hole), dist: '400', mk_vspar: mkVsPar, my_vspar_sys: '0' }) as CardRow;

/**
 * Both pairs in totals are [front, back]. Hole 1 alone is one over par and the other holes are
 * level, which is what the class check on hole 1 relies on.
 */
function card(holes: number, front: number, totals: { mk: [number, number]; my: [number, number] }, gross: Record<number, unknown> = {}) {
  const rows = Array.from({ length: holes }, (_, i) => row(i + 1, i < front ? 'F' : 'B', i === 0 ? '1' : '0'));
  return mount(ScorerScorecard, {
    props: {
      tourn_name: 'Championship',
      tourn_date: '05 Jul 2024',
      player_name: 'John Doe',
      round_no: '2',
      match_no: '1',
      match_tee: '10',
      match_time: '08:10',
      spon_logo: '',
      courses: { DEFAULT: course(holes, front) },
      curr_course: 'DEFAULT',
      course_holes_f: front,
      course_holes_b: holes - front,
      scorecard_scores: rows,
      scorecard_score_m: { gross },
      scorecard_score_p: { gross: {} },
      tot_mk_sco_f: totals.mk[0],
      tot_mk_sco_b: totals.mk[1],
      tot_my_sco_f: totals.my[0],
      tot_my_sco_b: totals.my[1],
      scoring_player_name: 'A. Brook',
      marking_player_name: 'J Doe',
      player_sig_data: 'data:image/png;base64,P',
      marker_sig_data: 'data:image/png;base64,M',
    },
  });
}
/**
 * The label cell is part of the list, so index 1 is hole 1 and, on the front nine, index 10 is the
 * total.
 */
const cells = (w: ReturnType<typeof card>, test: string) => w.find(`[data-test="${test}"]`).findAll('td').map((c) => c.text());

describe('the printable card', () => {
  it('prints zero totals as "N/A", the marker\'s own back total as "-", and an empty score as "-"', () => {
    const w = card(18, 9, { mk: [0, 0], my: [0, 0] }, { 1: 5 });
    expect(cells(w, 'print-front-gross')).toEqual(['Gross', '5', '-', '-', '-', '-', '-', '-', '-', '-', 'N/A']);
    expect(cells(w, 'print-back-gross').slice(-2)).toEqual(['N/A', 'N/A']);
    expect(cells(w, 'print-my-front').at(-1)).toBe('N/A');
    expect(cells(w, 'print-my-back').slice(-2)).toEqual(['-', 'N/A']);
    // a hole's score carries its class against par; totals none
    const front = w.find('[data-test="print-front-gross"]').findAll('td');
    expect(front[1].classes()).toContain('vspar-over');
    expect(front[10].classes()).toEqual([]);
  });

  it('sums the two nines into the total', () => {
    const w = card(18, 9, { mk: [37, 36], my: [36, 38] });
    // The last two cells are the back nine's total and the sum of both nines: 37 + 36 = 73 here.
    expect(cells(w, 'print-back-gross').slice(-2)).toEqual(['36', '73']);
    expect(cells(w, 'print-my-back').slice(-2)).toEqual(['38', '74']);
    expect(w.find('#exportScorecardArea').exists()).toBe(true);
  });

  it('on nine holes heads the front total "TOTAL" and keeps an empty back table of the front\'s shape', () => {
    const w = card(9, 9, { mk: [36, 0], my: [36, 0] });
    expect(w.find('[data-test="print-front"] th:last-child').text()).toBe('TOTAL');
    const back = w.find('[data-test="print-back"]');
    expect(back.text()).not.toMatch(/IN|Total/);
    expect(back.findAll('tr')[0].findAll('td')).toHaveLength(11);
    expect(back.find('[data-test="print-back-gross"]').findAll('td').map((c) => c.text())).toEqual(Array(11).fill('-'));
    expect(back.find('.sig').attributes('colspan')).toBe('11');
    // In Vue Test Utils, findAll on a missing element throws, so an empty list means that the row
    // exists but holds no td.
    expect(cells(w, 'print-my-back')).toEqual([]);
  });
});
